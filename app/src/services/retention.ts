import { defaultSweepAgeSeconds, sweepAgeSetting } from '@velmira/contract';

export type RetentionEnv = Readonly<Partial<Record<typeof sweepAgeSetting, string>>>;

/**
 * The longest the cut-out service keeps an upload, in seconds: the service's own setting as the
 * build saw it, or the service's default where it is unset or no positive number.
 */
export function sweepAgeSecondsFor(env: RetentionEnv = {}): number {
  const value = Number(env[sweepAgeSetting] || Number.NaN);
  return Number.isFinite(value) && value > 0 ? value : defaultSweepAgeSeconds;
}

export function sweepAgeSeconds(): number {
  return sweepAgeSecondsFor(import.meta.env as RetentionEnv);
}

/** "15 minutes", "1 hour", "90 seconds": the largest unit the length is a whole number of. */
export function durationText(seconds: number): string {
  const units = [
    ['hour', 3600],
    ['minute', 60],
  ] as const;
  const [name, size] = units.find(([, size]) => seconds % size === 0) ?? ['second', 1];
  const count = Math.round((seconds / size) * 100) / 100;
  return `${count} ${name}${count === 1 ? '' : 's'}`;
}
