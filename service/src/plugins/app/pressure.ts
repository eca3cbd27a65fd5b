import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { errors } from '../../errors';

export interface Pressure {
  eventLoopDelayMs: number;
  /** The last resident set size that could be read. */
  rssBytes: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    pressure(): Pressure;
  }
}

const sampleMs = 500;
const resolution = 20;
/** Beyond this lag of the event loop, over two samples in a row, every request is refused until it catches up. */
const maxEventLoopDelayMs = 1000;

/**
 * Measures how far the event loop lags and how much memory the process holds, for /health and for
 * refusing work while the loop is overloaded. Reading the memory needs a file descriptor; when none is
 * left the last figure stays and the process keeps going.
 */
export default fp(
  async function pressurePlugin(app: FastifyInstance) {
    const current: Pressure = { eventLoopDelayMs: 0, rssBytes: readRss() ?? 0 };
    // Only a lag that lasts counts: one long pause (a model converted at start, a collection) passes.
    let overloaded = false;
    // The mean delay over each sample.
    const delays = monitorEventLoopDelay({ resolution });
    delays.enable();
    const timer = setInterval(() => {
      // The histogram holds whole intervals of its timer; the delay is what exceeds the resolution.
      const previous = current.eventLoopDelayMs;
      current.eventLoopDelayMs = Number.isFinite(delays.mean)
        ? Math.max(0, delays.mean / 1e6 - resolution)
        : 0;
      overloaded = previous > maxEventLoopDelayMs && current.eventLoopDelayMs > maxEventLoopDelayMs;
      delays.reset();
      current.rssBytes = readRss() ?? current.rssBytes;
    }, sampleMs);
    timer.unref();
    app.addHook('onClose', () => {
      clearInterval(timer);
      delays.disable();
    });
    app.decorate('pressure', () => ({ ...current }));
    app.addHook('onRequest', async () => {
      if (overloaded) throw errors.busy();
    });
  },
  { name: 'pressure' },
);

function readRss(): number | undefined {
  try {
    return process.memoryUsage.rss();
  } catch {
    return undefined;
  }
}
