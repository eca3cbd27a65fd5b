/** The sticker screen's offer and its placing states, as plain data. */
import type { ContainerList } from '../../render/math/containerList';
import type { Layer, MoveableBox, Scene } from '../../render/scene';

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The 80 stickers in grid order: 54–81, then 1–26, then 28–53 (there is no 27). */
export const stickerPaths: readonly string[] = [...range(54, 81), ...range(1, 26), ...range(28, 53)].map(
  (n) => `assets/Stickers/stickers-${n}.webp`,
);

export interface StickerState {
  readonly currentSticker: string;
  /** A chosen sticker is shown on the image. */
  readonly stickerVisible: boolean;
  /** The close and tick buttons are shown. */
  readonly placing: boolean;
}

export const initialStickerState: StickerState = {
  currentSticker: 'assets/Stickers/stickers-1.webp',
  stickerVisible: false,
  placing: false,
};

export type StickerEvent =
  | { type: 'choose'; path: string }
  | { type: 'close' }
  /** The tick: the buttons go at once, the sticker stays until its capture is stored. */
  | { type: 'commitStarted' }
  /** The capture is stored: the sticker is part of the image now. */
  | { type: 'committed' }
  /** The capture failed: the sticker is still being placed, to be committed again or closed. */
  | { type: 'commitFailed' };

/** The sticker's transform is not part of this state: a new sticker takes the last one's place. */
export function placeSticker(s: StickerState, e: StickerEvent): StickerState {
  switch (e.type) {
    case 'choose':
      return { currentSticker: e.path, stickerVisible: true, placing: true };
    case 'close':
      return { ...s, stickerVisible: false, placing: false };
    case 'commitStarted':
      return { ...s, placing: false };
    case 'committed':
      // A sticker chosen while the capture ran is a new one being placed: it stays.
      return s.placing ? s : { ...s, stickerVisible: false };
    case 'commitFailed':
      return { ...s, placing: s.stickerVisible };
  }
}

/** The working image, covering the box, and the sticker being placed above it. */
export function stickerScene(
  working: Uint8Array | undefined,
  sticker: { bytes: Uint8Array; moveable: MoveableBox } | undefined,
): Scene {
  const layers: Layer[] = [];
  if (working) layers.push({ kind: 'image', bytes: working, fit: 'cover' });
  if (sticker)
    layers.push({ kind: 'image', bytes: sticker.bytes, fit: 'scaleDown', moveable: sticker.moveable });
  return { layers };
}

/** How far each new sticker lands from the last committed one, as a share of the movement area. */
export const stickerStep = 0.06;
/** Past this share of the area the next sticker starts again near the top-left corner. */
const stickerPlaceLimit = 0.7;

/**
 * Where the sticker after a committed one shows up: as large and as turned, a step down and to the
 * right, so it does not hide the one just baked in; from the far edge it starts again at the step.
 */
export function nextStickerPlace(committed: ContainerList): ContainerList {
  const step = (ratio: number) =>
    ratio + stickerStep > stickerPlaceLimit ? stickerStep : ratio + stickerStep;
  return { ...committed, xRatio: step(committed.xRatio), yRatio: step(committed.yRatio) };
}
