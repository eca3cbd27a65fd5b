import type { ReactNode } from 'react';
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useUnits } from '../../look/units';

/** Height of a top bar in plain pixels, and the width of its leading slot. */
const barHeight = 56;

/** A screen's top bar: an optional leading button, then the title in `gradiant1`. */
export function TopBar({ leading, title }: { leading?: ReactNode; title: string }) {
  const u = useUnits();
  return (
    <header
      style={{
        height: barHeight,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        background: AppColors.homebar,
      }}
    >
      {leading && (
        <div
          style={{
            width: barHeight,
            height: barHeight,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {leading}
        </div>
      )}
      <h1
        style={{
          margin: `0 0 0 ${leading ? 0 : 16}px`,
          display: 'inline-block',
          ...CustomTextStyle.gradiant1(u),
        }}
      >
        {title}
      </h1>
    </header>
  );
}
