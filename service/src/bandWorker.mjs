// Works on bands of cut-outs for the main thread, one message a band: a piece of a mask's resize to the
// photo, or a piece of the PNG composed and deflated.
import { parentPort } from 'node:worker_threads';
import { resizeRowsWithCurve } from './engine/resizeMask.mjs';
import { deflateBand } from './png/cutoutBand.mjs';

function work(task) {
  if (task.deflate) {
    const result = deflateBand(task.deflate);
    return { result, transfer: [result.deflated.buffer] };
  }
  const { mask, size, low, high, from, to } = task.resize;
  const result = resizeRowsWithCurve(mask, size, low, high, from, to);
  return { result, transfer: [result.buffer] };
}

parentPort.on('message', ({ id, task }) => {
  try {
    const { result, transfer } = work(task);
    parentPort.postMessage({ id, result }, transfer);
  } catch (error) {
    parentPort.postMessage({ id, error: String(error?.message ?? error) });
  }
});
