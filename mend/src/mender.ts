import type { Picture, Rect } from './picture';
import { downscaleAlpha, downscalePicture, proxySize } from './proxy';
import { snapEdgeStretch } from './edgeStretch';
import { applyStroke, isDab, isLine, isThin, strokeMiddle, strokeWindow } from './stroke';
import { labelValue, rasterStroke, scaleStroke, strokeBounds, type Stroke } from './strokeShape';
import { upsampleWindow } from './upsample';

export interface MendResult {
  /** The full-size mask after the stroke; the input mask itself when nothing changed. */
  alpha: Uint8Array;
  changed: boolean;
  /** The full-size rectangle outside which the mask is the input's, byte for byte; absent when unchanged. */
  rect?: Rect;
}

/** Keep and Remove strokes on one full-size photo, worked out on its proxy. */
export interface Mender {
  /** The photo at the proxy's size. */
  readonly proxy: Picture;
  /** The model's mask at the proxy's size. */
  readonly seed: Uint8Array;
  /** The full-size mask `alpha` after `stroke` (in full-size pixels); `alpha` itself is not changed. */
  stroke(alpha: Uint8Array, stroke: Stroke): MendResult;
}

/**
 * A mender for `photo` (full size, RGBA) whose model mask is `seed` (full size, one byte a pixel: the
 * cut-out's alpha as the model made it). Proxies of both are made once, here.
 */
export function createMender(photo: Picture, seed: Uint8Array): Mender {
  const pixels = photo.width * photo.height;
  if (!(pixels > 0) || photo.data.length !== 4 * pixels) throw new Error('the photo is not RGBA of its size');
  checkMask(seed, pixels);
  const size = proxySize(photo.width, photo.height);
  const proxy = downscalePicture(photo, size);
  const proxySeed = downscaleAlpha(seed, photo, size);
  const before = new Uint8Array(size.width * size.height);
  return {
    proxy,
    seed: proxySeed,
    stroke(alpha, stroke) {
      checkMask(alpha, pixels);
      const unchanged = { alpha, changed: false };
      const small = scaleStroke(stroke, size.width / photo.width, size.height / photo.height);
      const window = strokeWindow(small, size);
      if (!window) return unchanged;
      downscaleAlpha(alpha, photo, size, window, before);
      const result = applyStroke({ photo: proxy, seed: proxySeed, mask: before, stroke: small });
      const up = result.changed
        ? upsampleWindow({ photo, alpha, proxy, before, after: result.mask, window })
        : undefined;
      const out = up?.alpha ?? new Uint8Array(alpha);
      // The stroke's middle takes its label at full size too, whatever the proxy's rounding did: even where
      // the proxy saw too thin a part to change, the stroke is not lost. Not where a line's middle ran over
      // what the cut left as it was: the line did not claim it.
      const middle = { ...stroke, radius: (strokeMiddle(small).radius * photo.width) / size.width };
      const own = strokeBounds(middle, photo);
      if (own) {
        const covered = rasterStroke(middle, own);
        const value = labelValue(stroke.label);
        const line = isLine(small);
        const sx = size.width / photo.width;
        const sy = size.height / photo.height;
        for (let y = 0; y < own.height; y++)
          for (let x = 0; x < own.width; x++) {
            if (!covered[y * own.width + x]) continue;
            const p = Math.floor((own.y + y + 0.5) * sy) * size.width + Math.floor((own.x + x + 0.5) * sx);
            if (line && result.mask[p] >= 128 !== value >= 128) continue;
            out[(own.y + y) * photo.width + own.x + x] = value;
          }
      }
      // A thin dot on the outline mends the stretch of edge around it too. Not a thin line: along a 12 MP
      // photo's edge its stretch is worked out at full size over the line's whole length, several times
      // the stroke's own cost, for a gain no one has measured.
      const stretch =
        isThin(small) && isDab(small)
          ? snapEdgeStretch({ photo, before: alpha, after: out, stroke })
          : undefined;
      const rect = [up?.rect, own, stretch].reduce(union, undefined);
      if (!rect) return unchanged;
      return differs(alpha, out, photo.width, rect) ? { alpha: out, changed: true, rect } : unchanged;
    },
  };
}

function checkMask(mask: Uint8Array, pixels: number): void {
  if (mask.length !== pixels) throw new Error(`the mask has ${mask.length} values for ${pixels} pixels`);
}

function union(a: Rect | undefined, b: Rect | undefined): Rect | undefined {
  if (!a || !b) return a ?? b;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

function differs(a: Uint8Array, b: Uint8Array, width: number, rect: Rect): boolean {
  for (let y = rect.y; y < rect.y + rect.height; y++)
    for (let x = rect.x; x < rect.x + rect.width; x++) if (a[y * width + x] !== b[y * width + x]) return true;
  return false;
}
