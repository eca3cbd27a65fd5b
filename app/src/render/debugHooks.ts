import { Capacitor } from '@capacitor/core';
import { captureScene } from '../capture/captureScene';
import { backgroundScene } from '../screens/backgrounds/backgroundsRules';
import { canvasFilterSupported } from './blur';
import type { HarnessSpec } from './debugHarness';
import { ImageCache } from './imageCache';
import { applyColorMatrix, composeColorMatrices } from './math/colorMatrix';
import { gaussianBlur } from './math/gaussianBlur';
import { encodedImageSize } from './math/imageHeader';
import { screenToScene } from './math/view';
import { render } from './render';
import { textHitArea } from './textHitArea';

// Test builds on the web only (loaded by debugGlobal.ts): browser tests and benchmarks drive the
// renderer through window.velmiraDebug.render.
if (!Capacitor.isNativePlatform()) {
  const target = window as unknown as { velmiraDebug?: Record<string, unknown> };
  target.velmiraDebug = {
    ...target.velmiraDebug,
    render: {
      render,
      captureScene,
      ImageCache,
      applyColorMatrix,
      composeColorMatrices,
      gaussianBlur,
      encodedImageSize,
      canvasFilterSupported,
      textHitArea,
      backgroundScene,
      screenToScene,
      mountHarness: async (spec: HarnessSpec) => (await import('./debugHarness')).mountHarness(spec),
    },
  };
}
