import type { CSSProperties } from 'react';
import { AppColors } from './AppColors';
import './look.css';

/**
 * A continuous slider (no steps, no value label) in the brush-slider look: a 10 px track,
 * `grdone` up to the thumb and `grytxt` after it, a white thumb.
 */
export function ToolSlider({
  label,
  min,
  max,
  value,
  height,
  onChange,
}: {
  /** Accessible name, e.g. the tool's. */
  label: string;
  min: number;
  max: number;
  value: number;
  height: number;
  onChange: (value: number) => void;
}) {
  const filled = ((value - min) / (max - min)) * 100;
  const style = {
    height,
    '--slider-fill': `${filled}%`,
    '--slider-active': AppColors.grdone,
    '--slider-inactive': AppColors.grytxt,
  } as CSSProperties;
  return (
    <input
      type="range"
      className="tool-slider"
      aria-label={label}
      min={min}
      max={max}
      step="any"
      value={value}
      style={style}
      onChange={(e) => onChange(Number(e.currentTarget.value))}
    />
  );
}
