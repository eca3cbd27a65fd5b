/**
 * Where the engine runs the next waiting job. The lanes are inference threads with a session of a few
 * onnxruntime threads each, run side by side; the wide session has the threads of every lane and runs
 * alone. Few threads per session spend the fewest core-seconds on an image, so the lanes serve a crowd
 * best; one job on every thread is done soonest. Both never run at once, or their threads would fight for
 * the cores. So the wide session runs only while no job is coming: a crowd would wait for it.
 */
export interface EngineLoad {
  /** Jobs in the engine: waiting for a session, running, or on their way (their photo still decoding). */
  demand: number;
  /** Lanes running a job now, and lanes alive. */
  busyLanes: number;
  lanes: number;
  /** Whether there is a wide session, and whether it runs now. */
  hasWide: boolean;
  wideBusy: boolean;
  /**
   * Jobs likely to come soon, which a wide run would keep off the lanes: uploads arriving, and clients
   * that just got their cut-out and may come straight back.
   */
  coming: number;
}

export type Placement = 'wide' | 'lane' | 'wait';

/**
 * Up to this many jobs in the engine, running them on the wide session one after the other is done
 * sooner than a lane would do the last: an image takes about 2.5 times as long on a lane of three threads
 * as on twelve.
 */
export const wideUpTo = 2;

export function placeNext(load: EngineLoad): Placement {
  if (load.wideBusy) return 'wait';
  if (load.hasWide && load.busyLanes === 0 && load.demand <= wideUpTo && load.coming === 0) return 'wide';
  return load.busyLanes < load.lanes ? 'lane' : 'wait';
}
