import { Share } from '@capacitor/share';
import { joinPath } from '../paths';
import type { ShareFile, ShareOutcome, ShareSheet } from '../types';
import type { CapacitorFileSystem } from './capacitorFileSystem';

/** The folder, inside the temporary one, that shared files are written to. */
const shareFolder = 'share';

/** The user closing the sheet is not a failure. */
async function allowCancel(sharing: Promise<unknown>): Promise<void> {
  try {
    await sharing;
  } catch (error) {
    if (!/cancel/i.test(String((error as Error)?.message ?? error))) throw error;
  }
}

/**
 * The share plugin takes file URIs only, so shared files are written to the cache first. They stay
 * there for the receiving app to read and go when the cache is emptied.
 */
export class CapacitorShareSheet implements ShareSheet {
  constructor(
    private readonly files: Pick<CapacitorFileSystem, 'temporaryDir' | 'makeDir' | 'writeFile' | 'nativeUri'>,
  ) {}

  async shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome> {
    const dir = joinPath(await this.files.temporaryDir(), shareFolder);
    await this.files.makeDir(dir, { recursive: true });
    const uris: string[] = [];
    for (const file of files) {
      const path = joinPath(dir, file.name);
      await this.files.writeFile(path, file.bytes);
      uris.push(await this.files.nativeUri(path));
    }
    await allowCancel(Share.share({ files: uris, text }));
    return 'shared';
  }

  async shareText(text: string, subject?: string): Promise<void> {
    await allowCancel(Share.share({ text, title: subject }));
  }
}
