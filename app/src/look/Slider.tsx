import type { CSSProperties } from 'react';
import { AppColors } from './AppColors';
import './look.css';
import { useUnits } from './units';

/**
 * A continuous horizontal slider: a 10h track, `grdone` up to the thumb and `grytxt` after it,
 * an 8r white thumb with a 28 px halo while held. `onChange` runs on every move.
 */
export function Slider({
  label,
  value,
  min,
  max,
  onChange,
  width,
  height,
  style,
}: {
  /** The accessible name ("Blur", "Opacity"). */
  label: string;
  value: number;
  min: number;
  max: number;
  onChange: (value: number) => void;
  width: number | string;
  height: number;
  style?: CSSProperties;
}) {
  const u = useUnits();
  const fill = max > min ? ((value - min) / (max - min)) * 100 : 0;
  const look = {
    '--slider-track': `${10 * u.h}px`,
    '--slider-thumb': `${16 * u.r}px`,
    '--slider-fill': `${fill}%`,
    '--slider-active': AppColors.grdone,
    '--slider-inactive': AppColors.grytxt,
    '--slider-thumb-colour': AppColors.whitetxt,
  } as CSSProperties;
  return (
    <input
      type="range"
      className="slider"
      aria-label={label}
      min={min}
      max={max}
      step="any"
      value={value}
      onChange={(e) => onChange(Number(e.currentTarget.value))}
      style={{ width, height, ...look, ...style }}
    />
  );
}
