// Runs the ONNX sessions off the main thread: onnxruntime-node's run() blocks its thread for the whole
// inference. Plain JavaScript because worker threads do not get the TypeScript loader of the main thread.
import { parentPort, workerData } from 'node:worker_threads';
import ort from 'onnxruntime-node';

const { sessions: threadCounts, session: settings, size } = workerData;
const pixelCount = size * size;

function toInputTensor(pixels) {
  // Planar float input, each channel mapped as (value - 128) / 256.
  const input = new Float32Array(3 * pixelCount);
  for (let i = 0; i < pixelCount; i++) {
    input[i] = (pixels[3 * i] - 128) / 256;
    input[pixelCount + i] = (pixels[3 * i + 1] - 128) / 256;
    input[2 * pixelCount + i] = (pixels[3 * i + 2] - 128) / 256;
  }
  return new ort.Tensor('float32', input, [1, 3, size, size]);
}

async function infer(session, pixels) {
  const result = await session.run({ [session.inputNames[0]]: toInputTensor(pixels) }, ['output']);
  const output = result.output.data;
  const mask = new Uint8Array(pixelCount);
  for (let i = 0; i < pixelCount; i++) mask[i] = Math.round(Math.min(1, Math.max(0, output[i])) * 255);
  return mask;
}

/** A session of every model for each thread count, keyed "model:threads". */
async function loadSessions() {
  const sessions = {};
  for (const [name, bytes] of Object.entries(workerData.models)) {
    for (const threads of threadCounts) {
      const session = await ort.InferenceSession.create(bytes, {
        intraOpNumThreads: threads,
        // The models are one chain of layers: running nodes side by side would only add threads.
        executionMode: 'sequential',
        interOpNumThreads: 1,
        graphOptimizationLevel: settings.graphOptimization,
        // The arena keeps every buffer it ever grew to (about 2 GB per session); without it memory goes back
        // after each run. The memory pattern pre-plans one block per run, larger than what is live at once.
        enableCpuMemArena: settings.memoryArena,
        enableMemPattern: settings.memoryPattern,
      });
      // The first run of a session is several times slower; pay for it before the first job.
      await infer(session, new Uint8Array(3 * pixelCount));
      sessions[`${name}:${threads}`] = session;
    }
    // Each session holds its own copy of the weights.
    delete workerData.models[name];
  }
  return sessions;
}

try {
  const sessions = await loadSessions();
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
      const mask = await job;
      parentPort.postMessage({ id, mask }, [mask.buffer]);
    } catch (error) {
      parentPort.postMessage({ id, error: String(error?.message ?? error) });
    } finally {
      running.delete(job);
    }
  });
  parentPort.postMessage({ ready: true });
} catch (error) {
  parentPort.postMessage({ failed: String(error?.message ?? error) });
}
