/*
 * Covers the two sides of the session's image state: the rules that choose which bytes a screen
 * works on, and the resets that clear parts of the session at certain moments. The rules read the
 * stored images together with the working choice and the object mode. The resets change the
 * session object they are given, so the tests look at that same object afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  clearimgs,
  resetOnEditorDiscard,
  resetOnHomeOpen,
  resetOnModeChosen,
  setPickedPhoto,
  type Session,
} from '../src/session/SessionState';
import {
  blurInputs,
  decorationInput,
  editorInput,
  emojiInputs,
  eraserInput,
  gallerySubject,
  objectBackgroundsSubject,
} from '../src/session/workingImage';
import { sessionWith as session } from './support/fixtures';

/**
 * Each image is a separate array, and toBe compares by identity, so a rule that returned the wrong
 * image or a copy would fail.
 */
const original = new Uint8Array([1]);
const cutout = new Uint8Array([2]);
const edited = new Uint8Array([3]);
const object = new Uint8Array([4]);

const all = { originalBytes: original, cutoutBytes: cutout, editedBytes: edited, objectBytes: object };

describe('working image', () => {
  // The cut-out is the only fallback here. With the composite chosen but absent the rule gives the
  // cut-out, and with no cut-out either it gives undefined, even though an original and a
  // composite are there.
  it.each([
    ['the composite when it is chosen', { ...all, working: 'edited' }, edited],
    ['the original when it is chosen', { ...all, working: 'original' }, original],
    ['the cut-out when it is chosen', { ...all, working: 'cutout' }, cutout],
    ['the cut-out when nothing is chosen', { ...all }, cutout],
    ['the cut-out when the chosen bytes are absent', { cutoutBytes: cutout, working: 'edited' }, cutout],
    ['the cut-out may be absent', { editedBytes: edited, originalBytes: original }, undefined],
  ] as const)('decoration screens: %s', (_, fields, expected) => {
    expect(decorationInput(session(fields))).toBe(expected);
  });

  // Unlike the decoration screens, the editor hub has no fallback: a missing choice or missing
  // chosen bytes give undefined, even when other images exist.
  it.each([
    ['the chosen cut-out', { ...all, working: 'cutout' }, cutout],
    ['the chosen composite', { ...all, working: 'edited' }, edited],
    ['the chosen original', { ...all, working: 'original' }, original],
    ['nothing when the chosen bytes are absent', { originalBytes: original, working: 'cutout' }, undefined],
    ['nothing before a choice', { ...all }, undefined],
  ] as const)('editor hub: %s', (_, fields, expected) => {
    expect(editorInput(session(fields))).toBe(expected);
  });

  // The gallery takes a subject only when the cut-out is the explicit choice. The eraser falls
  // back to the cut-out outside object mode, while the object backgrounds get nothing there.
  it.each([
    ['gallery with the cut-out chosen', gallerySubject, { ...all, working: 'cutout' as const }, cutout],
    ['gallery with the composite chosen', gallerySubject, { ...all, working: 'edited' as const }, undefined],
    ['gallery before a choice', gallerySubject, { ...all }, undefined],
    ['eraser in object mode', eraserInput, { ...all, objectMode: true }, object],
    ['eraser in person mode', eraserInput, { ...all }, cutout],
    ['object backgrounds in object mode', objectBackgroundsSubject, { ...all, objectMode: true }, object],
    ['object backgrounds in person mode', objectBackgroundsSubject, { ...all }, undefined],
  ])('%s', (_, rule, fields, expected) => {
    expect(rule(session(fields))).toBe(expected);
  });

  it('blur and emoji screens take subject and backdrop separately', () => {
    // Blur takes the cut-out as its subject without any choice having been made; the emoji screen
    // needs the cut-out to be chosen. Both use the original as backdrop.
    expect(blurInputs(session(all))).toEqual({ subject: cutout, backdrop: original });
    expect(emojiInputs(session(all))).toEqual({ subject: undefined, backdrop: original });
    expect(emojiInputs(session({ ...all, working: 'cutout' }))).toEqual({
      subject: cutout,
      backdrop: original,
    });
  });
});

describe('reset points', () => {
  const picked = { path: '/p.jpg', name: 'p.jpg', readBytes: async () => original };
  // Built anew for each test, because the resets modify the session in place. Every field they may
  // clear starts out filled, so a cleared one shows.
  const full = (): Session =>
    session({
      ...all,
      pickedImage: picked,
      cutoutFile: { path: '/documents/images/1.png' },
      working: 'edited',
      backgroundStep: true,
      objectMode: true,
      apiBaseUrl: 'http://h/api/',
    });

  it('home opening clears the picked photo, cut-out, edit and flags but keeps the original', () => {
    const s = full();
    resetOnHomeOpen(s);
    expect(s).toMatchObject({
      originalBytes: original,
      objectBytes: object,
      backgroundStep: true,
      objectMode: true,
    });
    // The chain yields the first image still present, so a single check covers all three.
    expect(s.pickedImage ?? s.cutoutBytes ?? s.editedBytes).toBeUndefined();
    expect(s.working).toBeUndefined();
  });

  it('a mode button sets the mode and clears the previous photo and cut-out file', () => {
    const s = full();
    // The session starts in object mode, so passing false shows that the flag is really written.
    resetOnModeChosen(s, false);
    expect(s.objectMode).toBe(false);
    expect(s.cutoutFile ?? s.cutoutBytes ?? s.pickedImage ?? s.editedBytes).toBeUndefined();
    expect(s.originalBytes).toBe(original);
  });

  it('a pick replaces the original and drops the old cut-out', () => {
    const s = full();
    const bytes = new Uint8Array([9]);
    setPickedPhoto(s, picked, bytes);
    // The new array itself is stored, not a copy. The cut-out belonged to the previous photo, so
    // its file and its bytes both have to go.
    expect(s.originalBytes).toBe(bytes);
    expect(s.pickedImage).toBe(picked);
    expect(s.cutoutFile ?? s.cutoutBytes).toBeUndefined();
  });

  it('editor discard drops the edit and the working-image flags only', () => {
    const s = full();
    resetOnEditorDiscard(s);
    expect(s.editedBytes).toBeUndefined();
    // The working choice is dropped, but backgroundStep stays true, and the cut-out remains to go
    // on from.
    expect([s.working, s.backgroundStep]).toEqual([undefined, true]);
    expect(s.cutoutBytes).toBe(cutout);
  });

  it('finishing clears images and flags but keeps the picked file, cut-out file and service URL', () => {
    const s = full();
    clearimgs(s);
    expect(s.cutoutBytes ?? s.originalBytes ?? s.editedBytes ?? s.objectBytes).toBeUndefined();
    // The two flags go back to false while the working choice becomes undefined. The object image
    // is cleared as well, which opening home does not do.
    expect([s.working, s.backgroundStep, s.objectMode]).toEqual([undefined, false, false]);
    expect(s.pickedImage).toBe(picked);
    expect(s.cutoutFile).toEqual({ path: '/documents/images/1.png' });
    expect(s.apiBaseUrl).toBe('http://h/api/');
  });
});
