import { AppColors } from '../look/AppColors';
import type { MoveableBox } from '../render/scene';
import { backgroundScene } from '../screens/backgrounds/backgroundsRules';
import { pixabayVariant } from '../screens/imageSearch/searchVariants';
import { storeBackground } from '../session/steps';
import { gallerySubject } from '../session/workingImage';
import { defineTool } from './tool';

/** Backgrounds found through the Pixabay image search; its composition page is this tool's preview (a picture is drawn like a gallery one: nothing while it loads). */
export const pixabayTool = defineTool({
  name: pixabayVariant.screenName,
  route: '/pixbay',
  title: { picture: 'assets/NewUi/pixabay/title.png', alt: 'Pixabay', width: 80, height: 30 },
  bars: 'light',
  input: gallerySubject,
  decodes: (subject) => [subject],
  scene: (subject, s: { url: string; picture: Uint8Array | undefined; moveable: MoveableBox }) =>
    backgroundScene(
      { kind: 'asset', path: s.url },
      s.picture,
      subject && { bytes: subject, moveable: s.moveable },
    ),
  store: storeBackground,
  caption: 'Applying Background',
  preview: { margin: 10, height: 420, testId: 'search-preview' },
  background: AppColors.whitetxt,
  done: 'bar',
  asksOnBack: 'always',
  quiet: true,
});
