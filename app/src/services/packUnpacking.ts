import type { PackEntry, PackLimits } from './protocol/zipSafety';

type Answer = { entries: PackEntry[] } | { error: string };

/**
 * Decodes the artwork pack off the page's thread where the platform has workers, so inflating
 * some 40 MB does not hold up taps and frames; elsewhere (tests in Node) in place. The archive's
 * buffer is handed to the worker: the caller must not use it afterwards. Rejects as
 * `readPackEntries` throws.
 */
export function unpackPack(archive: Uint8Array, limits?: PackLimits): Promise<PackEntry[]> {
  if (typeof Worker === 'undefined') {
    return import('./protocol/zipSafety').then((zip) => zip.readPackEntries(archive, limits));
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./packUnpackWorker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = ({ data }: MessageEvent<Answer>) => {
      worker.terminate();
      if ('error' in data) reject(new Error(data.error));
      else resolve(data.entries);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'the pack could not be unpacked'));
    };
    worker.postMessage({ archive, limits }, [archive.buffer]);
  });
}
