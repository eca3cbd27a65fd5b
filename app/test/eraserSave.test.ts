/*
 * Runs saveErased through the real runApplyFlow, with only the export, the dialog and the
 * navigation replaced. The save helper builds a session for person or object mode, steps the fake
 * clock through the wait, and returns the session with a log of what happened in order. The tests
 * read from these which slot took the bytes, which route followed, and that an early dismissal
 * leaves both alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyWaitMs, runApplyFlow } from '../src/capture/applyFlow';
import { saveErased } from '../src/screens/eraser/saveErased';
import { createSession } from '../src/session/SessionState';
import { fakeDialog } from './support/fakeDialog';

const opened = new Uint8Array([1, 1, 1]);
const erased = new Uint8Array([2, 2, 2]);
const otherCutout = new Uint8Array([9]);

/** Runs the done button through the shared apply step, with a dialog the user may dismiss during the wait. */
async function save(objectMode: boolean, exported: Uint8Array | undefined, dismissedEarly = false) {
  // The opened bytes sit in the slot the mode edits. In object mode the cut-out holds other bytes,
  // so a write to the wrong slot would show.
  const session = {
    ...createSession(),
    objectMode,
    cutoutBytes: objectMode ? otherCutout : opened,
    objectBytes: objectMode ? opened : undefined,
  };
  const log: string[] = [];
  const dialog = fakeDialog();
  const done = saveErased({
    session,
    workingBytes: opened,
    exportImage: async () => {
      log.push('export');
      return exported;
    },
    apply: (options) =>
      runApplyFlow({
        ...options,
        // These two come after the spread, so they replace any callbacks of the same name in the
        // options.
        showProgress: (caption) => {
          log.push(`dialog ${caption}`);
          return dialog;
        },
        navigate: () => log.push(`replace ${options.next}`),
      }),
  });
  // Advancing by nothing still lets pending promises run, so the export can finish and the dialog
  // open before it is dismissed.
  await vi.advanceTimersByTimeAsync(0);
  if (dismissedEarly) dialog.dismiss();
  // The clock has to move before done is awaited; under fake timers the wait would otherwise never
  // end.
  await vi.advanceTimersByTimeAsync(applyWaitMs);
  await done;
  return { session, log };
}

describe('eraser done', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('person mode: export, "Saving Changes" for 3 s, store into the cut-out, then the editor', async () => {
    const { session, log } = await save(false, erased);
    expect(log).toEqual(['export', 'dialog Saving Changes', 'replace /editor']);
    // Only the listed fields are compared; the rest of the session may hold anything.
    expect(session).toMatchObject({ cutoutBytes: erased, backgroundStep: true, working: 'cutout' });
  });

  it('object mode stores into the object and goes on to the object backgrounds; the cut-out is untouched', async () => {
    const { session, log } = await save(true, erased);
    expect(log.at(-1)).toBe('replace /objbg');
    expect(session.objectBytes).toBe(erased);
    expect(session.cutoutBytes).toBe(otherCutout);
  });

  it.each([false, true])(
    'an export with no data keeps the opened bytes (object mode %s)',
    async (objectMode) => {
      const { session, log } = await save(objectMode, undefined);
      // The check is for the very same array, not an equal copy, in the slot that belongs to the
      // mode.
      expect(objectMode ? session.objectBytes : session.cutoutBytes).toBe(opened);
      expect(log.at(-1)).toBe(objectMode ? 'replace /objbg' : 'replace /editor');
    },
  );

  it('a dialog dismissed early keeps the screen and stores nothing', async () => {
    const { session, log } = await save(false, erased, true);
    // The export and dialog lines may still be in the log, so only a navigation is ruled out.
    expect(log.some((line) => line.startsWith('replace'))).toBe(false);
    expect(session.cutoutBytes).not.toBe(erased);
  });
});
