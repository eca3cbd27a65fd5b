import { placeNext, type Placement } from './lanes';
import { meanWithMirrored, mirrored } from './mirror';
import { RunTimes, type EnginePace } from './pace';
import { ReturningClients } from './returning';
import { pairIsSooner, secondPassFits } from './secondPass';
import type { ModelName } from './segmenter';

export interface RunAnswer {
  mask: Buffer;
  /** The session's own run, without the hand-over to and from its thread. */
  modelMs: number;
}

/** An inference thread as the scheduler sees it: one run at a time, on the session of `threads`. */
export interface ModelThread {
  readonly busy: boolean;
  /** Why the thread ended on its own; absent while it runs. */
  readonly stopped: Error | undefined;
  run(model: ModelName, threads: number, pixels: Buffer): Promise<RunAnswer>;
}

export interface SchedulerOptions {
  /** The lanes; the first also holds the wide session when there is one. */
  pool: ModelThread[];
  laneThreads: number;
  /** 0: no wide session. */
  wideThreads: number;
  /**
   * Threads of the session on each of the first two lanes that runs a lone job's two passes at once, in
   * place of the wide session; 0: none.
   */
  pairThreads: number;
  /** The model's square input side: the pixels are `size` × `size` × 3. */
  size: number;
  /** Whether a job with a deadline may get a mirrored pass. */
  secondPass: boolean;
  /** What a mask takes once its model run is over. */
  finishMs: () => number;
}

export interface JobRun {
  model: ModelName;
  pixels: Buffer;
  /** When the job's mask must be ready, on `Date.now()`'s clock; without one the job gets one pass. */
  deadline?: number;
}

export interface JobAnswer extends RunAnswer {
  /** The mirrored pass's own model run, when the job got one. */
  secondModelMs?: number;
  /** Whether the mirrored pass ran beside the first rather than after it. */
  atOnce?: boolean;
}

interface FirstPass extends JobRun {
  resolve: (answer: RunAnswer) => void;
  reject: (error: Error) => void;
  second?: SecondPass;
}

interface SecondPass {
  model: ModelName;
  pixels: Buffer;
  deadline: number;
  /** Its first pass is over: a second pass not placed by then is dropped rather than hold the job up. */
  firstOver: boolean;
  /** It runs beside its first pass on the pair. */
  atOnce: boolean;
  settle: (answer: RunAnswer | undefined) => void;
}

/**
 * The pair's pace is measured only when it runs: after this many lone jobs given two wide runs instead,
 * one takes the pair again, so that a figure from a busier moment does not keep it off for good.
 */
export const pairRetryAfter = 8;

/**
 * Starts the engine's runs, first come first served, where the lanes rule allows. A job's mirrored pass
 * comes after every first pass: it gets a session only while no first pass waits for one, either beside
 * its own first pass on a free lane or on the session that pass leaves, and only when it fits before the
 * job's deadline on a session that no job waiting, on its way or coming would want meanwhile. A lone job
 * that would take the wide session runs both its passes at once on the pair instead, when they fit so
 * and the pair's measured pace ends them sooner. A pass that fails leaves the job its first mask.
 */
