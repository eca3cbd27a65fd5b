import { expect, type Page } from '@playwright/test';
import type { Loose } from './debug';

/**
 * Installs page helpers for pixel checks: `pixelsOf(bytes)` (RGBA of an encoded picture, 1:1) and
 * `toolBox(working)` (the logical size of a decoration screen's preview box: the working picture's
 * shape contained in the space its screen leaves the preview less 10r each side, rounded to whole
 * pixels; call it first while the screen is shown).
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
    w.toolBox = async (working: Uint8Array<ArrayBuffer>) => {
      // The space the shown tool screen leaves its preview (kept for calls once it has closed), less 10r a side.
      const preview = document.querySelector(
        '[data-route]:not([hidden]) [data-testid$="-preview"]:not([data-testid=zoom-preview])',
      );
      if (preview) w.previewSpace = preview.parentElement!.getBoundingClientRect();
      const space = w.previewSpace as DOMRect;
      const frame = document.querySelector('.phone-frame')!.getBoundingClientRect();
      const r = Math.min(frame.width / 360, frame.height / 640);
      const room = { width: space.width - 20 * r, height: space.height - 20 * r };
      const picture = await createImageBitmap(new Blob([working]));
      const k = Math.min(room.width / picture.width, room.height / picture.height);
      return { width: Math.round(picture.width * k), height: Math.round(picture.height * k) };
    };
  });
}

/** Where two pictures of the same size differ: bounding box and count, in device pixels. */
export interface Difference {
  count: number;
  box: { x: number; y: number; width: number; height: number };
  /** The largest difference of one channel. */
  max: number;
}

/**
 * Installs `window.differ(a, b, threshold?)` on the page: a and b are encoded bytes or canvases of
 * one size; pixels count as different when a channel differs by more than `threshold` (default 40).
 * `window.differ(a, b, t, region)` counts only inside a region.
 */
export async function installDiffer(page: Page): Promise<void> {
  await page.evaluate(() => {
    const pixels = async (source: ImageBitmapSource | Uint8Array<ArrayBuffer>) => {
      const bitmap = await createImageBitmap(source instanceof Uint8Array ? new Blob([source]) : source);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    (window as Loose).differ = async (
      a: ImageBitmapSource | Uint8Array<ArrayBuffer>,
      b: ImageBitmapSource | Uint8Array<ArrayBuffer>,
      threshold = 40,
      region?: { x: number; y: number; width: number; height: number },
    ) => {
      const [pa, pb] = await Promise.all([pixels(a), pixels(b)]);
      if (pa.width !== pb.width || pa.height !== pb.height)
        throw new Error(`sizes differ: ${pa.width}×${pa.height} and ${pb.width}×${pb.height}`);
      const r = region ?? { x: 0, y: 0, width: pa.width, height: pa.height };
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      let count = 0;
      let max = 0;
      for (let y = Math.max(0, r.y); y < Math.min(pa.height, r.y + r.height); y++)
        for (let x = Math.max(0, r.x); x < Math.min(pa.width, r.x + r.width); x++) {
          const i = (y * pa.width + x) * 4;
          const d = Math.max(
            Math.abs(pa.data[i] - pb.data[i]),
            Math.abs(pa.data[i + 1] - pb.data[i + 1]),
            Math.abs(pa.data[i + 2] - pb.data[i + 2]),
            Math.abs(pa.data[i + 3] - pb.data[i + 3]),
          );
          max = Math.max(max, d);
          if (d <= threshold) continue;
          count++;
          minX = Math.min(minX, x);
          minY = Math.min(minY, y);
          maxX = Math.max(maxX, x);
          maxY = Math.max(maxY, y);
        }
      return { count, max, box: { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 } };
    };
  });
}

export const centre = (d: Difference) => ({ x: d.box.x + d.box.width / 2, y: d.box.y + d.box.height / 2 });

/** Drags with the mouse from `from` by `by`, in small steps as a finger would. */
export async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from.x + (by.x * i) / 10, from.y + (by.y * i) / 10);
  await page.mouse.up();
}

/**
 * Pixel checks of a tool screen: pictures are named on the page ("preview" is the screen's
 * preview canvas as drawn now, "edited" the session's `editedBytes`, any other name one kept).
 */
export function picturesOf(page: Page, route: string) {
  const canvasSelector = `[data-route="${route}"] [data-testid=scene-canvas]`;
  const differ = (a: string, b: string, threshold?: number) =>
    page.evaluate(
      ([selector, a, b, t]) => {
        const w = window as Loose;
        const pick = (name: string) =>
          name === 'preview'
            ? document.querySelector(selector)
            : name === 'edited'
              ? w.velmiraDebug.session.editedBytes
              : w[name];
        return w.differ(pick(a), pick(b), t) as Promise<Difference>;
      },
      [canvasSelector, a, b, threshold] as const,
    );
  return {
    install: () => installDiffer(page),
    differ,
    /** Keeps the session's working image under `name`. */
    keepEdited: (name: string) =>
      page.evaluate((n) => {
        (window as Loose)[n] = (window as Loose).velmiraDebug.session.editedBytes;
      }, name),
    /** Keeps the preview as drawn now under `name`, as PNG bytes. */
    keepPreview: (name: string) =>
      page.evaluate(
        async ([selector, n]) => {
          const canvas = document.querySelector<HTMLCanvasElement>(selector)!;
          const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
          (window as Loose)[n] = new Uint8Array(await blob.arrayBuffer());
        },
        [canvasSelector, name] as const,
      ),
    /** Waits until the preview differs from `against` and stays the same, and returns the change. */
    settled: async (against: string): Promise<Difference> => {
      let last = '';
      let found: Difference | undefined;
      await expect
        .poll(async () => {
          found = await differ('preview', against);
          const same = found.count > 0 && JSON.stringify(found) === last;
          last = JSON.stringify(found);
          return same;
        })
        .toBe(true);
      return found!;
    },
  };
}
