import type { DialogHandle } from '../../look/dialogs/dialogHandle';
import type { DiscardActions } from '../../look/dialogs/ExitDialoges';
import type { RouteName } from '../../navigation/routes';
import type { Gallery } from '../../platform/types';
import type { ExportedPicture } from '../../export/exportHistory';
import { keepSavedPicture } from '../../session/editHistory';
import { resetOnEditorDiscard, type Session } from '../../session/SessionState';
import { backAsksToDiscard, backRoute, canSave, discardDelayMs, savedDialogMs } from './editorRules';

export interface EditorMoves {
  replace(route: RouteName): void;
  push(route: RouteName): void;
}

/** The progress dialog's caption while the save draws the picture. */
export const savingCaption = 'Saving Image';

/** Told once when a save could only give the picture at screen size. */
export const screenSizeNotice = 'Saved at screen size';

/** How the save draws its picture again at full size. */
export interface FullSizeSave {
  /** The picture for the kept bytes; it gives them back itself when it cannot do better. */
  render: (kept: Uint8Array) => Promise<ExportedPicture>;
  /** The progress dialog shown while it renders. */
  showProgress: () => DialogHandle;
  notify: (text: string) => void;
}

/**
 * `_saveScreen`, then `showdialog`: the composite is drawn again at full size under a progress
 * dialog and goes to the gallery (quality 100, no name) and, through the session, to the share
 * screen; "Image Saved To Gallery" closes itself after a second and the share screen follows,
 * unless the user dismissed the dialog first. A gallery without an answer sends the editor home.
 */
export async function saveToGallery(
  session: Session,
  gallery: Gallery,
  showSaved: () => DialogHandle,
  moves: EditorMoves,
  full: FullSizeSave,
): Promise<void> {
  const kept = session.editedBytes;
  if (!canSave(session) || !kept) return;
  const progress = full.showProgress();
  let picture: ExportedPicture;
  try {
    picture = await full.render(kept);
  } finally {
    progress.close();
  }
  const { bytes } = picture;
  keepSavedPicture(session, bytes);
  if (picture.atScreenSize) full.notify(screenSizeNotice);
  const answered = await gallery.saveImage(bytes);
  if (!answered) moves.replace('/home');
  const dialog = showSaved();
  setTimeout(() => dialog.close(true), savedDialogMs);
  if ((await dialog.result) === true && answered) moves.push('/share');
}

/**
 * Back from the editor. Before any edit it leaves at once: system back replaces the editor, the
 * app-bar arrow pushes on top of it. Afterwards it asks "Discard Changes?"; discarding with a
 * service known resets the working flags and, 200 ms later, replaces the editor by the cut-out screen.
 */
export function leaveEditor(
  session: Session,
  via: 'system' | 'button',
  askDiscard: (actions: DiscardActions) => void,
  moves: EditorMoves,
): void {
  if (!backAsksToDiscard(session)) {
    const route = backRoute(session);
    if (via === 'system') moves.replace(route);
    else moves.push(route);
    return;
  }
  askDiscard({
    keep: (close) => close(),
    discard: (close) => {
      close();
      if (!session.apiBaseUrl) return moves.push('/home');
      setTimeout(() => {
        resetOnEditorDiscard(session);
        moves.replace('/Erasebg');
      }, discardDelayMs);
    },
  });
}
