import type { CSSProperties, ReactNode } from 'react';
import { gradientPaint } from './CustomTextStyle';

/**
 * Text painted with `linearGradient`: teal to violet over the first 200 px of its box,
 * plain `grdtwo` beyond.
 */
export function GradientText({
  children,
  style,
  className,
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  return (
    <span className={className} style={{ display: 'inline-block', ...style, ...gradientPaint }}>
      {children}
    </span>
  );
}
