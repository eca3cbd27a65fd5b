/*
 * Plays sequences of session steps on a fresh session and compares what the editor and its tool
 * screens would work on afterwards. Each road is a list of small functions that change the session
 * in place; `chosen` then reads the session through the same selectors for every road and sums it
 * up as one tuple. Pictures are one-byte arrays recognised by identity, so the rows can name them
 * in words. The order of steps within a road matters, while the roads do not depend on each other.
 */
import { describe, expect, it } from 'vitest';
import { menuFor, previewImage, showsSave } from '../src/screens/editor/editorRules';
import { recordStep, redoStep, undoStep } from '../src/session/editHistory';
import {
  clearimgs,
  createSession,
  resetOnEditorDiscard,
  resetOnHomeOpen,
  resetOnModeChosen,
  setPickedPhoto,
  type Session,
} from '../src/session/SessionState';
import {
  leaveOriginal,
  storeBackground,
  storeCutoutFile,
  storeDecoration,
  storeEraserInput,
  storeErased,
  storeObject,
  workOnCutout,
  workOnOriginal,
} from '../src/session/steps';
import {
  decorationInput,
  editorInput,
  emojiInputs,
  gallerySubject,
  objectBackgroundsSubject,
} from '../src/session/workingImage';
import { pickedPhoto } from './support/fixtures';

// Every road a photo takes through the app's session steps, and the picture each kind of screen works
// on at its end: the choice of the working picture must not depend on how it is stored.

const pictures = {
  original: new Uint8Array([1]),
  cutout: new Uint8Array([2]),
  background: new Uint8Array([3]),
  decorated: new Uint8Array([4]),
  erased: new Uint8Array([5]),
  object: new Uint8Array([6]),
};
/**
 * 'none' covers both a missing picture and bytes that are not one of the arrays above.
 */
type Picture = keyof typeof pictures | 'none';

function nameOf(bytes: Uint8Array | undefined): Picture {
  // Compares references, not contents. A step or selector that copied the bytes would turn up as
  // 'none', even if the copy were equal.
  const found = Object.entries(pictures).find(([, b]) => b === bytes);
  return found ? (found[0] as Picture) : 'none';
}

/**
 * Steps return nothing and are not awaited, so whatever a road relies on must be written to the
 * session before the step returns.
 */
type Step = (s: Session) => void;

const pick: Step = (s) => setPickedPhoto(s, pickedPhoto(pictures.original), pictures.original);
const cutOut: Step = (s) => storeCutoutFile(s, { path: '/images/p.png' }, pictures.cutout);
/**
 * The roads that choose a mode do so before the pick, and `erase` later reads that choice from the
 * session.
 */
const person: Step = (s) => resetOnModeChosen(s, false);
const object: Step = (s) => resetOnModeChosen(s, true);
/** An apply as the tool screens run it: the write before the dialog, then the store as a step. */
const applyWith =
  (store: (s: Session, bytes: Uint8Array) => void, bytes: Uint8Array, before?: Step): Step =>
  (s) => {
    // Runs outside the recorded step, directly on the session, so it takes effect even if no store
    // follows.
    before?.(s);
    // The store writes to the session that `recordStep` passes in, and this makes the apply
    // something `undo` and `redo` can act on.
    recordStep(s, undefined, (t) => store(t, bytes));
  };
const background = applyWith(storeBackground, pictures.background, leaveOriginal);
const decoration = applyWith(storeDecoration, pictures.decorated);
/**
 * A failed capture is the background apply cut short: the write before the dialog has happened,
 * but nothing was stored or recorded. The editor must then still show the cut-out, without a save
 * button.
 */
const failedBackground: Step = leaveOriginal;
const erase: Step = (s) => {
  // The input depends on the mode at the time the step runs, so the same `erase` serves both kinds
  // of road. It is stored outside the recorded step, which holds just the erased result.
  storeEraserInput(s, s.objectMode ? pictures.object : pictures.cutout);
  recordStep(s, undefined, (t) => storeErased(t, pictures.erased));
};
/**
 * Not recorded as an edit, so it adds no step for `undo` to take back.
 */
const toObjectBackgrounds: Step = (s) => storeObject(s, pictures.object);
/**
 * `void` drops the return value. Whether the undo did anything shows solely in the picture the
 * road ends with.
 */
const undo: Step = (s) => void undoStep(s);
const redo: Step = (s) => void redoStep(s);

type Menu = 'background' | 'decoration';
/**
 * The parts can disagree, which is why each is listed: after a discard the editor shows the
 * cut-out but offers the decoration menu, and an erased object appears under `objectBackgrounds`
 * while the editor still shows the cut-out.
 */
type Chosen = [
  editorShows: string,
  save: boolean,
  menu: Menu,
  menuScreens: Picture,
  objectBackgrounds: Picture,
];

/**
 * What the editor shows at the road's end, and the picture the screens its menu opens work on: the
 * gallery's and the emoji background's subject, or the decoration screens' input.
 */
