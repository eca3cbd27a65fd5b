/*
 * Runs the editor's two ways out, saving to the gallery and leaving, against fakes for gallery,
 * dialogs and navigation. Saving renders under a progress dialog, stores the result, shows a
 * confirmation for one second and then moves on; leaving either navigates at once or hands a pair
 * of actions to a dialog. Both depend on delays, so the clock is faked and a test has to advance
 * it before a delayed effect can be seen. Moves are logged as text, which keeps replace and push
 * distinguishable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiscardActions } from '../src/look/dialogs/ExitDialoges';
import { RecordingGallery } from '../src/platform/fake';
import { createSession, type Session } from '../src/session/SessionState';
import {
  leaveEditor,
  saveToGallery,
  screenSizeNotice,
  type FullSizeSave,
} from '../src/screens/editor/editorFlows';
import { savedPicture } from '../src/session/editHistory';
import { fakeDialog } from './support/fakeDialog';
import { pickedPhoto } from './support/fixtures';

const cut = new Uint8Array([1]);
const edit = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const picked = pickedPhoto(cut);

/**
 * Both kinds of move go into one list, so a test also sees their order and any extra one.
 */
function recorder() {
  const moves: string[] = [];
  return {
    moves,
    replace: (r: string) => moves.push('replace ' + r),
    push: (r: string) => moves.push('push ' + r),
  };
}

/** A dialog the test can close early, as a tap outside would. */
function savedDialog() {
  const dialog = fakeDialog();
  return {
    dialog,
    shown: vi.fn(() => dialog),
    // A getter, so each read asks the dialog afresh: it gives 'open' until the dialog is closed,
    // then the value it was closed with.
    get closedWith() {
      return dialog.closedWith();
    },
  };
}

/** A full-size render that can do no better than the kept bytes, with no progress to show. */
const asKept = (): FullSizeSave => ({
  // Handing back the very array it was given lets the tests expect the session's own bytes in the
  // gallery.
  render: async (kept) => ({ bytes: kept, atScreenSize: false }),
  showProgress: () => fakeDialog(),
  notify: () => {},
});

// The fake clock is installed before each test and taken away after it, so no pending delay
// carries over into the next one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('saving to the gallery', () => {
  // A new session per call, because saving may write to its history.
  const edited = (): Session => ({
    ...createSession(),
    working: 'edited',
    pickedImage: picked,
    editedBytes: edit,
  });

  it('saves the composite, shows the dialog for one second, then pushes the share screen', async () => {
    const gallery = new RecordingGallery();
    const d = savedDialog();
    const r = recorder();
    const done = saveToGallery(edited(), gallery, d.shown, r, asKept());
    // The async form also lets pending promises run, so the render and the gallery write are done
    // by now; one more millisecond completes the second.
    await vi.advanceTimersByTimeAsync(999);
    expect(gallery.saved).toEqual([{ bytes: edit, fileName: undefined }]);
    expect(d.closedWith).toBe('open');
    expect(r.moves).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(d.closedWith).toBe(true);
    expect(r.moves).toEqual(['push /share']);
  });

  it('stays when the dialog was dismissed before its second was up', async () => {
    const d = savedDialog();
    const r = recorder();
    const done = saveToGallery(edited(), new RecordingGallery(), d.shown, r, asKept());
    await vi.advanceTimersByTimeAsync(300);
    // Closed at 300 ms. The clock then runs well past the full second, so a move that was merely
    // late would still show up.
    d.dialog.close();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(r.moves).toEqual([]);
  });

  it('goes home when the gallery gives no answer, still shows the dialog, and opens no share screen', async () => {
    const gallery = new RecordingGallery();
    // A negative answer is not an error: the dialog still runs its second, and only the
    // destination changes.
    gallery.answer = false;
    const d = savedDialog();
    const r = recorder();
    const done = saveToGallery(edited(), gallery, d.shown, r, asKept());
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(d.shown).toHaveBeenCalledOnce();
    expect(r.moves).toEqual(['replace /home']);
  });

  it.each([
    ['no picked photo', { pickedImage: undefined }],
    ['no composite (failed capture)', { editedBytes: undefined }],
  ])('does nothing with %s', async (_name, over) => {
    const gallery = new RecordingGallery();
    const d = savedDialog();
    // Awaited without moving the clock, so this path has to return without waiting on a timer.
    await saveToGallery({ ...edited(), ...over }, gallery, d.shown, recorder(), asKept());
    expect(gallery.saved).toEqual([]);
    expect(d.shown).not.toHaveBeenCalled();
  });

  it.each([
    ['at full size', false, []],
    ['at screen size, told once', true, [screenSizeNotice]],
  ])(
    'saves the picture rendered under the progress dialog, %s, and hands it to the share screen',
    async (_name, atScreenSize, told) => {
      const full = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9]);
      const gallery = new RecordingGallery();
      const progress = fakeDialog();
      const notices: string[] = [];
      const order: string[] = [];
      const session = edited();
      const done = saveToGallery(session, gallery, savedDialog().shown, recorder(), {
        render: async (kept) => {
          // Records two things at the moment of rendering: that the kept bytes are the session's
          // own array, and that the progress dialog is already up.
          order.push(`render ${kept === edit} while ${progress.closedWith()}`);
          return { bytes: atScreenSize ? kept : full, atScreenSize };
        },
        showProgress: () => progress,
        notify: (text) => notices.push(text),
      });
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(order).toEqual(['render true while open']);
      // Undefined means closed without a value; a dialog left up would read 'open'.
      expect(progress.closedWith()).toBeUndefined();
      const saved = atScreenSize ? edit : full;
      expect(gallery.saved).toEqual([{ bytes: saved, fileName: undefined }]);
      // The same array must reach the gallery and the session's history, so the share screen
      // passes on exactly what was saved.
      expect(savedPicture(session)).toBe(saved);
      expect(notices).toEqual(told);
    },
  );

  it('lets a gallery failure reach the caller without a dialog', async () => {
    const gallery = new RecordingGallery();
    gallery.failure = new Error('disk full');
    const d = savedDialog();
    // The rejection comes before the one-second wait, so the clock needs no advance here.
    await expect(saveToGallery(edited(), gallery, d.shown, recorder(), asKept())).rejects.toThrow(
      'disk full',
    );
    expect(d.shown).not.toHaveBeenCalled();
  });
});

