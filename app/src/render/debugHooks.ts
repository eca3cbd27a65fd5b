/*
 * Publishes the renderer, the scene builders and the edit history functions on a global object, so
 * that scripts running in the page can call them without importing modules. The work happens once,
 * as a side effect of loading the module, and only when Capacitor reports a non-native platform.
 * The entries are the imported functions themselves, not wrappers, so a call from the page runs
 * the same module instances and shares their state.
 */
import { Capacitor } from '@capacitor/core';
import { captureScene } from '../capture/captureScene';
import { exportHistory } from '../export/exportHistory';
import { appliedSteps, recordStep, redoStep, undoStep } from '../session/editHistory';
import { backgroundScene } from '../screens/backgrounds/backgroundsRules';
import { adjustScene, initialAdjust } from '../screens/adjust/adjustRules';
import { filtersScene, thumbnailScene } from '../screens/filters/filtersRules';
import { stickerScene } from '../screens/stickers/stickerRules';
import { textScene } from '../screens/text/textRules';
import { blurScene } from '../screens/blur/blurRules';
import { effectsScene } from '../screens/effects/effectsRules';
import { emojiScene } from '../screens/emojis/emojiRules';
import { framesScene } from '../screens/frames/framesRules';
import { canvasFilterSupported } from './blur';
import { cropToPng } from './cropToPng';
import type { HarnessSpec } from './debugHarness';
import { ImageCache } from './imageCache';
import { applyColorMatrix, composeColorMatrices } from './math/colorMatrix';
import { gaussianBlur } from './math/gaussianBlur';
import { encodedImageSize } from './math/imageHeader';
import { previewUnits } from './math/moveableLayout';
import { screenToScene } from './math/view';
import { render } from './render';
import { textHitArea } from './textHitArea';

// Test builds on the web only (loaded by debugGlobal.ts): browser tests and benchmarks drive the
// renderer through window.velmiraDebug.render.
if (!Capacitor.isNativePlatform()) {
  // The cast goes through unknown because Window declares no such property; it changes nothing at
  // run time.
  const target = window as unknown as { velmiraDebug?: Record<string, unknown> };
  // The spread keeps entries that other modules have already put on the global; only the render
  // key is replaced.
  target.velmiraDebug = {
    ...target.velmiraDebug,
    render: {
      render,
      captureScene,
      exportHistory,
      appliedSteps,
      recordStep,
      undoStep,
      redoStep,
      ImageCache,
      applyColorMatrix,
      composeColorMatrices,
      gaussianBlur,
      encodedImageSize,
      canvasFilterSupported,
      textHitArea,
      previewUnits,
      backgroundScene,
      blurScene,
      emojiScene,
      effectsScene,
      framesScene,
      screenToScene,
      cropToPng,
      adjustScene,
      initialAdjust,
      thumbnailScene,
      filtersScene,
      stickerScene,
      textScene,
      // The harness module is loaded on the first call, as the import at the top is type-only and
      // vanishes when compiled. Callers therefore get a promise and must await it before using the
      // handle.
      mountHarness: async (spec: HarnessSpec) => (await import('./debugHarness')).mountHarness(spec),
    },
  };
}
