import type { Page } from '@playwright/test';
import type { Loose } from './debug';

/**
 * Installs page helpers for pixel checks: `pixelsOf(bytes)` (RGBA of an encoded picture, 1:1) and
 * `toolBox()` (the logical size of a tool screen's preview box: the frame less 10r each side, 400h).
 */
export async function installPixelTools(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Loose;
    w.pixelsOf = async (bytes: Uint8Array<ArrayBuffer>) => {
      const bitmap = await createImageBitmap(new Blob([bytes]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    w.toolBox = () => {
      const frame = document.querySelector('.phone-frame')!.getBoundingClientRect();
      const r = Math.min(frame.width / 360, frame.height / 640);
      return { width: frame.width - 20 * r, height: (400 * frame.height) / 640 };
    };
  });
}
