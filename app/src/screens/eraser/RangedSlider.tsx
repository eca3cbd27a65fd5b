import { useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { brushSlider, snapToStep, type SliderSteps } from './painter/controller';

/** The brush width slider, 0–30 in 10 steps unless told; while it is being moved its value shows as "3.0". */
export function RangedSlider({
  value,
  onChanged,
  slider = brushSlider,
}: {
  value: number;
  onChanged: (value: number) => void;
  slider?: SliderSteps;
}) {
  const { min, max, divisions } = slider;
  const [moving, setMoving] = useState(false);
  // The thumb sits on the nearest step (a width between steps snaps on the first move).
  const share = ((snapToStep(value, slider) - min) / (max - min)) * 100;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', padding: '0 12px' }}>
      <input
        type="range"
        className="brush-slider"
        aria-label="Brush size"
        min={min}
        max={max}
        step={(max - min) / divisions}
        value={value}
        onChange={(e) => {
          setMoving(true);
          onChanged(Number(e.currentTarget.value));
        }}
        onPointerDown={() => setMoving(true)}
        onPointerUp={() => setMoving(false)}
        onPointerCancel={() => setMoving(false)}
        onBlur={() => setMoving(false)}
        style={{
          flex: 1,
          background: `linear-gradient(90deg, ${AppColors.grdone} ${share}%, ${AppColors.grytxt} ${share}%)`,
        }}
      />
      <output
        style={{
          visibility: moving ? 'visible' : 'hidden',
          minWidth: 36,
          padding: '2px 6px',
          borderRadius: 10,
          background: AppColors.grdone,
          // Dark on teal, as on the mode tiles: white on it is too faint to read.
          color: AppColors.blackClor,
          fontFamily: 'latoBold',
          fontSize: 12,
          textAlign: 'center',
        }}
      >
        {value.toFixed(1)}
      </output>
    </div>
  );
}
