import type { DialogHandle } from '../../look/dialogs/dialogHandle';
import type { RouteName } from '../../navigation/routes';
import { recordStep } from '../../session/editHistory';
import type { Session } from '../../session/SessionState';

export const savingWaitMs = 3000;

export interface SaveOptions {
  session: Session;
  /** The bytes the screen opened with. */
  workingBytes: Uint8Array | undefined;
  exportImage: () => Promise<Uint8Array | undefined>;
  showProgress: (caption: string) => DialogHandle;
  wait: (ms: number) => Promise<void>;
  replace: (route: RouteName) => void;
}

/**
 * The eraser's done button: export, store into the field the screen opened from, then
 * "Saving Changes" for three seconds and on to the next screen. An export that yields
 * nothing keeps the opened bytes, so the cut-out is never lost. A dialog dismissed early
 * keeps the screen open with everything already stored.
 */
export async function saveErased(o: SaveOptions): Promise<void> {
  const s = o.session;
  const bytes = (await o.exportImage()) ?? o.workingBytes;
  // A step of the edit history, so undo can take the erasing back too.
  recordStep(s, undefined, () => {
    s.backgroundStep = true;
    s.useCutout = true;
    if (s.objectMode) s.objectBytes = bytes;
    else s.cutoutBytes = bytes;
  });
  const dialog = o.showProgress('Saving Changes');
  await o.wait(savingWaitMs);
  dialog.close(true);
  if ((await dialog.result) === true) o.replace(s.objectMode ? '/objbg' : '/editor');
}
