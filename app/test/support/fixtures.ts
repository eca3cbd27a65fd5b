import type { PickedFile, Session } from '../../src/session/SessionState';
import { createSession } from '../../src/session/SessionState';

/** A fresh session record with the given fields set. */
export function sessionWith(fields: Partial<Session>): Session {
  return { ...createSession(), ...fields };
}

/** A picked photo at "/p.jpg" whose bytes are `bytes`. */
export function pickedPhoto(bytes: Uint8Array): PickedFile {
  return { path: '/p.jpg', name: 'p.jpg', readBytes: async () => bytes };
}

/** Lets un-awaited work (clean-ups, fake HTTP answers) run to its end. */
export const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
