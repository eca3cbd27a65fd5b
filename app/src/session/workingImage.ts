import type { Session, WorkingPicture } from './SessionState';

type Bytes = Uint8Array | undefined;

const bytesOf: Record<WorkingPicture, (s: Session) => Bytes> = {
  original: (s) => s.originalBytes,
  cutout: (s) => s.cutoutBytes,
  edited: (s) => s.editedBytes,
};

/** The bytes of the chosen working picture; absent before a choice, or when that picture's bytes are. */
export function workingPicture(s: Session): Bytes {
  return s.working && bytesOf[s.working](s);
}

/** Crop, effects, filters, frames, text, adjustments and stickers: the cut-out when nothing else is chosen. */
export function decorationInput(s: Session): Bytes {
  return workingPicture(s) ?? s.cutoutBytes;
}

/** The editor hub's preview. */
export const editorInput: (s: Session) => Bytes = workingPicture;

/** Background gallery, the searches and the emoji background: the subject is the chosen cut-out. */
export function gallerySubject(s: Session): Bytes {
  return s.working === 'cutout' ? s.cutoutBytes : undefined;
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
  return { subject: gallerySubject(s), backdrop: s.originalBytes };
}
