import type { CapturedStep } from '../../capture/captureScene';
import { recordStep } from '../../session/editHistory';
import { storeDecoration } from '../../session/steps';
import type { Session } from '../../session/SessionState';

/**
 * The tick's capture, at once and without a dialog: a good PNG is written to the session as a step
 * of the edit history and handed to the screen as its new working image; a failed one (its error
 * printed by the capture) leaves both as they were. Resolves whether the sticker was committed.
 */
export async function commitSticker(o: {
  capture: () => Promise<CapturedStep | undefined>;
  session: Session;
  stored: (bytes: Uint8Array) => void;
}): Promise<boolean> {
  const captured = await o.capture();
  if (!captured) return false;
  recordStep(o.session, captured.drawn, (s) => storeDecoration(s, captured.bytes));
  o.stored(captured.bytes);
  return true;
}
