import type { Job } from '../records/types';

/** First in, first out, with a bounded number of jobs running and waiting. */
export interface JobQueue {
  /** False when the queue is full. */
  add(job: Job): Promise<boolean>;
  /** Takes a waiting job out; a running one is left to finish (its result is dropped by its record). */
  cancel(jobId: string): Promise<void>;
  isFull(): Promise<boolean>;
  /** Jobs waiting and running, the cap on both, and how many jobs run in parallel. */
  counts(): Promise<QueueCounts>;
  /** The mean run time of the last few jobs (undefined before one ends) and how long the oldest running one has run. */
  jobTimes(): Promise<{ recentMeanMs?: number; longestRunningMs: number }>;
  /** Takes no more jobs, drops the waiting ones and waits for the running ones. */
  close(): Promise<void>;
}

export interface QueueCounts {
  waiting: number;
  running: number;
  capacity: number;
  concurrency: number;
}

export interface QueueOptions {
  concurrency: number;
  /** Jobs waiting and running together. */
  capacity: number;
  /** Answers whether the job was worked on (false: it had been dropped meanwhile). */
  run: (job: Job) => Promise<boolean>;
}

/** Enough jobs to smooth out one odd photo, few enough to follow a change of load within a minute. */
export const recentJobs = 8;

export function createMemoryQueue({ concurrency, capacity, run }: QueueOptions): JobQueue {
  const waiting: Job[] = [];
  const running = new Map<Promise<void>, number>();
  const durations: number[] = [];
  let closed = false;

  const isFull = () => closed || waiting.length + running.size >= capacity;

  const pump = () => {
    while (!closed && running.size < concurrency && waiting.length > 0) {
      const job = waiting.shift()!;
      const started = performance.now();
      // run() reports its own failures; the catch only keeps one bad job from stopping the queue.
      const task: Promise<void> = run(job)
        .catch(() => true)
        .then((worked) => {
          if (!worked) return;
          durations.push(performance.now() - started);
          if (durations.length > recentJobs) durations.shift();
        })
        .finally(() => {
          running.delete(task);
          pump();
        });
      running.set(task, started);
    }
  };

  return {
    async add(job) {
      if (isFull()) return false;
      waiting.push(job);
      pump();
      return true;
    },
    async cancel(jobId) {
      const index = waiting.findIndex((job) => job.id === jobId);
      if (index >= 0) waiting.splice(index, 1);
    },
    async isFull() {
      return isFull();
    },
    async counts() {
      return { waiting: waiting.length, running: running.size, capacity, concurrency };
    },
    async jobTimes() {
      const now = performance.now();
      return {
        recentMeanMs: durations.length
          ? durations.reduce((sum, ms) => sum + ms, 0) / durations.length
          : undefined,
        longestRunningMs: Math.max(0, ...[...running.values()].map((started) => now - started)),
      };
    },
    async close() {
      closed = true;
      waiting.length = 0;
      await Promise.all(running.keys());
    },
  };
}
