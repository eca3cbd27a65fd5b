// Deflates bands of cut-out PNGs for the main thread, one message a band.
import { parentPort } from 'node:worker_threads';
import { deflateBand } from './cutoutBand.mjs';

parentPort.on('message', ({ id, task: band }) => {
  try {
    const result = deflateBand(band);
    parentPort.postMessage({ id, result }, [result.deflated.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error?.message ?? error) });
  }
});
