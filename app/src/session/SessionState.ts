import { clearHistory, emptyHistory, type EditHistory } from './editHistory';

/** A file delivered by the camera or gallery picker. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** A file of the app's own file system, named by its full path. */
export interface FileHandle {
  readonly path: string;
}

/** Which picture the edit works on: the photo as picked, the cut-out, or the latest edited composite. */
export type WorkingPicture = 'original' | 'cutout' | 'edited';

/** The one process-wide record through which screens hand images and flags to each other. */
export interface Session {
  pickedImage?: PickedFile;
  cutoutFile?: FileHandle;
  originalBytes?: Uint8Array;
  cutoutBytes?: Uint8Array;
  editedBytes?: Uint8Array;
  objectBytes?: Uint8Array;
  /** Absent until a choice on the cut-out screen (and again after every reset). */
  working?: WorkingPicture;
  backgroundStep: boolean;
  objectMode: boolean;
  apiBaseUrl?: string;
  /** The applies of the current edit, for undo, redo and the full-size save. */
  history: EditHistory;
}

export function createSession(): Session {
  return {
    backgroundStep: false,
    objectMode: false,
    history: emptyHistory,
  };
}

export const SessionState: Session = createSession();

/** What every reset of an edit drops: its history, its composite and the choice of working picture. */
function forgetEdit(s: Session): void {
  clearHistory(s);
  s.editedBytes = undefined;
  s.working = undefined;
}

/** Home screen opened. */
export function resetOnHomeOpen(s: Session): void {
  forgetEdit(s);
  s.pickedImage = undefined;
  s.cutoutBytes = undefined;
}

/** Person or object button on home. */
export function resetOnModeChosen(s: Session, objectMode: boolean): void {
  clearHistory(s);
  s.objectMode = objectMode;
  s.cutoutFile = undefined;
  s.cutoutBytes = undefined;
  s.pickedImage = undefined;
  s.editedBytes = undefined;
}

/** A photo was picked. */
export function setPickedPhoto(s: Session, picked: PickedFile, bytes: Uint8Array): void {
  clearHistory(s);
  s.originalBytes = bytes;
  s.pickedImage = picked;
  s.cutoutFile = undefined;
  s.cutoutBytes = undefined;
}

/** Editor back with discard. */
export const resetOnEditorDiscard: (s: Session) => void = forgetEdit;

/**
 * The share screen's finish ("Next" or the home icon): the edit's pictures and flags go;
 * `pickedImage`, `cutoutFile` and `apiBaseUrl` stay.
 */
export function clearimgs(s: Session): void {
  forgetEdit(s);
  s.cutoutBytes = undefined;
  s.originalBytes = undefined;
  s.objectBytes = undefined;
  s.backgroundStep = false;
  s.objectMode = false;
}
