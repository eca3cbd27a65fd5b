import { AppColors } from '../look/AppColors';
import type { MoveableBox } from '../render/scene';
import { backgroundScene } from '../screens/backgrounds/backgroundsRules';
import { webVariant } from '../screens/imageSearch/searchVariants';
import { storeBackground } from '../session/steps';
import { gallerySubject } from '../session/workingImage';
import { defineTool } from './tool';

/** Backgrounds found through the web image search; its composition page is this tool's preview. */
export const webSearchTool = defineTool({
  name: webVariant.screenName,
  route: '/gogle',
  title: {
    picture: 'assets/NewUi/gogle/gogles.png',
    alt: 'Google',
    width: 80,
    height: 30,
    lettering: 'Web Search',
  },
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
