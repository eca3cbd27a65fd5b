import type { PackLimits } from '../../services/protocol/zipSafety';
import type { PackAnswer, PackRequest } from './packWorker';

/**
 * The artwork pack's download and install in a worker of its own: 10 MB of transfer, its copy in
 * storage, inflating some 40 MB and a few hundred writes never hold up the page's taps and frames.
 * Settles as the install in place would: resolved when done (or on another status than 200),
 * rejected with the failure.
 */
export function downloadPackInWorker(url: string, limits?: PackLimits): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./packWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<PackAnswer>) => {
      worker.terminate();
      if ('done' in data) return resolve();
      reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the pack worker stopped'));
    };
    worker.postMessage({ url, limits } satisfies PackRequest);
  });
}
