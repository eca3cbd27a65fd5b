import type { Page } from '@playwright/test';

/**
 * A picture: a `SessionState` byte field, a copy kept by `keepPicture`, an app asset, or what a
 * preview canvas shows (by CSS selector).
 */
export type PictureSource =
  | { session: 'originalBytes' | 'cutoutBytes' | 'editedBytes' }
  | { kept: string }
  | { asset: string }
  | { canvas: string };

/** One picture of a reference composite, fitted into the whole picture. */
export interface ReferenceLayer {
  source: PictureSource;
  fit: 'cover' | 'fill' | 'scaleDown';
  opacity?: number;
  /** Gaussian blur σ in logical pixels, drawn with the canvas blur() filter. */
  blur?: number;
}

export interface CompareOptions {
  /** 'opaque': only where the last layer is fully opaque (a frame's border); 'clear': where it is fully transparent. */
  only?: 'opaque' | 'clear';
  /** Only pixels at least this many device pixels inside the first layer's picture. */
  inset?: number;
}

/** How far a picture is from a reference over the compared pixels. */
export interface Difference {
  /** Mean absolute difference of R, G and B, 0–255. */
  mean: number;
  /** Share of compared pixels whose largest channel difference is above 40. */
  off: number;
  compared: number;
}

type PageTools = {
  keepPicture: (field: string, name: string) => void;
  pixels: (
    picture: PictureSource,
    layers: ReferenceLayer[],
    options: CompareOptions & { pixelRatio: number },
  ) => Promise<Difference>;
};

/**
 * Installs the page side of `differenceFrom` and `keepPicture`: references are drawn with plain
 * canvas calls, independently of the app's renderer, at the compared picture's pixel size.
 */
export async function installPixelTools(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept = new Map<string, Uint8Array<ArrayBuffer>>();
    const sessionBytes = (field: string) =>
      window.velmiraDebug!.session![field as 'editedBytes'] as Uint8Array<ArrayBuffer>;
    const read = async (
      source: PictureSource,
    ): Promise<CanvasImageSource & { width: number; height: number }> => {
      if ('asset' in source) return createImageBitmap(await (await fetch(source.asset)).blob());
      if ('canvas' in source) return document.querySelector<HTMLCanvasElement>(source.canvas)!;
      const bytes = 'kept' in source ? kept.get(source.kept)! : sessionBytes(source.session);
      return createImageBitmap(new Blob([bytes]));
    };
    const place = (fit: ReferenceLayer['fit'], w: number, h: number, width: number, height: number) => {
      if (fit === 'fill') return { x: 0, y: 0, width, height };
      const k = fit === 'cover' ? Math.max(width / w, height / h) : Math.min(1, width / w, height / h);
      return { x: (width - w * k) / 2, y: (height - h * k) / 2, width: w * k, height: h * k };
    };
    const pixelsOf = (canvas: OffscreenCanvas) =>
      canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const tools: PageTools = {
      keepPicture: (field, name) => kept.set(name, sessionBytes(field)),
      pixels: async (picture, layers, { only, inset = 0, pixelRatio }) => {
        const shot = await read(picture);
        const { width, height } = shot;
        const reference = new OffscreenCanvas(width, height);
        const ctx = reference.getContext('2d')!;
        ctx.imageSmoothingQuality = 'high';
        const last = new OffscreenCanvas(width, height);
        let first = { x: 0, y: 0, width, height };
        for (const [i, layer] of layers.entries()) {
          const bitmap = await read(layer.source);
          // Fits are laid out in logical pixels: a picture is never enlarged beyond its logical size.
          const k = layer.fit === 'scaleDown' ? pixelRatio : 1;
          const r = place(layer.fit, bitmap.width * k, bitmap.height * k, width, height);
          if (i === 0) first = r;
          ctx.globalAlpha = layer.opacity ?? 1;
          ctx.filter = layer.blur ? `blur(${layer.blur * pixelRatio}px)` : 'none';
          ctx.drawImage(bitmap, r.x, r.y, r.width, r.height);
          if (i === layers.length - 1) last.getContext('2d')!.drawImage(bitmap, r.x, r.y, r.width, r.height);
        }
        const shotCanvas = new OffscreenCanvas(width, height);
        shotCanvas.getContext('2d')!.drawImage(shot, 0, 0);
        const [a, b, mask] = [pixelsOf(reference), pixelsOf(shotCanvas), pixelsOf(last)];
        let sum = 0;
        let off = 0;
        let compared = 0;
        for (let y = 0; y < height; y++) {
          if (y < first.y + inset || y >= first.y + first.height - inset) continue;
          for (let x = 0; x < width; x++) {
            if (x < first.x + inset || x >= first.x + first.width - inset) continue;
            const i = (y * width + x) * 4;
            if (only === 'opaque' && mask[i + 3] < 255) continue;
            if (only === 'clear' && mask[i + 3] > 0) continue;
            const d = [0, 1, 2].map((c) => Math.abs(a[i + c] - b[i + c]));
            sum += d[0] + d[1] + d[2];
            if (Math.max(...d) > 40) off++;
            compared++;
          }
        }
        return { mean: sum / (3 * Math.max(1, compared)), off: off / Math.max(1, compared), compared };
      },
    };
    Object.assign(window, tools);
  });
}

/** Compares `picture` with the reference composite of `layers`. */
export async function differenceFrom(
  page: Page,
  picture: PictureSource,
  layers: ReferenceLayer[],
  options: CompareOptions = {},
): Promise<Difference> {
  return page.evaluate(
    ([p, l, o]) => (window as unknown as PageTools).pixels(p, l, { ...o, pixelRatio: devicePixelRatio }),
    [picture, layers, options] as const,
  );
}

/** Keeps a copy of a session picture under `name`, for references drawn after it has changed. */
export async function keepPicture(page: Page, field: 'editedBytes', name: string): Promise<void> {
  await page.evaluate(([f, n]) => (window as unknown as PageTools).keepPicture(f, n), [field, name] as const);
}