function chosen(s: Session): Chosen {
  const preview = previewImage(s, editorInput(s));
  // The first entry is enough to tell the menus apart, as '/allbgs' opens the background menu and
  // '/filters' the decoration one. An empty menu would throw here.
  const menu: Menu = menuFor(s)[0].route === '/allbgs' ? 'background' : 'decoration';
  const subject = gallerySubject(s);
  // Checked on every road, whichever menu is open: the emoji background and the gallery must get
  // the very same bytes, or both none.
  expect(emojiInputs(s).subject).toBe(subject);
  // The fourth part follows the menu. With a background applied, for example, the menu is
  // 'decoration', so the decoration input is named and the gallery's subject is left out.
  return [
    preview ? `${nameOf(preview.bytes)} (${preview.fit})` : 'nothing',
    showsSave(s),
    menu,
    nameOf(menu === 'background' ? subject : decorationInput(s)),
    nameOf(objectBackgroundsSubject(s)),
  ];
}

/** Each road, its steps, and what it ends with. */
const roads: [string, Step[], Chosen][] = [
  ['nothing picked yet', [], ['nothing', false, 'decoration', 'none', 'none']],
  [
    'a person photo cut out, the cut-out chosen',
    [person, pick, cutOut, workOnCutout],
    ['cutout (contain)', false, 'background', 'cutout', 'none'],
  ],
  [
    'a person photo cut out, the original chosen',
    [person, pick, cutOut, workOnOriginal],
    ['original (contain)', false, 'decoration', 'original', 'none'],
  ],
  [
    'no service: the original only',
    [person, pick, workOnOriginal],
    ['original (contain)', false, 'decoration', 'original', 'none'],
  ],
  [
    'the cut-out over a background',
    [person, pick, cutOut, workOnCutout, background],
    ['background (contain)', true, 'decoration', 'background', 'none'],
  ],
  [
    'a background, then a decoration',
    [person, pick, cutOut, workOnCutout, background, decoration],
    ['decorated (contain)', true, 'decoration', 'decorated', 'none'],
  ],
  [
    'the original decorated',
    [person, pick, cutOut, workOnOriginal, decoration],
    ['decorated (contain)', true, 'decoration', 'decorated', 'none'],
  ],
  [
    'the original decorated twice',
    [person, pick, cutOut, workOnOriginal, decoration, decoration],
    ['decorated (contain)', true, 'decoration', 'decorated', 'none'],
  ],
  [
    'a background whose capture failed',
    [person, pick, cutOut, workOnCutout, failedBackground],
    ['cutout (contain)', false, 'background', 'cutout', 'none'],
  ],
  [
    'the cut-out erased by hand',
    [person, pick, cutOut, erase],
    ['erased (contain)', false, 'background', 'erased', 'none'],
  ],
  [
    'erased, then a background',
    [person, pick, cutOut, erase, background],
    ['background (contain)', true, 'decoration', 'background', 'none'],
  ],
  [
    'a background undone',
    [person, pick, cutOut, workOnCutout, background, undo],
    ['cutout (contain)', false, 'background', 'cutout', 'none'],
  ],
  [
    'a background undone and redone',
    [person, pick, cutOut, workOnCutout, background, undo, redo],
    ['background (contain)', true, 'decoration', 'background', 'none'],
  ],
  [
    'a decoration undone',
    [person, pick, cutOut, workOnCutout, background, decoration, undo],
    ['background (contain)', true, 'decoration', 'background', 'none'],
  ],
  [
    'an edit discarded in the editor',
    [person, pick, cutOut, workOnCutout, background, resetOnEditorDiscard],
    ['cutout (contain)', false, 'decoration', 'cutout', 'none'],
  ],
  [
    'a discard, then the cut-out again',
    [person, pick, cutOut, workOnOriginal, resetOnEditorDiscard, workOnCutout],
    ['cutout (contain)', false, 'background', 'cutout', 'none'],
  ],
  [
    'home opened after an edit',
    [person, pick, cutOut, workOnCutout, background, resetOnHomeOpen],
    ['nothing', false, 'decoration', 'none', 'none'],
  ],
  [
    'the share screen finished',
    [person, pick, cutOut, workOnCutout, background, decoration, clearimgs],
    ['nothing', false, 'decoration', 'none', 'none'],
  ],
  [
    'an object over its backgrounds',
    [object, pick, cutOut, toObjectBackgrounds, background],
    ['background (contain)', true, 'decoration', 'background', 'object'],
  ],
  [
    'an object with the original chosen, over its backgrounds',
    [object, pick, cutOut, workOnOriginal, toObjectBackgrounds, background],
    ['background (contain)', true, 'decoration', 'background', 'object'],
  ],
  [
    'an object with the original chosen, its background capture failed',
    [object, pick, cutOut, workOnOriginal, toObjectBackgrounds, failedBackground],
    ['cutout (contain)', false, 'decoration', 'cutout', 'object'],
  ],
  [
    'an object erased by hand',
    [object, pick, cutOut, erase],
    ['cutout (contain)', false, 'background', 'cutout', 'erased'],
  ],
];

describe('the working picture on every road', () => {
  it.each(roads)('%s', (_road, steps, expected) => {
    // A new session for each road keeps edits and undo history from leaking into the next. The
    // picture arrays are shared by all roads, so no step may write into them.
    const s = createSession();
    // For 'a background undone', the cut-out is chosen, the background is stored as a recorded
    // step, and the undo brings back the cut-out with the background menu and no save button.
    for (const step of steps) step(s);
    expect(chosen(s)).toEqual(expected);
  });
});
