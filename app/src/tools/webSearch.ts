import { webVariant } from '../screens/imageSearch/searchVariants';
import { searchTool } from './searchTool';

/** Backgrounds found through the web image search; its composition page is this tool's preview. */
export const webSearchTool = searchTool(
  webVariant,
  '/gogle',
  () => import('../screens/imageSearch/GoogleImages').then((m) => m.GoogleImages),
  {
    picture: 'assets/NewUi/gogle/gogles.png',
    alt: 'Google',
    width: 80,
    height: 30,
    lettering: 'Web Search',
  },
);
