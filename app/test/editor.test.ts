/*
 * Checks the rules by which the editor reads a session: which image is worked on, which is
 * previewed, which menu appears, when saving is offered or possible, and where back leads. The
 * rules take a session and return plain values, so the cases are tables of session fields beside
 * the expected answers. The last group checks how key presses map to undo and redo, without any
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { historyKeyAction } from '../src/screens/editor/HistoryButtons';
import {
  backAsksToDiscard,
  backRoute,
  canSave,
  getOrg,
  menuFor,
  previewImage,
  showsSave,
} from '../src/screens/editor/editorRules';
import { pickedPhoto, sessionWith as session } from './support/fixtures';

/**
 * One array per role, compared by identity, shows which image a rule picked.
 */
const cut = new Uint8Array([1]);
const edit = new Uint8Array([2]);
const orig = new Uint8Array([3]);
const picked = pickedPhoto(orig);

describe('working image and preview', () => {
  // After the session fields come the working image, the previewed bytes and their fit. The two
  // images can differ: a lone cut-out is previewed although nothing is chosen to work on. The
  // original is no such fallback, so a missing composite without a cut-out previews nothing.
  it.each([
    ['cut-out arrival', { working: 'cutout', cutoutBytes: cut, backgroundStep: true }, cut, cut, 'contain'],
    [
      'composite after a background',
      { working: 'edited', cutoutBytes: cut, editedBytes: edit },
      edit,
      edit,
      'contain',
    ],
    ['original photo', { working: 'original', originalBytes: orig, cutoutBytes: cut }, orig, orig, 'contain'],
    ['only a cut-out, nothing chosen', { cutoutBytes: cut }, undefined, cut, 'contain'],
    [
      'the composite chosen without its bytes: the cut-out',
      { working: 'edited', cutoutBytes: cut },
      undefined,
      cut,
      'contain',
    ],
    [
      'the composite chosen without its bytes, no cut-out',
      { working: 'edited', originalBytes: orig },
      undefined,
      undefined,
      undefined,
    ],
    [
      'a composite while the original is chosen',
      { editedBytes: edit, working: 'original', originalBytes: orig },
      orig,
      orig,
      'contain',
    ],
    ['nothing at all', {}, undefined, undefined, undefined],
  ] as const)('%s', (_name, over, working, shown, fit) => {
    const s = session(over);
    const w = getOrg(s);
    expect(w).toBe(working);
    const p = previewImage(s, w);
    expect(p?.bytes).toBe(shown);
    expect(p?.fit).toBe(fit);
  });

  it('re-reads the session on every rebuild while the working image stays', () => {
    const s = session({ working: 'cutout', cutoutBytes: cut, backgroundStep: true });
    const w = getOrg(s);
    s.editedBytes = edit;
    s.working = 'edited';
    // The working image passed in is still the cut-out, but the preview follows the session's
    // newer composite. A preview taken from the argument alone would show the picture from before
    // the edit.
    expect(previewImage(s, w)).toEqual({ bytes: edit, fit: 'contain' });
    expect(w).toBe(cut);
  });
});

describe('menus, save and back', () => {
  it('shows the three background buttons before an edit and the seven decorations after', () => {
    expect(menuFor(session({ backgroundStep: true })).map((b) => b.route)).toEqual([
      '/allbgs',
      '/blur',
      '/emojis',
    ]);
    expect(menuFor(session({})).map((b) => b.route)).toEqual([
      '/filters',
      '/effects',
      '/stickers',
      '/text',
      '/frames',
      '/crop',
      '/adjust',
    ]);
  });

  // Showing the button and being able to save are separate rules. The first follows the choice of
  // the composite; the second needs the picked photo and the edited bytes, so the first row could
  // save but shows no button.
  it.each([
    ['no composite flag', { pickedImage: picked, editedBytes: edit }, false, true],
    ['composite chosen', { working: 'edited', pickedImage: picked, editedBytes: edit }, true, true],
    ['no picked photo', { working: 'edited', editedBytes: edit }, true, false],
    ['capture failed', { working: 'edited', pickedImage: picked }, true, false],
  ] as const)('save: %s', (_name, over, shown, saves) => {
    const s = session(over);
    expect(showsSave(s)).toBe(shown);
    expect(canSave(s)).toBe(saves);
  });

  // Two independent inputs: the background step decides whether back asks, and the service address
  // decides where it goes.
  it.each([
    [
      'before an edit, service known',
      { backgroundStep: true, apiBaseUrl: 'http://x/api/' },
      false,
      '/Erasebg',
    ],
    ['before an edit, no service', { backgroundStep: true }, false, '/home'],
    ['after an edit, service known', { apiBaseUrl: 'http://x/api/' }, true, '/Erasebg'],
    ['after an edit, no service', {}, true, '/home'],
  ] as const)('back %s', (_name, over, asks, route) => {
    const s = session(over);
    expect(backAsksToDiscard(s)).toBe(asks);
    expect(backRoute(s)).toBe(route);
  });
});

describe('history keys', () => {
  // The modifiers are spread last, so a row names only the keys held down and the others stay
  // false.
  const press = (
    key: string,
    mods: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>>,
  ) => historyKeyAction({ key, ctrlKey: false, metaKey: false, shiftKey: false, altKey: false, ...mods });
  // Letter case cannot stand in for Shift. Caps Lock also turns y into Y, and that must still
  // redo, while the same Y with Shift held does nothing.
  it.each([
    ['Ctrl+Z', 'z', { ctrlKey: true }, 'undo'],
    ['⌘+Z', 'z', { metaKey: true }, 'undo'],
    ['Ctrl+Shift+Z', 'Z', { ctrlKey: true, shiftKey: true }, 'redo'],
    ['⌘+Shift+Z', 'Z', { metaKey: true, shiftKey: true }, 'redo'],
    ['Ctrl+Y', 'y', { ctrlKey: true }, 'redo'],
    ['Ctrl+Y with Caps Lock', 'Y', { ctrlKey: true }, 'redo'],
    ['Z alone', 'z', {}, undefined],
    ['Y alone', 'y', {}, undefined],
    ['Ctrl+Shift+Y', 'Y', { ctrlKey: true, shiftKey: true }, undefined],
    ['⌘+Y (the browser history on a Mac)', 'y', { metaKey: true }, undefined],
    ['Ctrl+Alt+Z', 'z', { ctrlKey: true, altKey: true }, undefined],
    ['Ctrl+X', 'x', { ctrlKey: true }, undefined],
  ] as const)('%s', (_name, key, mods, action) => {
    expect(press(key, mods)).toBe(action);
  });
});
