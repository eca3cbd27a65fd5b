import { defaultImageName } from '../../platform/imageType';
import type { FileSystem, ShareOutcome, ShareSheet } from '../../platform/types';
import { _deleteCache, _deleteCacheDir } from '../../services/cutout/cacheFolders';
import { logError, type Log } from '../../services/logError';
import { savedPicture } from '../../session/editHistory';
import { clearimgs, type Session } from '../../session/SessionState';

/** The share screen's failure lines for its two clean-ups. */
export const cleanupScopes = {
  temporaryDir: 'Error from delete cache dir',
  resultFolder: 'Error while Delete Cache',
} as const;

/**
 * `_shareImage`: the whole composite as one in-memory PNG (the picture the gallery got), no text, no subject. The share sheet
 * needs a file name, so it gets the name the platform gives nameless pictures. Resolves with how the
 * picture left, or nothing when it failed.
 */
export async function _shareImage(
  session: Session,
  share: ShareSheet,
  log: Log = console.log,
): Promise<ShareOutcome | undefined> {
  try {
    const bytes = savedPicture(session);
    if (!bytes) throw new Error('no edited image');
    return await share.shareFiles([{ name: defaultImageName(bytes), mimeType: 'image/png', bytes }]);
  } catch (e) {
    logError('Error while Sharing image', e, log);
    return undefined;
  }
}

/** Told to the user when the picture went to the downloads instead of a share sheet. */
export const downloadedInsteadNotice = 'The picture was downloaded, because this browser cannot share it.';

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
  void _deleteCacheDir(files).catch((e) => logError(cleanupScopes.temporaryDir, e, log));
  if (isShown()) void _deleteCache(files).catch((e) => logError(cleanupScopes.resultFolder, e, log));
  clearimgs(session);
  goHome();
}
