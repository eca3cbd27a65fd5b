/*
 * Importing this module is enough to run it: outside the native shell it adds a `render` entry to
 * the window's debug object. The entry holds the app's own functions, so a test runs the same
 * scene building, drawing, capture and export code as the screens. `exposeDebugGlobal` spreads the
 * object again when it is called, which keeps this entry.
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
import { canvasFilterSupported } from '../render/blur';
import { cropToPng } from '../render/cropToPng';
import type { HarnessSpec } from './renderHarness';
import { ImageCache } from '../render/imageCache';
import { applyColorMatrix, composeColorMatrices } from '../render/math/colorMatrix';
import { gaussianBlur } from '../render/math/gaussianBlur';
import { encodedImageSize } from '../render/math/imageHeader';
import { previewUnits } from '../render/math/moveableLayout';
import { screenToScene } from '../render/math/view';
import { render } from '../render/render';
import { textHitArea } from '../render/textHitArea';

// Test builds on the web only (loaded by debugGlobal.ts): browser tests and benchmarks drive the
// renderer through window.velmiraDebug.render.
if (!Capacitor.isNativePlatform()) {
  const target = window as unknown as { velmiraDebug?: Record<string, unknown> };
  // Spreading the existing object keeps hooks that other modules have set, and spreading undefined
  // adds nothing, so this also works when it runs first. An earlier `render` entry would be
  // replaced.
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
      // The harness module is loaded on the first call and reused afterwards, but each call mounts
      // another root in the same page corner, so unmount one before mounting the next. The result
      // is a promise of the handle.
      mountHarness: async (spec: HarnessSpec) => (await import('./renderHarness')).mountHarness(spec),
    },
  };
}
