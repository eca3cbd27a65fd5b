import { Worker } from 'node:worker_threads';

type Reply = { id: number; result: unknown } | { id: number; error: string };

/**
 * Worker threads running one script, started when first needed. Each task goes to the thread with the
 * fewest waiting, and a thread that dies fails only its own tasks; the next task starts a new one. A
 * thread keeps the process alive only while it has tasks.
 */
export class ThreadPool<Task, Result> {
  private readonly threads: { worker: Worker; waiting: Map<number, Waiter<Result>> }[] = [];
  private nextId = 0;

  constructor(
    private readonly script: URL,
    private readonly size: number,
  ) {}

  run(task: Task, transfer: ArrayBuffer[] = []): Promise<Result> {
    const thread = this.threadFor();
    const id = this.nextId++;
    if (thread.waiting.size === 0) thread.worker.ref();
    return new Promise((resolve, reject) => {
      thread.waiting.set(id, { resolve, reject });
      thread.worker.postMessage({ id, task }, transfer);
    });
  }

  private threadFor() {
    if (this.threads.length < this.size) return this.start();
    return this.threads.reduce((least, thread) =>
      thread.waiting.size < least.waiting.size ? thread : least,
    );
  }

  private start() {
    const worker = new Worker(this.script);
    const thread = { worker, waiting: new Map<number, Waiter<Result>>() };
    this.threads.push(thread);
    worker.on('message', (reply: Reply) => {
      const waiter = thread.waiting.get(reply.id);
      thread.waiting.delete(reply.id);
      if (thread.waiting.size === 0) worker.unref();
      if ('error' in reply) waiter?.reject(new Error(reply.error));
      else waiter?.resolve(reply.result as Result);
    });
    const fail = (error: Error) => {
      this.threads.splice(this.threads.indexOf(thread), 1);
      for (const waiter of thread.waiting.values()) waiter.reject(error);
      thread.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', () => {
      if (this.threads.includes(thread)) fail(new Error('a worker thread stopped'));
    });
    // Held from here on only while it has tasks (set after the listeners: one for messages holds it).
    worker.unref();
    return thread;
  }
}

interface Waiter<Result> {
  resolve: (result: Result) => void;
  reject: (error: Error) => void;
}
