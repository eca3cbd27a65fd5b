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
  as: Element = 'span',
}: {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** "h2" for a dialog's or card's title, which names it. */
  as?: 'span' | 'h2';
}) {
  return (
    <Element className={className} style={{ display: 'inline-block', margin: 0, ...style, ...gradientPaint }}>
      {children}
    </Element>
  );
}
