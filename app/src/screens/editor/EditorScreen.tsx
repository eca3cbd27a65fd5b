import { useReducer, useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { showDiscardDialog } from '../../look/dialogs/ExitDialoges';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useHorizontalStrip } from '../../look/useHorizontalStrip';
import { useDisposedLine, useNavigation, useWillPop } from '../../navigation/Navigator';
import { platform } from '../../platform/current';
import { logError } from '../../services/logError';
import { exportHistory } from '../../export/exportHistory';
import { showProgressDialog } from '../../look/dialogs/CustomDialoges';
import { useSnackBar } from '../../look/SnackBarHost';
import { appliedSteps, canRedo, canUndo, redoStep, undoStep } from '../../session/editHistory';
import { SessionState } from '../../session/SessionState';
import { leaveEditor, saveToGallery, savingCaption, type EditorMoves } from './editorFlows';
import { getOrg, menuFor, previewImage, showsSave, type MenuButton } from './editorRules';
import { HistoryButtons, useHistoryKeys } from './HistoryButtons';
import { SavedDialog } from './SavedDialog';
import { ZoomPreview } from './ZoomPreview';

/** The editor hub: the working image in a pinch-zoom preview and the tool menu of the current step. */
export function EditorScreen() {
  const u = useUnits();
  const nav = useNavigation();
  const dialogs = useDialogs();
  const snackBar = useSnackBar();
  // Read from the session once, on mount; later renders keep these bytes until an undo or redo
  // reads them again.
  const [workingBytes, setWorkingBytes] = useState(() => getOrg(SessionState));
  // Needed because changing the session does not re-render by itself, and setting state to the
  // same bytes would not either, which would leave the menu and history buttons stale.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref rather than state, so that a second tap sees the new value at once, without waiting for
  // a render.
  const saving = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  useDisposedLine('Editor');

  // A step back or forward puts kept bytes back in the session; the editor then reads it as if it
  // had just been opened on it.
  const step = (move: typeof undoStep) => {
    // The saving check stands first so that no move runs during a save, which reads the applied
    // steps and writes the saved picture back to the session. A move that reports nothing done
    // skips the refresh.
    if (saving.current || !move(SessionState)) return;
    setWorkingBytes(getOrg(SessionState));
    rebuild();
  };
  const undo = () => step(undoStep);
  const redo = () => step(redoStep);
  // The body element lets the key handler tell whether this screen is hidden under another one.
  useHistoryKeys(body, undo, redo);

  // Re-read on every rebuild: a tool screen above may have changed the session.
  const shown = previewImage(SessionState, workingBytes);
  const menu = menuFor(SessionState);

  // Both moves return nothing, so the flows do not wait for a pushed screen to close.
  const moves: EditorMoves = {
    replace: (route) => nav.replace(route),
    push: (route) => void nav.push(route),
  };
  // The origin matters before any edit: system back replaces the editor, while the bar's arrow
  // pushes a route over it.
  const leave = (via: 'system' | 'button') =>
    leaveEditor(SessionState, via, (actions) => showDiscardDialog(dialogs, actions), moves);
  useWillPop(() => leave('system'));

  const _saveScreen = async () => {
    if (saving.current) return;
    // Set before the first await, so two quick taps cannot start two saves.
    saving.current = true;
    try {
      // This waits for the saved dialog to close as well, so undo, redo and save stay blocked
      // until then.
      await saveToGallery(
        SessionState,
        platform().gallery,
        () => dialogs.show<true>(() => <SavedDialog />),
        moves,
        {
          // The steps and the original are read when rendering starts; the kept bytes are the
          // fallback if the full-size drawing cannot do better.
          render: (kept) =>
            exportHistory({ steps: appliedSteps(SessionState), original: SessionState.originalBytes, kept }),
          showProgress: () => showProgressDialog(dialogs, savingCaption),
          notify: snackBar.show,
        },
      );
    } catch (e) {
      // A failed save is only logged, and the user stays where they are.
      logError('Error from _saveScreen', e);
    } finally {
      // In finally, because a flag left set after an error would block saving and history for as
      // long as the editor stays mounted.
      saving.current = false;
    }
  };

  return (
    <Scaffold
      background={AppColors.gryclr}
      onBack={() => leave('button')}
      action={
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <HistoryButtons
            size={30 * u.r}
            canUndo={canUndo(SessionState)}
            canRedo={canRedo(SessionState)}
            onUndo={undo}
            onRedo={redo}
          />
          {/* The save slot keeps its width while empty, so undo and redo stay where they are. */}
          <div style={{ width: 73 * u.r, display: 'flex' }}>
            {showsSave(SessionState) && (
              <ImageButton src="assets/NewUi/save.png" alt="Save" width={73 * u.r} onTap={_saveScreen} />
            )}
          </div>
        </div>
      }
      mainStyle={{ overflowY: 'auto', overscrollBehavior: 'none', display: 'flex', flexDirection: 'column' }}
      footer={
        <ToolBar
          background={SessionState.backgroundStep}
          menu={menu}
          onOpen={(b) => void nav.push(b.route)}
        />
      }
    >
      <div ref={body} style={{ flexShrink: 0, margin: 'auto 0', padding: 10 * u.r }}>
        <ZoomPreview style={{ height: 420 * u.h }} image={shown} />
      </div>
    </Scaffold>
  );
}

/** The background menu (three wide buttons) or the scrolling decoration strip. */
function ToolBar({
  background,
  menu,
  onOpen,
}: {
  background: boolean;
  menu: readonly MenuButton[];
  onOpen: (b: MenuButton) => void;
}) {
  const u = useUnits();
  const strip = useHorizontalStrip();
  const barHeight = background ? 70 * u.h : 60 * u.h;
  // `btnsDesigns`: one routine for both sets; the picture fits inside the bar.
  const btnsDesigns = (b: MenuButton, icon: number, padding: number) => (
    <ImageButton
      key={b.route}
      src={b.src}
      alt={b.alt}
      width={icon + 2 * padding}
      height={Math.min(icon + 2 * padding, barHeight)}
      onTap={() => onOpen(b)}
      style={{ padding, boxSizing: 'border-box' }}
    />
  );
  return (
    <nav
      ref={background ? undefined : strip.ref}
      aria-label={background ? 'Background menu' : 'Decoration menu'}
      style={{
        // The decoration strip runs past the screen: its fade says so, and a wheel scrolls it.
        ...(!background && strip.style),
        flexShrink: 0,
        width: '100%',
        height: barHeight,
        marginTop: background ? 0 : 10 * u.r,
        background: AppColors.whitetxt,
        display: 'flex',
        alignItems: 'center',
        justifyContent: background ? 'space-evenly' : 'flex-start',
        overflowX: background ? 'hidden' : 'auto',
        padding: background ? 0 : `0 ${5 * u.r}px`,
        boxSizing: 'border-box',
      }}
    >
      {menu.map((b) => (background ? btnsDesigns(b, 90 * u.r, 0) : btnsDesigns(b, 50 * u.r, 5 * u.r)))}
    </nav>
  );
}
