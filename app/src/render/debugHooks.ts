import { captureScene } from '../capture/captureScene';
import { ImageCache } from './imageCache';
import { applyColorMatrix, composeColorMatrices } from './math/colorMatrix';
import { gaussianBlur } from './math/gaussianBlur';
import { encodedImageSize } from './math/imageHeader';
import { render } from './render';
import { canvasFilterSupported } from './blur';

// Browser tests and benchmarks drive the renderer through here.
const target = window as unknown as { velmiraDebug?: Record<string, unknown> };
target.velmiraDebug ??= {};
target.velmiraDebug.render = {
  render,
  captureScene,
  ImageCache,
  applyColorMatrix,
  composeColorMatrices,
  gaussianBlur,
  encodedImageSize,
  canvasFilterSupported,
};
