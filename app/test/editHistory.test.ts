/*
 * Checks that a session's edits can be walked back and forward without losing or mixing up
 * pictures. A session is one mutable object: recordStep takes it with what was drawn and a
 * callback that writes the new picture, and undoStep and redoStep then put the recorded pictures
 * back into that same object. Each test therefore builds its own session, and byte arrays are
 * mostly compared by identity, so a copy or a second rendering would fail. The saved picture and
 * the steps live together in the session's history and are cleared together.
 */
import { describe, expect, it } from 'vitest';
import { storeBackground, storeDecoration, workOnOriginal } from '../src/session/steps';
import {
  appliedSteps,
  canRedo,
  canUndo,
  imagesOf,
  keepSavedPicture,
  recordStep,
  redoStep,
  savedPicture,
  undoStep,
  type DrawnStep,
} from '../src/session/editHistory';
import {
  clearimgs,
  resetOnEditorDiscard,
  resetOnHomeOpen,
  resetOnModeChosen,
  setPickedPhoto,
  type Session,
} from '../src/session/SessionState';
import { pickedPhoto, sessionWith } from './support/fixtures';

/**
 * Each call makes a new array; the last byte only tells the pictures apart when a comparison
 * fails.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, n]);
const original = png(1);
const cutout = png(2);
const drawn = (n: number): DrawnStep => ({
  scene: { layers: [{ kind: 'color', color: `#0000${n}0` }] },
  box: { width: 340, height: 400 },
  pixelRatio: 2,
});

/** Right after the cut-out: the editor with the background menu. */
const afterCutout = (): Session =>
  sessionWith({ originalBytes: original, cutoutBytes: cutout, working: 'cutout', backgroundStep: true });

/** A background, then five decorations, each writing its own bytes through its screen's store rule. */
function sixTools(s: Session): Uint8Array[] {
  // The result at index n belongs to step n: its last byte runs from 10 to 15, and only step 0
  // goes through the background rule.
  const results: Uint8Array[] = [];
  for (let n = 0; n < 6; n++) {
    const bytes = png(10 + n);
    recordStep(s, drawn(n), (x) => (n === 0 ? storeBackground(x, bytes) : storeDecoration(x, bytes)));
    results.push(bytes);
  }
  return results;
}

describe('edit history', () => {
  it('undo and redo through six tools give back exactly the bytes of each step', () => {
    const s = afterCutout();
    const start = imagesOf(s);
    const results = sixTools(s);
    // With six steps applied the session holds result 5, so the first undo must land on result 4
    // and the fifth on result 0, which leaves the background step still applied.
    for (let n = 5; n >= 1; n--) {
      expect(undoStep(s)).toBe(true);
      expect(s.editedBytes).toBe(results[n - 1]);
      expect(s).toMatchObject({ working: 'edited', backgroundStep: false });
    }
    // Past the first apply: the editor as the cut-out left it, background menu and all.
    expect(undoStep(s)).toBe(true);
    expect(imagesOf(s)).toEqual(start);
    expect(undoStep(s)).toBe(false);
    for (let n = 0; n < 6; n++) {
      expect(redoStep(s)).toBe(true);
      expect(s.editedBytes).toBe(results[n]);
    }
    expect(redoStep(s)).toBe(false);
    expect(appliedSteps(s).map((step) => step.after.editedBytes)).toEqual(results);
  });

  it('keeps what each step drew and the earlier result it drew on', () => {
    const s = afterCutout();
    const results = sixTools(s);
    const steps = appliedSteps(s);
    expect(steps[0].before.editedBytes).toBeUndefined();
    expect(steps[0].before.cutoutBytes).toBe(cutout);
    // Steps 1 to 5 started from results 0 to 4: what a step drew on is the very array the step
    // before it produced.
    expect(steps.slice(1).map((step) => step.before.editedBytes)).toEqual(results.slice(0, 5));
    expect(steps[3].drawn).toEqual(drawn(3));
  });

  it('a new apply after undo drops the steps that were undone', () => {
    const s = afterCutout();
    const results = sixTools(s);
    undoStep(s);
    undoStep(s);
    const other = png(99);
    recordStep(s, drawn(9), (x) => storeDecoration(x, other));
    expect(canRedo(s)).toBe(false);
    // Two undos leave steps 0 to 3 applied; the new step takes the fifth place and the two undone
    // ones can no longer be reached.
    expect(appliedSteps(s).map((step) => step.after.editedBytes)).toEqual([...results.slice(0, 4), other]);
    undoStep(s);
    expect(s.editedBytes).toBe(results[3]);
  });

  it('steps back over an erasing, a step that drew no scene', () => {
    const s = sessionWith({ originalBytes: original, cutoutBytes: cutout, working: 'cutout' });
    const erased = png(3);
    // The callback changes a flag as well as the bytes, so undo has to restore both; putting back
    // the cut-out alone would leave the background menu on.
    recordStep(s, undefined, (x) => {
      x.backgroundStep = true;
      x.cutoutBytes = erased;
    });
    recordStep(s, drawn(0), (x) => storeBackground(x, png(4)));
    undoStep(s);
    expect(s).toMatchObject({ cutoutBytes: erased, backgroundStep: true, working: 'cutout' });
    undoStep(s);
    expect(s).toMatchObject({ cutoutBytes: cutout, backgroundStep: false });
  });

  it('stands still once the session was changed outside it', () => {
    const s = afterCutout();
    sixTools(s);
    // One step back leaves something to undo and something to redo, so both refusals below come
    // from the outside change and not from an empty side.
    undoStep(s);
    // The cut-out screen's "Original" choice, say: the steps no longer describe the session.
    workOnOriginal(s);
    expect(canUndo(s)).toBe(false);
    expect(canRedo(s)).toBe(false);
    expect(redoStep(s)).toBe(false);
    expect(s.working).toBe('original');
  });

  it.each<[string, (s: Session) => void]>([
    ['home opens', resetOnHomeOpen],
    ['a mode is chosen', (s) => resetOnModeChosen(s, true)],
    ['a photo is picked', (s) => setPickedPhoto(s, pickedPhoto(original), original)],
    ['the editor discards', resetOnEditorDiscard],
    ['the share screen finishes', clearimgs],
  ])('is cleared with the session when %s', (_, reset) => {
    const s = afterCutout();
    sixTools(s);
    keepSavedPicture(s, png(50));
    reset(s);
    expect(s.history.steps).toEqual([]);
    expect(canUndo(s)).toBe(false);
    expect(s.history.saved).toBeUndefined();
  });

  it('hands the saved picture on only while the edit it was made from is current', () => {
    const s = afterCutout();
    const results = sixTools(s);
    const full = png(60);
    keepSavedPicture(s, full);
    expect(savedPicture(s)).toBe(full);
    undoStep(s);
    // With the edit undone the answer falls back to the bytes of the edit now current, yet the
    // full picture is kept, because a redo brings it back.
    expect(savedPicture(s)).toBe(results[4]);
    redoStep(s);
    expect(savedPicture(s)).toBe(full);
  });
});
