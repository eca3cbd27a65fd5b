import type { IncomingMessage } from 'node:http';
import { errors } from '../../errors';

export interface BodyPace {
  /** Aborted, with a 408 as its reason, once the body falls below the pace. */
  signal: AbortSignal;
  stop(): void;
}

/**
 * Watches a request body arrive on its socket: once a span of `stallMs` brings fewer than
 * `minBytesPerSecond`, the signal aborts. A body that drips so keeps what it holds (an upload slot) for
 * one such span, not for the whole request timeout. Spans in which the service itself holds the body
 * back (its buffer full) do not count, and watching ends once the body is complete.
 */
export function watchBodyPace(
  body: IncomingMessage,
  { minBytesPerSecond, stallMs }: { minBytesPerSecond: number; stallMs: number },
): BodyPace {
  const controller = new AbortController();
  const socket = body.socket as { bytesRead?: unknown } | null;
  // Requests without a real socket (inject) have no bytes to count.
  if (typeof socket?.bytesRead !== 'number' || body.complete) return { signal: controller.signal, stop() {} };
  const bytesRead = () => socket.bytesRead as number;
  const minBytes = (minBytesPerSecond * stallMs) / 1000;
  let seen = bytesRead();
  const timer = setInterval(() => {
    const read = bytesRead();
    const heldBack = body.isPaused() || body.readableLength >= body.readableHighWaterMark;
    if (body.complete) clearInterval(timer);
    else if (read - seen < minBytes && !heldBack) {
      clearInterval(timer);
      controller.abort(errors.uploadStalled());
    }
    seen = read;
  }, stallMs);
  timer.unref();
  return { signal: controller.signal, stop: () => clearInterval(timer) };
}

/** `work`, or the signal's reason once it aborts first. */
export function unlessAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(signal.reason as Error);
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason as Error);
    signal.addEventListener('abort', abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}
