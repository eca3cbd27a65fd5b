import { describe, expect, it } from 'vitest';
import type { DialogHandle } from '../src/look/dialogs/dialogHandle';
import { saveErased, savingWaitMs } from '../src/screens/eraser/saveErased';
import { createSession } from '../src/session/SessionState';

const opened = new Uint8Array([1, 1, 1]);
const erased = new Uint8Array([2, 2, 2]);
const otherCutout = new Uint8Array([9]);

/** Runs the done button with a progress dialog that closes itself, or that the user dismissed during the wait. */
async function save(objectMode: boolean, exported: Uint8Array | undefined, dismissedEarly = false) {
  const session = {
    ...createSession(),
    objectMode,
    cutoutBytes: objectMode ? otherCutout : opened,
    objectBytes: objectMode ? opened : undefined,
  };
  const log: string[] = [];
  let settle!: (r: true | undefined) => void;
  let open = true;
  const dialog: DialogHandle = {
    result: new Promise((resolve) => (settle = resolve)),
    close(r) {
      if (!open) return;
      open = false;
      log.push(`dialog closed ${r}`);
      settle(r);
    },
  };
  await saveErased({
    session,
    workingBytes: opened,
    exportImage: async () => {
      log.push(
        `export; stored ${session.objectMode ? session.objectBytes === opened : session.cutoutBytes === opened}`,
      );
      return exported;
    },
    showProgress: (caption) => {
      log.push(`dialog ${caption}`);
      return dialog;
    },
    wait: async (ms) => {
      log.push(`wait ${ms}`);
      if (dismissedEarly) dialog.close();
    },
    replace: (route) => log.push(`replace ${route}`),
  });
  return { session, log };
}

describe('eraser done', () => {
  it('person mode: export, store into the cut-out, "Saving Changes" for 3 s, then the editor', async () => {
    const { session, log } = await save(false, erased);
    expect(log).toEqual([
      'export; stored true',
      'dialog Saving Changes',
      `wait ${savingWaitMs}`,
      'dialog closed true',
      'replace /editor',
    ]);
    expect(savingWaitMs).toBe(3000);
    expect(session).toMatchObject({ cutoutBytes: erased, backgroundStep: true, useCutout: true });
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
      expect(objectMode ? session.objectBytes : session.cutoutBytes).toBe(opened);
      expect(log.at(-1)).toBe(objectMode ? 'replace /objbg' : 'replace /editor');
    },
  );

  it('a dialog dismissed early keeps the screen, with the bytes and both flags already stored', async () => {
    const { session, log } = await save(false, erased, true);
    expect(log.some((line) => line.startsWith('replace'))).toBe(false);
    expect(session).toMatchObject({ cutoutBytes: erased, backgroundStep: true, useCutout: true });
  });
});
