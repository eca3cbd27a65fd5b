import type { FileHandle, Session } from './SessionState';

// Every write of a session field outside the reset points is one of these named steps; a lint
// rule keeps other code from assigning the fields itself.

/** Background screens (gallery, searches, object, blur, emoji): the editor then shows decorations. */
export function storeBackground(s: Session, bytes: Uint8Array): void {
  s.working = 'edited';
  s.backgroundStep = false;
  s.editedBytes = bytes;
}

/** Decoration screens (effects, frames, text, stickers, filters, adjustments, crop). */
export function storeDecoration(s: Session, bytes: Uint8Array): void {
  s.working = 'edited';
  s.editedBytes = bytes;
}

/** A background apply's first write: the original photo stops being the working picture, even if the capture fails. */
export function leaveOriginal(s: Session): void {
  if (s.working === 'original') s.working = undefined;
}

/** The cut-out becomes the working image; the editor opens on its background menu. */
export function workOnCutout(s: Session): void {
  s.backgroundStep = true;
  s.working = 'cutout';
}

/** The original photo becomes the working image, without a background step. */
export function workOnOriginal(s: Session): void {
  s.backgroundStep = false;
  s.working = 'original';
}

/** The service's cut-out, downloaded and read back from its file. */
export function storeCutoutFile(s: Session, file: FileHandle, bytes: Uint8Array): void {
  s.cutoutFile = file;
  s.cutoutBytes = bytes;
}

/** The cut-out screen hands its result on: to the editor as the cut-out, to "/objbg" as the object. */
export function storeCutout(s: Session, bytes: Uint8Array): void {
  s.cutoutBytes = bytes;
}

export function storeObject(s: Session, bytes: Uint8Array): void {
  s.objectBytes = bytes;
}

/** What the eraser edits: the object in object mode, else the cut-out. */
export function storeEraserInput(s: Session, bytes: Uint8Array): void {
  if (s.objectMode) storeObject(s, bytes);
  else storeCutout(s, bytes);
}

/** The eraser's done: its picture replaces what it opened, and the editor starts at its background menu. */
export function storeErased(s: Session, bytes: Uint8Array): void {
  s.backgroundStep = true;
  s.working = 'cutout';
  storeEraserInput(s, bytes);
}

/** Discovery's answer: where the cut-out service lives. */
export function setApiBaseUrl(s: Session, url: string): void {
  s.apiBaseUrl = url;
}
