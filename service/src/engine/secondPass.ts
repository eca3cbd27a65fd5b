import type { EnginePace } from './pace';

/** What the engine knows when a session is free for a job's mirrored pass. */
export interface SecondPassLoad {
  /** Milliseconds on the clock the deadlines are on. */
  now: number;
  /** When the job's mask must be ready. */
  deadline: number;
  /** The session the pass would get: the wide one (which the lanes wait for) or a lane. */
  on: 'wide' | 'lane';
  pace: EnginePace;
  /** How long the run on each busy lane has gone on; idle lanes are not listed. */
  busyLanesMs: number[];
  /** What a mask takes once its model run is over (the finish). */
  afterMs: number;
  /** The deadlines of the jobs waiting for a session or on their way to one, in the order they are served. */
  waiting: number[];
}

/**
 * Whether a job's mirrored pass, started now, is over before the job's deadline and leaves every job
 * waiting able to meet its own. Runs take what the pace says, or as long as the longest run now going on
 * when a lane is slower than that: the machine may have slowed down. Jobs waiting are reckoned on the
 * lanes, slower than the wide session, so the answer errs towards one pass.
 */
export function secondPassFits(load: SecondPassLoad): boolean {
  const { now, deadline, on, pace, busyLanesMs, afterMs, waiting } = load;
  const laneMs = Math.max(pace.laneMs, ...busyLanesMs);
  const runMs = on === 'wide' && pace.wideMs !== undefined ? pace.wideMs : laneMs;
  if (now + runMs + afterMs > deadline) return false;
  // When each lane is next free: all of them after a wide run; else the pass's own lane after its run and
  // the busy ones once their runs are over.
  const freeInMs =
    on === 'wide'
      ? Array.from({ length: pace.lanes }, () => runMs)
      : [
          runMs,
          ...busyLanesMs.map((ms) => Math.max(0, laneMs - ms)),
          ...Array.from({ length: Math.max(0, pace.lanes - 1 - busyLanesMs.length) }, () => 0),
        ];
  for (const jobDeadline of waiting) {
    const lane = freeInMs.indexOf(Math.min(...freeInMs));
    freeInMs[lane] += laneMs;
    if (now + freeInMs[lane] + afterMs > jobDeadline) return false;
  }
  return true;
}
