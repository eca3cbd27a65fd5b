import { ImageSearchScreen } from './ImageSearchScreen';
import { webVariant } from './searchVariants';

/** "/gogle": backgrounds found through the web image search. */
export function GoogleImages() {
  return <ImageSearchScreen variant={webVariant} />;
}
