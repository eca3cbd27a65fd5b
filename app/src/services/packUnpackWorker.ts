import { readPackEntries, type PackLimits } from './protocol/zipSafety';

/** One archive in, its checked entries out (their bytes moved, not copied), or the reason it failed. */
self.onmessage = ({ data }: MessageEvent<{ archive: Uint8Array; limits?: PackLimits }>) => {
  try {
    const entries = readPackEntries(data.archive, data.limits);
    const buffers = new Set(entries.map((e) => e.data.buffer as ArrayBuffer));
    self.postMessage({ entries }, { transfer: [...buffers] });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
