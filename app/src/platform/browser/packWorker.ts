import { downloadPack } from '../../services/artworkPack';
import type { PackLimits } from '../../services/protocol/zipSafety';
import { openIndexedDbFileSystem } from './indexedDbFileSystem';

/** What the page asks for and what it hears back. */
export type PackRequest = { url: string; limits?: PackLimits };
export type PackAnswer = { done: true } | { error: { name: string; message: string } };

// One download and install, on the same IndexedDB file system the page uses.
self.onmessage = async ({ data }: MessageEvent<PackRequest>) => {
  let answer: PackAnswer;
  try {
    await downloadPack(
      { fetch: (url, init) => fetch(url, init), files: await openIndexedDbFileSystem(), limits: data.limits },
      data.url,
    );
    answer = { done: true };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    answer = { error: { name, message } };
  }
  self.postMessage(answer);
};
