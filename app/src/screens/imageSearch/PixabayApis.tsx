import { ImageSearchScreen } from './ImageSearchScreen';
import { pixabayVariant } from './searchVariants';

/** "/pixbay": backgrounds found through the Pixabay image search. */
export function PixabayApis() {
  return <ImageSearchScreen variant={pixabayVariant} />;
}
