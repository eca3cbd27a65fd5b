import type { BoxSize, Scene } from '../render/scene';
import type { Session } from './SessionState';

/** What an apply drew: its scene, its box in logical pixels and the pixel ratio it was captured at. */
export interface DrawnStep {
  readonly scene: Scene;
  readonly box: BoxSize;
  readonly pixelRatio: number;
}

/** Listed once: the snapshot, its comparison and undo's and redo's restore all walk this list. */
const imageFields = ['editedBytes', 'cutoutBytes', 'objectBytes', 'working', 'backgroundStep'] as const;

type ImageField = (typeof imageFields)[number];

/** The session's working images and flags: what an apply changes and what undo and redo put back. */
export type SessionImages = Readonly<Pick<Session, ImageField>>;

/** One apply, kept beside the bytes it left in the session. */
export interface EditStep {
  /** What it drew; absent for bytes made another way (the eraser's export). */
  readonly drawn?: DrawnStep;
  /** The session before it: `before.editedBytes` is the earlier result a decoration drew on. */
  readonly before: SessionImages;
  readonly after: SessionImages;
}

/** The full-size picture last saved, and the kept bytes it was made from. */
export interface SavedPicture {
  readonly of: Uint8Array;
  readonly bytes: Uint8Array;
}

/** The applied steps of the current edit: `steps[0, at)` are in effect, the rest can be redone. */
export interface EditHistory {
  readonly steps: readonly EditStep[];
  readonly at: number;
  readonly saved?: SavedPicture;
}

export const emptyHistory: EditHistory = { steps: [], at: 0 };

export function imagesOf(s: Session): SessionImages {
  return Object.fromEntries(imageFields.map((f) => [f, s[f]])) as SessionImages;
}

function sameImages(a: SessionImages, b: SessionImages): boolean {
  return imageFields.every((f) => a[f] === b[f]);
}

/** A snapshot holds every image field (absent ones as undefined), so it puts back all of them. */
function restore(s: Session, images: SessionImages): void {
  Object.assign(s, images);
}

/**
 * An apply's session writes (`write`, in one step) recorded as the newest step, with what it drew.
 * Steps undone before it can no longer be redone.
 */
export function recordStep(s: Session, drawn: DrawnStep | undefined, write: (s: Session) => void): void {
  const before = imagesOf(s);
  write(s);
  const step: EditStep = { drawn, before, after: imagesOf(s) };
  s.history = { steps: [...s.history.steps.slice(0, s.history.at), step], at: s.history.at + 1 };
}

/**
 * Undo and redo move only while the session is where the history left it: after a write of its
 * own (a new photo's cut-out, a choice on the cut-out screen) the steps no longer describe it.
 */
export function canUndo(s: Session): boolean {
  const { steps, at } = s.history;
  return at > 0 && sameImages(imagesOf(s), steps[at - 1].after);
}

export function canRedo(s: Session): boolean {
  const { steps, at } = s.history;
  return at < steps.length && sameImages(imagesOf(s), steps[at].before);
}

/** Puts back the session as it was before the newest applied step; false when there is none. */
export function undoStep(s: Session): boolean {
  if (!canUndo(s)) return false;
  const { steps, at } = s.history;
  restore(s, steps[at - 1].before);
  s.history = { steps, at: at - 1, saved: s.history.saved };
  return true;
}

/** Puts back the session as the next undone step left it; false when there is none. */
export function redoStep(s: Session): boolean {
  if (!canRedo(s)) return false;
  const { steps, at } = s.history;
  restore(s, steps[at].after);
  s.history = { steps, at: at + 1, saved: s.history.saved };
  return true;
}

/** The steps in effect, oldest first. */
export function appliedSteps(s: Session): readonly EditStep[] {
  return s.history.steps.slice(0, s.history.at);
}

/** Keeps the full-size picture saved from the current kept bytes, for the share screen. */
export function keepSavedPicture(s: Session, bytes: Uint8Array): void {
  if (s.editedBytes) s.history = { ...s.history, saved: { of: s.editedBytes, bytes } };
}

/** The picture the gallery got for the current edit, else the kept bytes. */
export function savedPicture(s: Session): Uint8Array | undefined {
  const saved = s.history.saved;
  return saved && saved.of === s.editedBytes ? saved.bytes : s.editedBytes;
}

export function clearHistory(s: Session): void {
  s.history = emptyHistory;
}
