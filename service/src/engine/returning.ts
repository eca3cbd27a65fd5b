/**
 * A client that polls quickly (a script, a benchmark in a loop) is back with its next photo well within
 * this after its job leaves the engine: eight such clients on 15 cores came back in a median 0.2 s, at
 * most 1.4 s. The app polls 5 s after its process request, so its users only count as coming for a while
 * after a crowd, and only where lanes are short.
 */
export const returnWithinMs = 2000;

/**
 * The jobs just done whose clients may come straight back with another photo: a crowd that has its masks
 * is still a crowd a moment later, though nothing of it is in the engine. Each job reaching the engine
 * takes one back, its client's or one that came in its place.
 */
export class ReturningClients {
  private readonly done: number[] = [];

  constructor(private readonly withinMs = returnWithinMs) {}

  /** A job has left the engine. */
  left(now = performance.now()): void {
    this.done.push(now);
  }

  /** A job has reached the engine. */
  back(now = performance.now()): void {
    this.forget(now);
    this.done.shift();
  }

  count(now = performance.now()): number {
    this.forget(now);
    return this.done.length;
  }

  private forget(now: number): void {
    while (this.done.length > 0 && now - this.done[0] > this.withinMs) this.done.shift();
  }
}
