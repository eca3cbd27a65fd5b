/*
 * Turns fixed design sizes into CSS text styles for the current frame. The entries of the style
 * table are functions of the units, so a component calls one with its `Units` while rendering and
 * spreads the result into `style`. `gradientPaint` is a plain object because it holds no length to
 * scale.
 */
import type { CSSProperties } from 'react';
import { AppColors, linearGradientCss } from './AppColors';
import type { FontFamily } from './fontFamilies';
import type { Units } from './units';

type TextStyle = (u: Units) => CSSProperties;

/**
 * The outer call fixes the design values and the inner one scales the size: 14 at an `sp` of 1.5
 * gives a `fontSize` of 21.
 */
const style =
  (size: number, weight: number, fontFamily: FontFamily | undefined, color: string): TextStyle =>
  (u) => ({ fontSize: size * u.sp, fontWeight: weight, fontFamily, color });

/** Text painted with `linearGradient` (plain `grdtwo` beyond 200 px). */
export const gradientPaint: CSSProperties = {
  backgroundImage: linearGradientCss,
  backgroundSize: '100% 100%',
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
};

/** The app's text styles, by name. */
export const CustomTextStyle = {
  gradiant1: ((u) => ({ fontSize: 18 * u.sp, fontWeight: 700, ...gradientPaint })) as TextStyle,
  h18white: style(16, 700, 'latoBold', AppColors.whitetxt),
  h18bold: style(16, 400, 'latoBold', AppColors.whitetxt),
  h16textb: style(16, 400, 'latoRegular', AppColors.blackClor),
  h14bold: style(14, 600, 'latoBold', AppColors.whitetxt),
  h14boldb: style(14, 600, 'latoBold', AppColors.blackClor),
  h14white: style(14, 600, 'latoMedium', AppColors.whitetxt),
  h14black: style(14, 600, 'latoMedium', AppColors.blackClor),
  h12regular: style(12, 400, 'latoRegular', AppColors.grytxt),
  h12regularbold: style(12, 400, 'latoBold', AppColors.blackClor),
  h10regularw: style(10, 400, 'latoRegular', AppColors.whitetxt),
} satisfies Record<string, TextStyle>;
