import { AppColors } from '../look/AppColors';
import type { MoveableBox } from '../render/scene';
import { stickerScene } from '../screens/stickers/stickerRules';
import { decorationInput } from '../session/workingImage';
import { defineTool } from './tool';

/**
 * The stickers: each tick bakes the placed sticker into the working image at once, so Done
 * only waits with its caption; the state is the sticker being placed.
 */
export const stickersTool = defineTool({
  name: 'ListViewStickers',
  route: '/stickers',
  screen: () => import('../screens/stickers/ListViewStickers').then((m) => m.ListViewStickers),
  title: { picture: 'assets/NewUi/stickerss.png', alt: 'Stickers', width: { w: 60 }, height: { h: 35 } },
  bars: 'light',
  menu: { menu: 'decoration', picture: 'assets/NewUi/stickers.png', alt: 'Stickers' },
  input: decorationInput,
  decodes: (working) => [working],
  scene: (working, sticker: { bytes: Uint8Array; moveable: MoveableBox } | undefined) =>
    stickerScene(working, sticker),
  caption: 'Applying Sticker',
  preview: { margin: { r: 10 }, shaped: true, testId: 'stickers-preview' },
  background: AppColors.gryclr,
  done: 'bar',
  asksOnBack: 'whenChanged',
});
