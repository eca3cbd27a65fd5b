/*
 * Chooses which of the session's pictures a screen works on, from its flags and byte fields.
 * Nothing here writes to the session, and undefined means there is no fitting picture.
 */
import type { Session } from './SessionState';

type Bytes = Uint8Array | undefined;

/** Crop, effects, filters, frames, text, adjustments and stickers. */
export function decorationInput(s: Session): Bytes {
  if (s.useEdited && s.editedBytes) return s.editedBytes;
  if (s.useOriginal && s.originalBytes) return s.originalBytes;
  // `useCutout` is not asked here: a set flag whose bytes are missing also falls through to the
  // cut-out.
  return s.cutoutBytes;
}

/** The editor hub's preview. */
export function editorInput(s: Session): Bytes {
  // The cut-out comes first, the reverse of `decorationInput`: with both flags set and both
  // pictures present, this returns the cut-out and that one the edit.
  if (s.useCutout && s.cutoutBytes) return s.cutoutBytes;
  if (s.useEdited && s.editedBytes) return s.editedBytes;
  if (s.useOriginal && s.originalBytes) return s.originalBytes;
  return undefined;
}

/** Background gallery and Pixabay search. */
export function gallerySubject(s: Session): Bytes {
  return s.useCutout && s.cutoutBytes ? s.cutoutBytes : undefined;
}

export function eraserInput(s: Session): Bytes {
  return s.objectMode ? s.objectBytes : s.cutoutBytes;
}

export function objectBackgroundsSubject(s: Session): Bytes {
  return s.objectMode && s.objectBytes ? s.objectBytes : undefined;
}

export function blurInputs(s: Session): { subject: Bytes; backdrop: Bytes } {
  return { subject: s.cutoutBytes, backdrop: s.originalBytes };
}

export function emojiInputs(s: Session): { subject: Bytes; backdrop: Bytes } {
  return { subject: s.useCutout ? s.cutoutBytes : undefined, backdrop: s.originalBytes };
}
