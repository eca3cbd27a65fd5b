import type { CSSProperties } from 'react';
import type { Units } from '../units';

/** A screen-wide dialog card with `sideInset`w side insets, lifted by an elevation-18 shadow. */
export function dialogSurface(u: Units, radius: number, sideInset = 18): CSSProperties {
  return {
    boxSizing: 'border-box',
    margin: `0 ${sideInset * u.w}px`,
    background: '#ffffff',
    borderRadius: radius,
    boxShadow: '0 9px 18px rgba(0, 0, 0, 0.28), 0 3px 8px rgba(0, 0, 0, 0.2)',
    overflow: 'hidden',
  };
}
