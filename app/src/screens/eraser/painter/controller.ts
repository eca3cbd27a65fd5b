/** What a one-finger drag does: pan the view (`none`) or erase (`freeStyle`). */
export type PaintMode = 'none' | 'freeStyle';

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

export type ModeIcon = 'zoomOutMap' | 'edit';

/** One entry of the mode menu. */
export interface ModeData {
  icon: ModeIcon;
  mode: PaintMode;
  label: string;
}

export function paintModes(): ModeData[] {
  return [
    { icon: 'zoomOutMap', mode: 'none', label: 'None/Zoom' },
    { icon: 'edit', mode: 'freeStyle', label: 'Eraser' },
  ];
}

/** The brush slider: 0–30 in 10 steps. */
export const brushSlider = { min: 0, max: 30, divisions: 10 } as const;

/** A slider value on the nearest of its steps. */
export function snapBrushWidth(value: number): number {
  const step = (brushSlider.max - brushSlider.min) / brushSlider.divisions;
  const snapped = brushSlider.min + Math.round((value - brushSlider.min) / step) * step;
  return Math.min(brushSlider.max, Math.max(brushSlider.min, snapped));
}
