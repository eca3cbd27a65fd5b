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
  /** A Keep or Remove mark's width on the screen, in logical pixels, whatever the zoom (see `markSlider`). */
  readonly markWidth: number;

  constructor({
    strokeWidth = 4.0,
    color = transparent,
    mode = 'freeStyle' as PaintMode,
    markWidth = startMarkWidth,
  } = {}) {
    this.strokeWidth = strokeWidth;
    this.color = color;
    this.mode = mode;
    this.markWidth = markWidth;
  }

  copyWith(changes: {
    color?: Argb;
    mode?: PaintMode;
    strokeWidth?: number;
    markWidth?: number;
  }): Controller {
    return new Controller({
      strokeWidth: changes.strokeWidth ?? this.strokeWidth,
      color: changes.color ?? this.color,
      mode: changes.mode ?? this.mode,
      markWidth: changes.markWidth ?? this.markWidth,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Controller &&
      other.strokeWidth === this.strokeWidth &&
      other.color === this.color &&
      other.mode === this.mode &&
      other.markWidth === this.markWidth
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

/** A slider's range and its number of steps. */
export interface SliderSteps {
  readonly min: number;
  readonly max: number;
  readonly divisions: number;
}

/** The brush slider: 0–30 in 10 steps. */
export const brushSlider: SliderSteps = { min: 0, max: 30, divisions: 10 };

/**
 * The brush slider in Keep and Remove: a mark's width on the screen, 4–84 logical pixels in 10 steps.
 *
 * A mark is judged by eye against the picture as it is shown, so its width is kept on the screen, not in
 * the picture: the same slider gives the same line under the finger on any photo and at any zoom, and
 * zooming in makes that line finer in the picture (4 px at zoom 2.4 marks a horn or a fence post; 84 px at
 * zoom 1 sweeps over a large lost part). The mark's width in image pixels follows from the view when it is
 * drawn (`markWidthInImage`). The eraser's width stays in image pixels, as its strokes are the pixels
 * they clear; so the two are kept apart, and choosing Keep after a wide eraser still starts at a
 * fingertip's rough line.
 */
export const markSlider: SliderSteps = { min: 4, max: 84, divisions: 10 };

/** A mark's first width on the screen: a fingertip's rough line, and a step of `markSlider`. */
export const startMarkWidth = 20;

/** A mark `markWidth` logical pixels wide on the screen, in image pixels, for a picture shown at `shownScale` × `zoom`. */
export function markWidthInImage(markWidth: number, shownScale: number, zoom: number): number {
  return markWidth / (shownScale * zoom);
}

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
  return Math.max(brushSlider.min + step, snapToStep(wanted));
}

/** A slider value on the nearest of its steps. */
export function snapToStep(value: number, slider: SliderSteps = brushSlider): number {
  const step = (slider.max - slider.min) / slider.divisions;
  const snapped = slider.min + Math.round((value - slider.min) / step) * step;
  return Math.min(slider.max, Math.max(slider.min, snapped));
}
