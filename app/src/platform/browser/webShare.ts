import type { ShareFile, ShareOutcome, ShareSheet } from '../types';
import { startDownload } from './downloads';

/** The user closing the sheet is not a failure. */
async function allowCancel(sharing: Promise<void>): Promise<void> {
  try {
    await sharing;
  } catch (error) {
    if ((error as Error).name !== 'AbortError') throw error;
  }
}

/** The Web Share API where the browser can share files; otherwise the files are downloaded. */
export class WebShareSheet implements ShareSheet {
  async shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome> {
    const list = files.map(
      (f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.mimeType }),
    );
    if (navigator.canShare?.({ files: list })) {
      await allowCancel(navigator.share({ files: list, text }));
      return 'shared';
    }
    for (const f of files) startDownload(f.bytes, f.name, f.mimeType);
    return 'downloaded';
  }

  async shareText(text: string, subject?: string): Promise<void> {
    if (!navigator.share) throw new Error('This browser cannot share');
    return allowCancel(navigator.share({ text, title: subject }));
  }
}
