// One onnxruntime session of the model, run again and again from a start signal until a deadline, for the
// benchmark of sessions side by side. Plain JavaScript: worker threads do not get the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import ort from 'onnxruntime-node';
import { sessionOptions } from '../../../service/src/engine/sessionOptions.mjs';

const { model, threads, session: settings, size } = workerData;
const session = await ort.InferenceSession.create(model, sessionOptions(threads, settings));
const feeds = {
  [session.inputNames[0]]: new ort.Tensor('float32', new Float32Array(3 * size * size), [1, 3, size, size]),
};
// The first run of a session is several times slower.
await session.run(feeds);
parentPort.once('message', async ({ until }) => {
  const runs = [];
  while (Date.now() < until) {
    const started = performance.now();
    await session.run(feeds);
    runs.push(performance.now() - started);
  }
  parentPort.postMessage({ runs });
  // Ended from here, as the engine's threads end: tearing a thread down around a session can abort.
  await session.release();
  parentPort.close();
});
parentPort.postMessage({ ready: true });
