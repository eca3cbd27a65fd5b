/** The progress timer stops once it has counted this many seconds. */
export const lastTick = 7;

/** The percentage under the splash bar: ticks ÷ 7 × 100, rounded, then "%". */
export function splashPercent(ticks: number): string {
  return `${Math.round((ticks / lastTick) * 100)}%`;
}