export function createScheduler(options: SchedulerOptions) {
  const { pool, laneThreads, wideThreads, pairThreads, size } = options;
  const waiting: FirstPass[] = [];
  const seconds: SecondPass[] = [];
  /** The deadlines of the jobs on their way (their photo still decoding or resizing). */
  const arriving: number[] = [];
  const laneStarted = new Map<ModelThread, number>();
  let running = 0;
  let wideBusy = false;
  /** Lone jobs whose passes fitted on the pair but went to the wide session, since the pair last ran. */
  let wideInsteadOfPair = 0;
  let uploads = () => 0;
  const returning = new ReturningClients();
  let times: { lane: RunTimes; wide?: RunTimes; pair?: RunTimes } | undefined;

  function pace(): EnginePace | undefined {
    if (!times) return undefined;
    const lanes = pool.filter((thread) => !thread.stopped).length;
    return {
      lanes,
      laneMs: times.lane.typicalMs(),
      wideMs: times.wide?.typicalMs(),
      pairMs: times.pair?.typicalMs(),
    };
  }

  /**
   * Jobs likely soon that are not on their way yet. A client that just got its cut-out comes back through
   * an upload and then its photo's decode: those on their way are counted there already.
   */
  function coming(): number {
    return Math.max(uploads(), returning.count() - arriving.length);
  }

  function launch(
    placement: Exclude<Placement, 'wait'>,
    live: ModelThread[],
    model: ModelName,
    pixels: Buffer,
  ) {
    const wide = placement === 'wide';
    const thread = wide ? pool[0] : live.find((candidate) => !candidate.busy)!;
    running++;
    wideBusy = wide;
    if (!wide) laneStarted.set(thread, performance.now());
    const timed = (wide ? times!.wide! : times!.lane).start();
    const run = thread.run(model, wide ? wideThreads : laneThreads, pixels);
    run.then(
      () => timed(true),
      () => timed(false),
    );
    return {
      run,
      over: () => {
        running--;
        if (wide) wideBusy = false;
        else laneStarted.delete(thread);
      },
    };
  }

  /** Both passes of a lone job at once on the first two lanes, each on its session of `pairThreads`. */
  function launchPair(job: FirstPass, second: SecondPass) {
    wideInsteadOfPair = 0;
    running += 2;
    wideBusy = true;
    second.atOnce = true;
    const timed = times!.pair!.start();
    const first = pool[0].run(job.model, pairThreads, job.pixels);
    const mirror = pool[1].run(second.model, pairThreads, mirrored(second.pixels, size, 3));
    first.then(job.resolve, job.reject);
    mirror.then(second.settle, () => second.settle(undefined));
    void Promise.allSettled([first, mirror]).then((ends) => {
      timed(ends.every(({ status }) => status === 'fulfilled'));
      running -= 2;
      wideBusy = false;
      pump();
    });
  }

  function pairFits(second: SecondPass, live: ModelThread[]): boolean {
    const pairLive = pairThreads > 0 && live.includes(pool[0]) && live.includes(pool[1]);
    if (!pairLive || !fits(second, 'pair')) return false;
    if (pairIsSooner(pace()!) || wideInsteadOfPair >= pairRetryAfter) return true;
    wideInsteadOfPair++;
    return false;
  }

  function fits(second: SecondPass, on: 'wide' | 'pair' | 'lane'): boolean {
    const now = performance.now();
    return secondPassFits({
      now: Date.now(),
      deadline: second.deadline,
      on,
      pace: pace()!,
      busyLanesMs: [...laneStarted.values()].map((started) => now - started),
      afterMs: options.finishMs(),
      waiting: [...waiting.map((job) => job.deadline ?? Infinity), ...arriving],
      coming: coming(),
    });
  }

  function pump(): void {
    for (;;) {
      const live = pool.filter((thread) => !thread.stopped);
      if (live.length === 0) {
        const error = pool[0]?.stopped ?? new Error('no inference thread is running');
        for (const job of waiting.splice(0)) job.reject(error);
        for (const second of seconds.splice(0)) second.settle(undefined);
        return;
      }
      const placeFor = (demand: number) =>
        placeNext({
          demand: demand + running + arriving.length,
          busyLanes: live.filter((thread) => thread.busy).length,
          lanes: live.length,
          hasWide: wideThreads > 0 && live.includes(pool[0]),
          wideBusy,
          coming: coming(),
        });
      if (waiting.length > 0) {
        const placement = placeFor(waiting.length);
        if (placement === 'wait') break;
        const job = waiting.shift()!;
        if (placement === 'wide' && job.second && pairFits(job.second, live)) {
          launchPair(job, job.second);
          continue;
        }
        const { run, over } = launch(placement, live, job.model, job.pixels);
        if (job.second) seconds.push(job.second);
        run.then(job.resolve, job.reject).finally(() => {
          over();
          if (job.second) job.second.firstOver = true;
          pump();
        });
        continue;
      }
      if (seconds.length === 0) break;
      const placement = placeFor(seconds.length);
      if (placement === 'wait') break;
      // One that does not fit now may still fit once the run beside it is over, until its own first pass is.
      const index = seconds.findIndex((candidate) => fits(candidate, placement));
      if (index < 0) break;
      const [second] = seconds.splice(index, 1);
      const { run, over } = launch(placement, live, second.model, mirrored(second.pixels, size, 3));
      run
        .then(second.settle, () => second.settle(undefined))
        .finally(() => {
          over();
          pump();
        });
    }
    for (const second of seconds.filter(({ firstOver }) => firstOver)) {
      seconds.splice(seconds.indexOf(second), 1);
      second.settle(undefined);
    }
  }

  return {
    pace,
    /** Sets the first guess of each session's run time once the sessions have had their first run. */
    timed(laneFirstMs: number, wideFirstMs?: number, pairFirstMs?: number) {
      times = {
        lane: new RunTimes(laneFirstMs),
        ...(wideFirstMs !== undefined && { wide: new RunTimes(wideFirstMs) }),
        ...(pairFirstMs !== undefined && { pair: new RunTimes(pairFirstMs) }),
      };
    },
    /** Where the scheduler learns how many uploads are arriving now. */
    watchUploads(count: () => number) {
      uploads = count;
    },
    /** Counts a job as on its way until the answer is called, so no other job is planned as if alone. */
    arrive(deadline = Infinity): () => void {
      arriving.push(deadline);
      let arrived = false;
      return () => {
        if (arrived) return;
        arrived = true;
        arriving.splice(arriving.indexOf(deadline), 1);
      };
    },
    /** The job's mask at the model's size: its first pass's, or the mean with its mirrored pass's. */
    async run(job: JobRun): Promise<JobAnswer> {
      let second: Promise<RunAnswer | undefined> | undefined;
      let secondPass: SecondPass | undefined;
      const first = new Promise<RunAnswer>((resolve, reject) => {
        returning.back();
        const pass: FirstPass = { ...job, resolve, reject };
        if (options.secondPass && job.deadline !== undefined) {
          const deadline = job.deadline;
          second = new Promise((settle) => {
            secondPass = {
              model: job.model,
              pixels: job.pixels,
              deadline,
              firstOver: false,
              atOnce: false,
              settle,
            };
          });
          pass.second = secondPass;
        }
        waiting.push(pass);
        pump();
      });
      const answer = await first;
      const mirror = await second;
      returning.left();
      if (!mirror) return answer;
      return {
        mask: meanWithMirrored(answer.mask, mirror.mask, size),
        modelMs: answer.modelMs,
        secondModelMs: mirror.modelMs,
        atOnce: secondPass!.atOnce,
      };
    },
  };
}

export type Scheduler = ReturnType<typeof createScheduler>;
