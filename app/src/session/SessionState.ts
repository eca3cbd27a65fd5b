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

/** The one process-wide record through which screens hand images and flags to each other. */
export interface Session {
  pickedImage?: PickedFile;
  cutoutFile?: FileHandle;
  originalBytes?: Uint8Array;
  cutoutBytes?: Uint8Array;
  editedBytes?: Uint8Array;
  objectBytes?: Uint8Array;
  useOriginal: boolean;
  useCutout: boolean;
  useEdited: boolean;
  backgroundStep: boolean;
  objectMode: boolean;
  apiBaseUrl?: string;
  /** The applies of the current edit, for undo, redo and the full-size save. */
  history: EditHistory;
}

export function createSession(): Session {
  return {
    useOriginal: false,
    useCutout: false,
    useEdited: false,
    backgroundStep: false,
    objectMode: false,
    history: emptyHistory,
  };
}

export const SessionState: Session = createSession();

/** Home screen opened. */
export function resetOnHomeOpen(s: Session): void {
  clearHistory(s);
  s.pickedImage = undefined;
  s.cutoutBytes = undefined;
  s.editedBytes = undefined;
  s.useCutout = false;
  s.useOriginal = false;
  s.useEdited = false;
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
export function resetOnEditorDiscard(s: Session): void {
  clearHistory(s);
  s.useCutout = false;
  s.useOriginal = false;
  s.useEdited = false;
  s.editedBytes = undefined;
}

/** Share screen "Next" or home icon; `pickedImage`, `cutoutFile` and `apiBaseUrl` stay. */
export function clearimgs(s: Session): void {
  clearHistory(s);
  s.cutoutBytes = undefined;
  s.originalBytes = undefined;
  s.editedBytes = undefined;
  s.objectBytes = undefined;
  s.useCutout = false;
  s.backgroundStep = false;
  s.useOriginal = false;
  s.useEdited = false;
  s.objectMode = false;
}
