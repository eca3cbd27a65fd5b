import type { Stroke } from '@velmira/mend';
import type { PaintInfo, PixelRect } from '../painter/paint';

/**
 * A step of the picture as the worker replays it; a Keep or Remove step by the key of its patch, and
 * with the patch itself where this worker never made it (it started after the stroke, as after a crash).
 */
export type ReplayRecord =
  | (PaintInfo & { readonly key: number })
  | { readonly mode: 'mend'; readonly key: number; readonly rect?: PixelRect; readonly patch?: ImageBitmap };

export type MendRequest =
  /** The picture as opened and the photo, decoded: the picture's alpha is the mask the model made. */
  | { type: 'open'; image: ImageBitmap; photo: ImageBitmap }
  /** One stroke over the picture that `history` makes; its patch, if any, is kept under `key`. */
  | { type: 'stroke'; key: number; history: readonly ReplayRecord[]; stroke: Stroke };

export type MendAnswer =
  | { type: 'opened' }
  | { type: 'mended'; key: number; rect: PixelRect; patch: ImageBitmap }
  | { type: 'unchanged'; key: number }
  | { type: 'failed'; key?: number; message: string };
