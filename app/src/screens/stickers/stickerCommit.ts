import { storeDecoration } from '../../session/steps';
import type { Session } from '../../session/SessionState';

/**
 * The tick's capture, at once and without a dialog: a good PNG is written to the session and handed
 * to the screen as its new working image; a failed one (its error printed by the capture) leaves
 * both as they were. Resolves whether the sticker was committed.
 */
export async function commitSticker(o: {
  capture: () => Promise<Uint8Array | undefined>;
  session: Session;
  stored: (bytes: Uint8Array) => void;
}): Promise<boolean> {
  const bytes = await o.capture();
  if (!bytes) return false;
  storeDecoration(o.session, bytes);
  o.stored(bytes);
  return true;
}
