/*
 * Runs the web build's JPEG re-compression in a real page, with the options the app itself
 * exports, and inspects the result in Node with sharp. Test pictures are half red and half blue,
 * so a sampled pixel tells whether the content kept its place. Bytes travel to the page and back
 * as base64 text.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { uploadJpegOptions } from '../../app/src/services/cutout/uploadJpeg';
import { openPlatform } from '../support/debug';

/** Left half red, right half blue, `width` × `height`. */
function halves(width: number, height: number) {
  // sharp accepts whole sizes only, so `width` has to be even.
  const left = { create: { width: width / 2, height, channels: 3, background: '#ff0000' } } as const;
  return sharp({ create: { width, height, channels: 3, background: '#0000ff' } }).composite([
    { input: left, left: 0, top: 0 },
  ]);
}

/** Runs the web build's re-compression on `input`, as the cut-out client does. */
async function recompress(page: Page, input: Buffer): Promise<Buffer> {
  const out = await page.evaluate(
    async ({ base64, options }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const jpeg = await window.velmiraDebug!.platform!.codec.compressToJpeg(bytes, options);
      let text = '';
      // Goes in pieces of 32768 bytes, because spreading a whole picture into one call can exceed
      // the engine's limit on arguments.
      for (let i = 0; i < jpeg.length; i += 0x8000)
        text += String.fromCharCode(...jpeg.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { base64: input.toString('base64'), options: uploadJpegOptions },
  );
  return Buffer.from(out, 'base64');
}

async function pixel(jpeg: Buffer, x: number, y: number): Promise<number[]> {
  const { data } = await sharp(jpeg)
    .extract({ left: x, top: y, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return [...data];
}

/**
 * JPEG is lossy, so the colours are judged by wide margins and not by exact values.
 */
const isRed = ([r, g, b]: number[]) => r > 200 && g < 50 && b < 50;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 50 && g < 50;

test.beforeEach(({ page }) => openPlatform(page));

// Size, rotation and EXIF orientation of PNG input are covered in platform.spec.ts; these are the
// upload bounds for camera JPEGs and the other picked formats.
for (const [width, height, outWidth, outHeight] of [
  [4000, 3000, 1920, 1440],
  [3000, 4000, 1920, 2560],
  [1920, 1080, 1920, 1080],
  [1000, 800, 1000, 800],
] as const) {
  // The width sets the scale: 3000 × 1920 / 4000 = 1440, and for the upright photo 4000 × 1920 /
  // 3000 = 2560, so a height above 1920 is accepted.
  test(`bounds: ${width} × ${height} becomes ${outWidth} × ${outHeight}, never enlarged`, async ({
    page,
  }) => {
    const out = await recompress(page, await halves(width, height).jpeg().toBuffer());
    const meta = await sharp(out).metadata();
    expect([meta.format, meta.width, meta.height, meta.exif]).toEqual([
      'jpeg',
      outWidth,
      outHeight,
      undefined,
    ]);
    // Samples the middle of each half, x = 480 and 1440 at 1920 wide, far from the colour edge
    // where compression blurs.
    expect(isRed(await pixel(out, Math.round(outWidth / 4), Math.round(outHeight / 2)))).toBe(true);
    expect(isBlue(await pixel(out, Math.round((outWidth * 3) / 4), Math.round(outHeight / 2)))).toBe(true);
  });
}

for (const format of ['png', 'webp'] as const) {
  test(`a ${format.toUpperCase()} with transparency goes out as a JPEG`, async ({ page }) => {
    const input = await halves(800, 600).ensureAlpha(0.5)[format]().toBuffer();
    const out = await recompress(page, input);
    // These three bytes open a JPEG, whatever format went in.
    expect([...out.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const meta = await sharp(out).metadata();
    expect([meta.format, meta.width, meta.height, meta.hasAlpha]).toEqual(['jpeg', 800, 600, false]);
  });
}
