import type { Job } from './imageRecords';

/** First in, first out, with a bounded number of jobs running and waiting. */
export interface JobQueue {
  /** False when the queue is full. */
  add(job: Job): Promise<boolean>;
  isFull(): Promise<boolean>;
  counts(): Promise<{ waiting: number; running: number; capacity: number }>;
  /** Takes no more jobs, drops the waiting ones and waits for the running ones. */
  close(): Promise<void>;
}

export interface QueueOptions {
  concurrency: number;
  /** Jobs waiting and running together. */
  capacity: number;
  run: (job: Job) => Promise<void>;
}

export function createMemoryQueue({ concurrency, capacity, run }: QueueOptions): JobQueue {
  const waiting: Job[] = [];
  const running = new Set<Promise<void>>();
  let closed = false;

  const isFull = () => closed || waiting.length + running.size >= capacity;

  const pump = () => {
    while (!closed && running.size < concurrency && waiting.length > 0) {
      const job = waiting.shift()!;
      // run() reports its own failures; the catch only keeps one bad job from stopping the queue.
      const task: Promise<void> = run(job)
        .catch(() => undefined)
        .finally(() => {
          running.delete(task);
          pump();
        });
      running.add(task);
    }
  };

  return {
    async add(job) {
      if (isFull()) return false;
      waiting.push(job);
      pump();
      return true;
    },
    async isFull() {
      return isFull();
    },
    async counts() {
      return { waiting: waiting.length, running: running.size, capacity };
    },
    async close() {
      closed = true;
      waiting.length = 0;
      await Promise.all(running);
    },
  };
}
