/**
 * What a one-finger drag does: pan the view (`none`), erase (`freeStyle`), paint the photo's own
 * pixels back (`restore`), or mark a part roughly for the mask to take in (`keep`) or leave out
 * (`remove`) along the photo's edges.
 */
export type PaintMode = 'none' | 'freeStyle' | 'restore' | MendMode;

/** The modes whose strokes mend the mask along the photo's edges. */
export type MendMode = 'keep' | 'remove';

export function isMendMode(mode: PaintMode): mode is MendMode {
  return mode === 'keep' || mode === 'remove';
}

/** A colour as 32-bit ARGB. */
export type Argb = number;

export const transparent: Argb = 0x00000000;
export const opaqueWhite: Argb = 0xffffffff;

/** Brush settings; never changed in place, only replaced through `copyWith`. */
export class Controller {
  /** Brush diameter in image pixels. */
  readonly strokeWidth: number;
  /** Kept for the record: erasing clears pixels whatever the colour. */
  readonly color: Argb;
  readonly paintStyle = 'stroke' as const;
  readonly mode: PaintMode;

  constructor({ strokeWidth = 4.0, color = transparent, mode = 'freeStyle' as PaintMode } = {}) {
    this.strokeWidth = strokeWidth;
    this.color = color;
    this.mode = mode;
  }

  copyWith(changes: { color?: Argb; mode?: PaintMode; strokeWidth?: number }): Controller {
    return new Controller({
      strokeWidth: changes.strokeWidth ?? this.strokeWidth,
      color: changes.color ?? this.color,
      mode: changes.mode ?? this.mode,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Controller &&
      other.strokeWidth === this.strokeWidth &&
      other.color === this.color &&
      other.mode === this.mode
    );
  }
}

export type ModeIcon = 'zoomOutMap' | 'edit' | 'restore' | 'keep' | 'remove';

/** One entry of the mode menu. */
export interface ModeData {
  icon: ModeIcon;
  mode: PaintMode;
  label: string;
}

/** The modes that need the photo the picture was cut out of. */
const photoModes: readonly ModeData[] = [
  { icon: 'restore', mode: 'restore', label: 'Restore' },
  { icon: 'keep', mode: 'keep', label: 'Keep' },
  { icon: 'remove', mode: 'remove', label: 'Remove' },
];

/** The mode menu's entries; Restore, Keep and Remove only where there is a photo to work from. */
export function paintModes(hasPhoto = false): ModeData[] {
  return [
    { icon: 'zoomOutMap', mode: 'none', label: 'None/Zoom' },
    { icon: 'edit', mode: 'freeStyle', label: 'Eraser' },
    ...(hasPhoto ? photoModes : []),
  ];
}

/** The brush slider: 0–30 in 10 steps. */
export const brushSlider = { min: 0, max: 30, divisions: 10 } as const;

/** How wide the brush looks at first on the screen, in logical pixels: wide enough to see under a finger. */
export const startBrushOnScreen = 16;

/**
 * The first brush width in image pixels, for a picture shown at `shownScale` logical pixels per
 * image pixel: about `startBrushOnScreen` on the screen, on a step of the slider and at least its
 * first step above 0.
 */
export function startBrushWidth(shownScale: number): number {
  const step = (brushSlider.max - brushSlider.min) / brushSlider.divisions;
  const wanted = shownScale > 0 ? startBrushOnScreen / shownScale : brushSlider.max;
  return Math.max(brushSlider.min + step, snapBrushWidth(wanted));
}

/** A slider value on the nearest of its steps. */
export function snapBrushWidth(value: number): number {
  const step = (brushSlider.max - brushSlider.min) / brushSlider.divisions;
  const snapped = brushSlider.min + Math.round((value - brushSlider.min) / step) * step;
  return Math.min(brushSlider.max, Math.max(brushSlider.min, snapped));
}
