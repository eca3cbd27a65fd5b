import type { DialogHandle } from '../../look/dialogs/dialogHandle';
import type { DiscardActions } from '../../look/dialogs/ExitDialoges';
import type { RouteName } from '../../navigation/routes';
import type { Gallery } from '../../platform/types';
import { resetOnEditorDiscard, type Session } from '../../session/SessionState';
import { backAsksToDiscard, backRoute, canSave, discardDelayMs, savedDialogMs } from './editorRules';

export interface EditorMoves {
  replace(route: RouteName): void;
  push(route: RouteName): void;
}

/**
 * `_saveScreen`, then `showdialog`: the composite goes to the gallery (quality 100, no name),
 * "Image Saved To Gallery" closes itself after a second and the share screen follows, unless the
 * user dismissed the dialog first. A gallery without an answer sends the editor home instead.
 */
export async function saveToGallery(
  session: Session,
  gallery: Gallery,
  showSaved: () => DialogHandle,
  moves: EditorMoves,
): Promise<void> {
  const bytes = session.editedBytes;
  if (!canSave(session) || !bytes) return;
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