describe('leaving the editor', () => {
  const api = 'http://host/api/';

  // System back replaces the editor while the app-bar arrow pushes on top of it; the service
  // address only picks the destination.
  it.each([
    ['system back, service known', 'system', api, 'replace /Erasebg'],
    ['system back, no service', 'system', undefined, 'replace /home'],
    ['app-bar arrow, service known', 'button', api, 'push /Erasebg'],
    ['app-bar arrow, no service', 'button', undefined, 'push /home'],
  ] as const)('before an edit, %s: leaves without asking', (_name, via, apiBaseUrl, move) => {
    const ask = vi.fn();
    const r = recorder();
    leaveEditor({ ...createSession(), backgroundStep: true, apiBaseUrl }, via, ask, r);
    expect(ask).not.toHaveBeenCalled();
    expect(r.moves).toEqual([move]);
  });

  function afterEdit(apiBaseUrl?: string) {
    const session: Session = {
      ...createSession(),
      apiBaseUrl,
      working: 'edited',
      cutoutBytes: cut,
      originalBytes: cut,
      editedBytes: edit,
    };
    // Filled inside the callback below. Returning it right away works only because leaveEditor
    // asks before it returns.
    let actions!: DiscardActions;
    const r = recorder();
    leaveEditor(session, 'system', (a) => (actions = a), r);
    const close = vi.fn();
    return { session, actions, close, moves: r.moves };
  }

  it('asks first after an edit; cancel only closes the dialog', () => {
    const t = afterEdit(api);
    t.actions.keep(t.close);
    // Runs past the 200 ms that a discard takes, to show that cancelling schedules nothing.
    vi.advanceTimersByTime(1000);
    expect(t.close).toHaveBeenCalledOnce();
    expect(t.moves).toEqual([]);
    expect(t.session.working).toBe('edited');
  });

  it('discards with a service known: after 200 ms resets the flags and replaces the editor by the cut-out screen', () => {
    const t = afterEdit(api);
    t.actions.discard(t.close);
    expect(t.close).toHaveBeenCalledOnce();
    // The dialog closes at once, but session and route stay untouched until the full 200 ms:
    // nothing at 199, both changed one millisecond later.
    vi.advanceTimersByTime(199);
    expect(t.moves).toEqual([]);
    expect(t.session.editedBytes).toBe(edit);
    vi.advanceTimersByTime(1);
    expect(t.moves).toEqual(['replace /Erasebg']);
    expect(t.session).toMatchObject({
      working: undefined,
      editedBytes: undefined,
    });
    // Only the edit is thrown away; the cut-out screen still has its two pictures to work from.
    expect(t.session.cutoutBytes).toBe(cut);
    expect(t.session.originalBytes).toBe(cut);
  });

  it('discards without a service: pushes home at once and leaves the session as it was', () => {
    const t = afterEdit(undefined);
    t.actions.discard(t.close);
    expect(t.moves).toEqual(['push /home']);
    // Time runs on to catch a delayed reset or a second move; this branch has neither.
    vi.advanceTimersByTime(1000);
    expect(t.moves).toEqual(['push /home']);
    expect(t.session.working).toBe('edited');
    expect(t.session.editedBytes).toBe(edit);
  });
});
