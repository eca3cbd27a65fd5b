import type { CSSProperties } from 'react';
import { AppColors } from './AppColors';

/**
 * A small rounded `gryclr` box holding an icon tinted in one colour (the picture's shape as a
 * mask), e.g. the close and apply buttons of the tool panels.
 */
export function IconBox({
  src,
  alt,
  onTap,
  size,
  radius,
  inset,
  tint = AppColors.blackClor,
  style,
}: {
  src: string;
  alt: string;
  onTap: () => void;
  /** Side of the box. */
  size: number;
  radius: number;
  /** Space between the box's edge and the icon. */
  inset: number;
  tint?: string;
  style?: CSSProperties;
}) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <button
      type="button"
      aria-label={alt}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        flexShrink: 0,
        boxSizing: 'border-box',
        padding: inset,
        border: 0,
        borderRadius: radius,
        background: AppColors.gryclr,
        cursor: 'pointer',
        ...style,
      }}
    >
      <span
        aria-hidden="true"
        style={{ display: 'block', width: '100%', height: '100%', background: tint, mask, WebkitMask: mask }}
      />
    </button>
  );
}
