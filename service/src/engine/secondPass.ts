import type { EnginePace } from './pace';

/** What the engine knows when a session is free for a job's mirrored pass. */
export interface SecondPassLoad {
  /** Milliseconds on the clock the deadlines are on. */
  now: number;
  /** When the job's mask must be ready. */
  deadline: number;
  /**
   * The session the pass would get: the wide one or the pair of half-wide sessions, which run beside its
   * first pass (both of which the lanes wait for), or a lane.
   */
  on: 'wide' | 'pair' | 'lane';
  pace: EnginePace;
  /** How long the run on each busy lane has gone on; idle lanes are not listed. */
  busyLanesMs: number[];
  /** What a mask takes once its model run is over (the finish). */
  afterMs: number;
  /** The deadlines of the jobs waiting for a session or on their way to one, in the order they are served. */
  waiting: number[];
  /**
   * Jobs likely to want a session soon that are not on their way yet: uploads arriving, and clients that
   * just got their cut-out and may come straight back with another photo.
   */
  coming: number;
}

/**
 * Whether a job's mirrored pass, started now, is over before the job's deadline and takes a session that
 * no other job would want meanwhile. A pass that only pushes a job waiting back within its deadline costs
 * nothing its user sees, but under a steady crowd every such wait is a job fewer a minute. So a pass on a
 * lane leaves a lane free for each job waiting, on its way or coming; a pass on the wide session or the
 * pair (which the lanes wait for) only goes ahead while no job is coming and every job waiting still meets
 * its deadline after it. Runs take what the pace says, or as long as the longest run now going on when a lane is slower
 * than that: the machine may have slowed down. Jobs waiting are reckoned on the lanes, slower than the wide
 * session, so the answer errs towards one pass.
 */
export function secondPassFits(load: SecondPassLoad): boolean {
  const { now, deadline, on, pace, busyLanesMs, afterMs, waiting, coming } = load;
  const laneMs = Math.max(pace.laneMs, ...busyLanesMs);
  const aloneMs = on === 'pair' ? pace.pairMs : on === 'wide' ? pace.wideMs : undefined;
  const runMs = aloneMs ?? laneMs;
  if (now + runMs + afterMs > deadline) return false;
  if (on === 'lane') return pace.lanes - busyLanesMs.length - 1 >= waiting.length + coming;
  if (coming > 0) return false;
  // Every lane is free once the run alone is over: the jobs waiting take them in turn.
  const freeInMs = Array.from({ length: pace.lanes }, () => runMs);
  for (const jobDeadline of waiting) {
    const lane = freeInMs.indexOf(Math.min(...freeInMs));
    freeInMs[lane] += laneMs;
    if (now + freeInMs[lane] + afterMs > jobDeadline) return false;
  }
  return true;
}

/**
 * Whether a lone job's two passes at once, each on a session of half the wide one's threads, end sooner
 * than one after the other on the wide session: a session of many threads gains less from each thread, so
 * on a quiet machine the pair does, while on a loaded one the two may fight for the same cores. Both
 * figures are measured as the sessions run.
 */
export function pairIsSooner(pace: EnginePace): boolean {
  return pace.pairMs !== undefined && pace.wideMs !== undefined && pace.pairMs < 2 * pace.wideMs;
}
