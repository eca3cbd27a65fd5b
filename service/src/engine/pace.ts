/**
 * How long the engine's sessions take per job, measured as they run: what admission plans with, since a
 * fixed figure is wrong on every machine but one, and a lane of a few threads takes several times as long
 * as the wide session.
 */
export interface EnginePace {
  /** Lanes alive, each running one job at a time. */
  lanes: number;
  /** What one job takes on a lane. */
  laneMs: number;
  /** What one job takes on the wide session; absent without one. */
  wideMs?: number;
  /** What a job's two passes at once on the pair of half-wide sessions take; absent without them. */
  pairMs?: number;
}

/** Enough runs to smooth out one odd photo, few enough to follow a change of load within a minute. */
const recentRuns = 8;

/** The recent run times of one kind of session, and the runs going on now. */
export class RunTimes {
  private readonly recent: number[] = [];
  private readonly running = new Set<number>();

  /** `firstMs`: the session's first run at start, slower than the ones after, so a safe first guess. */
  constructor(private readonly firstMs: number) {}

  /**
   * Marks a run as started; the answer marks it over, and keeps its time when it gave a mask (a run that
   * failed tells nothing of the next one).
   */
  start(now = performance.now()): (ok: boolean, end?: number) => void {
    this.running.add(now);
    return (ok, end = performance.now()) => {
      this.running.delete(now);
      if (!ok) return;
      this.recent.push(end - now);
      if (this.recent.length > recentRuns) this.recent.shift();
    };
  }

  /**
   * What the next run will take: the recent mean, or longer while a run going on has already taken longer
   * (a machine that slowed down).
   */
  typicalMs(now = performance.now()): number {
    const mean = this.recent.length
      ? this.recent.reduce((sum, ms) => sum + ms, 0) / this.recent.length
      : this.firstMs;
    let longest = 0;
    for (const started of this.running) longest = Math.max(longest, now - started);
    return Math.max(mean, longest);
  }
}
