// Runs the ONNX sessions off the main thread: onnxruntime-node's run() blocks its thread for the whole
// inference. Plain JavaScript because worker threads do not get the TypeScript loader of the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import ort from 'onnxruntime-node';
import { sessionOptions } from './sessionOptions.mjs';

const { sessions: threadCounts, session: settings, size } = workerData;
const pixelCount = size * size;

// Each channel value mapped as (value - 128) / 256, looked up rather than worked out three million times.
const inputValue = Float32Array.from({ length: 256 }, (_, value) => (value - 128) / 256);

// Planar float input, one for all runs: this thread runs one job at a time, and a fresh 12 MB array costs
// more in page faults than filling it does.
const input = new Float32Array(3 * pixelCount);

function toInputTensor(pixels) {
  for (let i = 0, p = 0; i < pixelCount; i++, p += 3) {
    input[i] = inputValue[pixels[p]];
    input[pixelCount + i] = inputValue[pixels[p + 1]];
    input[2 * pixelCount + i] = inputValue[pixels[p + 2]];
  }
  return new ort.Tensor('float32', input, [1, 3, size, size]);
}

/** The mask, and how long the session's own run took of it. */
async function infer(session, pixels) {
  const feeds = { [session.inputNames[0]]: toInputTensor(pixels) };
  const started = performance.now();
  const result = await session.run(feeds, ['output']);
  const modelMs = performance.now() - started;
  const output = result.output.data;
  // A clamped array clamps to 0…255 and rounds as it stores, twice as fast as doing both here.
  const mask = new Uint8ClampedArray(pixelCount);
  for (let i = 0; i < pixelCount; i++) mask[i] = output[i] * 255;
  return { mask, modelMs };
}

/** A session of every model for each thread count, keyed "model:threads". */
async function loadSessions() {
  const sessions = {};
  const firstMs = {};
  for (const [name, bytes] of Object.entries(workerData.models)) {
    for (const threads of threadCounts) {
      const session = await ort.InferenceSession.create(bytes, sessionOptions(threads, settings));
      // The first run of a session is several times slower; pay for it before the first job.
      const started = performance.now();
      await infer(session, new Uint8Array(3 * pixelCount));
      firstMs[`${name}:${threads}`] = performance.now() - started;
      sessions[`${name}:${threads}`] = session;
    }
    // Each session holds its own copy of the weights.
    delete workerData.models[name];
  }
  return { sessions, firstMs };
}

try {
  const { sessions, firstMs } = await loadSessions();
  const running = new Set();
  parentPort.on('message', async ({ stop, id, model, threads, pixels }) => {
    if (stop) {
      await Promise.allSettled(running);
      for (const session of Object.values(sessions)) await session.release();
      parentPort.close();
      return;
    }
    const job = infer(sessions[`${model}:${threads}`], pixels);
    running.add(job);
    try {
      const { mask, modelMs } = await job;
      parentPort.postMessage({ id, mask, modelMs }, [mask.buffer]);
    } catch (error) {
      parentPort.postMessage({ id, error: String(error?.message ?? error) });
    } finally {
      running.delete(job);
    }
  });
  parentPort.postMessage({ firstMs });
} catch (error) {
  parentPort.postMessage({ failed: String(error?.message ?? error) });
}
