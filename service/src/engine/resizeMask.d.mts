/*
 * Gives TypeScript callers the types of the plain JavaScript mask resize and its curve.
 */
import type { AlphaMask } from './segmenter';

/**
 * Must not fall as `value` rises: `solidFrom` stops at the first result of 128 or more.
 */
export function curveOf(value: number, low: number, high: number): number;
export function resizeWithCurve(
  mask: AlphaMask,
  size: { width: number; height: number },
  low: number,
  high: number,
): Buffer;
export function resizeRowsWithCurve(
  mask: { data: Uint8Array; width: number; height: number },
  size: { width: number; height: number },
  low: number,
  high: number,
  from: number,
  to: number,
): Uint8Array;
