import { defaultImageName } from '../../platform/imageType';
import type { FileSystem, ShareSheet } from '../../platform/types';
import { imagesDir } from '../../services/cutout/cacheFolders';
import { clearimgs, type Session } from '../../session/SessionState';

type Log = (line: string) => void;

/**
 * `_shareImage`: the whole composite as one in-memory PNG, no text, no subject. The share sheet
 * needs a file name, so it gets the name the platform gives nameless pictures.
 */
export async function _shareImage(
  session: Session,
  share: ShareSheet,
  log: Log = console.log,
): Promise<void> {
  try {
    const bytes = session.editedBytes;
    if (!bytes) throw new Error('no edited image');
    await share.shareFiles([{ name: defaultImageName(bytes), mimeType: 'image/png', bytes }]);
  } catch (e) {
    log('Error while Sharing image ' + String(e));
  }
}

/** Deletes the temporary directory with its content. */
export async function _deleteCacheDir(files: FileSystem, log: Log = console.log): Promise<void> {
  try {
    const temp = await files.temporaryDir();
    if (await files.exists(temp)) await files.delete(temp, { recursive: true });
  } catch (e) {
    log('Error from delete cache dir ' + String(e));
  }
}

/** Empties the result folder <documents>/images, when it exists. */
export async function _deleteCache(files: FileSystem, log: Log = console.log): Promise<void> {
  try {
    const dir = imagesDir(await files.documentsDir());
    if (await files.exists(dir)) {
      await files.delete(dir, { recursive: true });
      await files.makeDir(dir, { recursive: true });
    }
  } catch (e) {
    log('Error while Delete Cache ' + String(e));
  }
}

export interface FinishDeps {
  session: Session;
  files: FileSystem;
  isShown: () => boolean;
  goHome: () => void;
  log?: Log;
}

/**
 * "Next" or the home icon: the two clean-ups start without being waited for, the session is
 * cleared, and home replaces every screen. Decoded images go with their screens' caches then.
 */
export function finish({ session, files, isShown, goHome, log }: FinishDeps): void {
  void _deleteCacheDir(files, log);
  if (isShown()) void _deleteCache(files, log);
  clearimgs(session);
  goHome();
}
