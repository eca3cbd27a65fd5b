/*
 * Tests what the share screen does with the finished picture: handing it to the share sheet, and
 * finishing, which clears the session and the files behind it. Sharing takes its bytes from the
 * session and reports trouble through a log function instead of throwing. Finishing clears the
 * session and goes home first, while its file clean-ups run on afterwards, so those tests call
 * settle before they look at the file system.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem, RecordingShareSheet } from '../src/platform/fake';
import type { FileSystem } from '../src/platform/types';
import { emptyHistory, keepSavedPicture } from '../src/session/editHistory';
import { createSession, type Session } from '../src/session/SessionState';
import { _shareImage, finish } from '../src/screens/share/shareFlows';
import { pickedPhoto, settle } from './support/fixtures';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const picked = pickedPhoto(png);

/**
 * Every image is present and both flags are on, so a field that finish fails to clear stands out.
 * A function is used because finish changes the session it is given.
 */
const fullSession = (): Session => ({
  pickedImage: picked,
  cutoutFile: { path: '/documents/images/1.png' },
  originalBytes: png,
  cutoutBytes: png,
  editedBytes: png,
  objectBytes: png,
  working: 'edited',
  backgroundStep: true,
  objectMode: true,
  apiBaseUrl: 'http://host/api/',
  history: emptyHistory,
});

/**
 * Holds one stored cut-out and one temporary file, so that both clean-ups have something to
 * remove.
 */
async function filesWithResults(): Promise<MemoryFileSystem> {
  const files = new MemoryFileSystem();
  await files.makeDir('/documents/images', { recursive: true });
  await files.writeFile('/documents/images/1.png', png);
  await files.writeFile('/tmp/picked.jpg', png);
  return files;
}

describe('sharing', () => {
  it('hands the whole composite over as one PNG with no text, the same bytes each time', async () => {
    const share = new RecordingShareSheet();
    const session = fullSession();
    await _shareImage(session, share);
    await _shareImage(session, share);
    expect(share.calls).toHaveLength(2);
    for (const call of share.calls) {
      expect(call.kind).toBe('files');
      // The expectation above has already failed for any other kind; this line narrows the type so
      // that text and files can be read.
      if (call.kind !== 'files') continue;
      expect(call.text).toBeUndefined();
      expect(call.files).toHaveLength(1);
      expect(call.files[0].mimeType).toBe('image/png');
      expect(call.files[0].name).toMatch(/\.png$/);
      expect(call.files[0].bytes).toEqual(png);
    }
  });

  it('shares the full-size picture the gallery got, while the edit it was made from is current', async () => {
    const share = new RecordingShareSheet();
    const session = fullSession();
    const full = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);
    // The saved picture is kept for the edit that is current at this moment, so it has to be
    // stored before editedBytes changes.
    keepSavedPicture(session, full);
    await _shareImage(session, share);
    // A new array means a new edit. The picture kept for the old one no longer applies, and the
    // second share sends the edited bytes.
    session.editedBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 8]);
    await _shareImage(session, share);
    expect(share.calls.map((c) => (c.kind === 'files' ? c.files[0].bytes : undefined))).toEqual([
      full,
      session.editedBytes,
    ]);
  });

  // The first row fails inside the flow, before the sheet is reached, and the second in the sheet
  // itself. Both end in the same log prefix followed by the error.
  it.each([
    [
      'no composite',
      { editedBytes: undefined },
      undefined,
      'Error while Sharing image Error: no edited image',
    ],
    ['a failing sheet', {}, new Error('denied'), 'Error while Sharing image Error: denied'],
  ])('prints the failure with %s and changes nothing', async (_name, over, failure, line) => {
    const share = new RecordingShareSheet();
    share.failure = failure;
    const lines: string[] = [];
    const session = { ...fullSession(), ...over };
    // The await must not throw even though the sheet fails, since the error goes to the log
    // function only.
    await _shareImage(session, share, (l) => lines.push(l));
    expect(lines).toEqual([line]);
    expect(share.calls).toEqual([]);
  });
});

describe('finishing', () => {
  it('clears the session, goes home, and leaves the result folder existing and empty', async () => {
    const files = await filesWithResults();
    const session = fullSession();
    const order: string[] = [];
    finish({
      session,
      files,
      isShown: () => true,
      // Reads the session at the moment of going home: "home undefined" proves that the images
      // were cleared before the navigation, not after it.
      goHome: () => order.push('home ' + String(session.editedBytes)),
    });
    expect(order).toEqual(['home undefined']);
    // The picked photo, the cut-out file entry and the service URL survive; the other fields are
    // those of a new session.
    expect(session).toEqual({
      ...createSession(),
      pickedImage: picked,
      cutoutFile: { path: '/documents/images/1.png' },
      apiBaseUrl: 'http://host/api/',
    });
    // finish is not awaited, so the file clean-ups may still be pending here.
    await settle();
    expect(await files.kind('/documents/images')).toBe('directory');
    // The result folder is emptied but must go on existing, whereas the temporary folder
    // disappears altogether.
    expect(await files.list('/documents/images')).toEqual([]);
    expect(await files.exists('/tmp')).toBe(false);
  });

  it('leaves the result folder alone when the screen is no longer shown', async () => {
    const files = await filesWithResults();
    // isShown guards the result folder: when it answers false, the stored cut-out stays.
    finish({ session: fullSession(), files, isShown: () => false, goHome: () => {} });
    await settle();
    expect((await files.list('/documents/images')).map((e) => e.name)).toEqual(['1.png']);
  });

  it('creates no result folder that was not there', async () => {
    const files = new MemoryFileSystem();
    finish({ session: fullSession(), files, isShown: () => true, goHome: () => {} });
    await settle();
    expect(await files.exists('/documents/images')).toBe(false);
  });

  it('prints failing clean-ups and still goes home', async () => {
    // Only exists is replaced and rejects; every other member is read from the real in-memory file
    // system.
    const failing = new Proxy(new MemoryFileSystem(), {
      get: (target, key) =>
        key === 'exists' ? async () => Promise.reject(new Error('locked')) : Reflect.get(target, key, target),
    }) as FileSystem;
    const lines: string[] = [];
    let home = false;
    finish({
      session: fullSession(),
      files: failing,
      isShown: () => true,
      goHome: () => (home = true),
      log: (l) => lines.push(l),
    });
    await settle();
    expect(home).toBe(true);
    // Each clean-up reports its own failure, so one does not stop the other. The lines are sorted
    // because their order is not part of the rule.
    expect(lines.sort()).toEqual([
      'Error from delete cache dir Error: locked',
      'Error while Delete Cache Error: locked',
    ]);
  });
});
