import { pixabayVariant } from '../screens/imageSearch/searchVariants';
import { searchTool } from './searchTool';

/** Backgrounds found through the Pixabay image search; its composition page is this tool's preview. */
export const pixabayTool = searchTool(
  pixabayVariant,
  '/pixbay',
  () => import('../screens/imageSearch/PixabayApis').then((m) => m.PixabayApis),
  {
    picture: 'assets/NewUi/pixabay/title.png',
    alt: 'Pixabay',
    width: 80,
    height: 30,
  },
);
