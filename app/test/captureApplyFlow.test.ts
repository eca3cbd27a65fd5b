/*
 * Checks in which order `runApplyFlow` does its work, and what it leaves in the session when the
 * capture succeeds, fails, is dismissed early or is not given at all. `setup` starts a flow whose
 * callbacks write to one shared log, so the order of steps can be compared as a list. The wait
 * runs on fake timers: a test must advance the clock to `applyWaitMs` before it awaits `done`, or
 * the promise would not settle. The last block calls the store steps directly, without a flow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyWaitMs, runApplyFlow } from '../src/capture/applyFlow';
import { leaveOriginal, storeBackground, storeDecoration } from '../src/session/steps';
import { createSession, type Session } from '../src/session/SessionState';
import { fakeDialog } from './support/fakeDialog';

/**
 * Differs from `earlier` only in its last byte, enough to tell which composite the session holds.
 */
const good = new Uint8Array([137, 80, 78, 71, 1]);
const earlier = new Uint8Array([137, 80, 78, 71, 0]);

function setup(
  captured: Uint8Array | undefined,
  extra: { navigateWhen?: 'afterDialog' | 'afterStore' } = {},
) {
  // Starting from 'original' makes the write of `leaveOriginal` visible: `working` ends undefined
  // when nothing is stored and 'edited' when `storeBackground` ran.
  const session: Session = { ...createSession(), editedBytes: earlier, working: 'original' };
  const log: string[] = [];
  const dialog = fakeDialog();
  const capture = vi.fn(async () => {
    log.push('capture');
    return captured;
  });
  const done = runApplyFlow({
    caption: 'Applying Background',
    showProgress: (caption) => {
      log.push(`dialog ${caption}`);
      return dialog;
    },
    beforeDialog: () => {
      log.push('before dialog');
      leaveOriginal(session);
    },
    capture,
    store: (bytes) => {
      log.push('store');
      storeBackground(session, bytes);
    },
    navigate: () => log.push('replace /editor'),
    ...extra,
  });
  return { session, log, dialog, capture, done };
}

describe('the apply flow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens the dialog, captures once three seconds later, stores, closes with true and replaces the screen', async () => {
    const { session, log, dialog, capture, done } = setup(good);
    // Both entries are there before any timer moves, so the flow reaches its dialog synchronously.
    expect(log).toEqual(['before dialog', 'dialog Applying Background']);
    await vi.advanceTimersByTimeAsync(applyWaitMs - 1);
    expect(capture).not.toHaveBeenCalled();
    expect(session.editedBytes).toBe(earlier);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(capture).toHaveBeenCalledTimes(1);
    expect(log).toEqual([
      'before dialog',
      'dialog Applying Background',
      'capture',
      'store',
      'replace /editor',
    ]);
    expect(dialog.closedWith()).toBe(true);
    expect(session).toMatchObject({
      editedBytes: good,
      working: 'edited',
      backgroundStep: false,
    });
  });

  it('after an early dismissal writes nothing and stays, so a screen left meanwhile leaves no composite', async () => {
    const { session, log, dialog, done } = setup(good);
    // This second and the two after the dismissal add up to the full wait, so the flow has had its
    // time to store and still must not.
    await vi.advanceTimersByTimeAsync(1000);
    dialog.dismiss();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(session).toMatchObject({ editedBytes: earlier, working: undefined, backgroundStep: false });
    expect(log).not.toContain('store');
    expect(log).not.toContain('replace /editor');
  });

  it('keeps the earlier composite and the flags when the capture fails', async () => {
    const { session, log, done } = setup(undefined);
    // `storeBackground` would turn this flag to false, so finding it still true shows that no
    // store took place.
    session.backgroundStep = true;
    await vi.advanceTimersByTimeAsync(applyWaitMs);
    await done;
    expect(session.editedBytes).toBe(earlier);
    expect(session.working).toBeUndefined();
    expect(session.backgroundStep).toBe(true);
    expect(log).not.toContain('store');
    // A failed capture still leaves for the editor, unlike an early dismissal.
    expect(log).toContain('replace /editor');
  });

  // With 'afterStore' a dismissal does not stop the flow: both rows must end in the store and the
  // navigation.
  it.each([
    ['with the dialog open', false],
    ['after the dialog was dismissed', true],
  ])('when navigating right after the store, opens the editor %s', async (_name, dismiss) => {
    const { log, dialog, done } = setup(good, { navigateWhen: 'afterStore' });
    if (dismiss) dialog.dismiss();
    await vi.advanceTimersByTimeAsync(applyWaitMs);
    await done;
    expect(log.slice(-2)).toEqual(['store', 'replace /editor']);
    expect(dialog.closedWith()).not.toBe('open');
  });
});

describe('the apply flow without a capture', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the caption for three seconds, then closes with true and replaces the screen', async () => {
    const log: string[] = [];
    const dialog = fakeDialog();
    // Neither `capture` nor `store` is passed, as for a tool whose result is already in the
    // working image.
    const done = runApplyFlow({
      caption: 'Applying Sticker',
      showProgress: (caption) => {
        log.push(`dialog ${caption}`);
        return dialog;
      },
      navigate: () => log.push('replace /editor'),
    });
    await vi.advanceTimersByTimeAsync(applyWaitMs - 1);
    expect(log).toEqual(['dialog Applying Sticker']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(log).toEqual(['dialog Applying Sticker', 'replace /editor']);
    expect(dialog.closedWith()).toBe(true);
  });
});

describe('what a capture writes', () => {
  it.each([
    ['a background screen', storeBackground, { working: 'edited', backgroundStep: false, editedBytes: good }],
    ['a decoration screen', storeDecoration, { working: 'edited', backgroundStep: true, editedBytes: good }],
  ])('%s', (_name, store, expected) => {
    const s: Session = { ...createSession(), backgroundStep: true, working: 'cutout' };
    store(s, good);
    // The expected value starts from a fresh session, so a store step that changed some further
    // field would fail here.
    expect(s).toEqual({ ...createSession(), ...expected });
  });
});
