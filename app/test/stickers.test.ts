/*
 * Covers the sticker screen's rules from the grid to the stored picture. Placing is a reducer:
 * events fold into a state that says which sticker is current, whether it is drawn and whether its
 * buttons show. Committing captures the picture and writes it into the session, and
 * nextStickerPlace then works out where the following sticker starts.
 */
import { describe, expect, it } from 'vitest';
import { commitSticker } from '../src/screens/stickers/stickerCommit';
import { createSession, type Session } from '../src/session/SessionState';
import {
  initialStickerState,
  nextStickerPlace,
  placeSticker,
  stickerPaths,
  type StickerEvent,
  type StickerState,
} from '../src/screens/stickers/stickerRules';

/**
 * Folds the events from the initial state, so each table row describes a whole sequence and no
 * state leaks between rows.
 */
const run = (...events: StickerEvent[]): StickerState => events.reduce(placeSticker, initialStickerState);
const sticker = (n: number) => `assets/Stickers/stickers-${n}.webp`;

describe('sticker grid', () => {
  it('offers 80 stickers, 54–81 first, then 1–26 and 28–53, never 27', () => {
    expect(stickerPaths).toHaveLength(80);
    expect(new Set(stickerPaths).size).toBe(80);
    // The checks sit on the edges of the three runs: 54–81 fills indices 0–27, 1–26 fills 28–53
    // and 28–53 fills 54–79, which makes 28 + 26 + 26 = 80.
    expect(stickerPaths[0]).toBe(sticker(54));
    expect(stickerPaths[27]).toBe(sticker(81));
    expect(stickerPaths[28]).toBe(sticker(1));
    expect(stickerPaths[53]).toBe(sticker(26));
    expect(stickerPaths[54]).toBe(sticker(28));
    expect(stickerPaths[79]).toBe(sticker(53));
    expect(stickerPaths).not.toContain(sticker(27));
  });
});

describe('placing a sticker', () => {
  // Visible and placing are separate because the sticker has to stay drawn while it is captured,
  // but without its buttons. Closing or committing keeps the path and only hides the sticker.
  it.each<[string, StickerEvent[], StickerState]>([
    ['opens idle on stickers-1', [], { currentSticker: sticker(1), stickerVisible: false, placing: false }],
    [
      'choosing shows it with the buttons',
      [{ type: 'choose', path: sticker(54) }],
      { currentSticker: sticker(54), stickerVisible: true, placing: true },
    ],
    [
      'choosing again while placing swaps only the picture',
      [
        { type: 'choose', path: sticker(54) },
        { type: 'choose', path: sticker(2) },
      ],
      { currentSticker: sticker(2), stickerVisible: true, placing: true },
    ],
    [
      'close hides it unapplied',
      [{ type: 'choose', path: sticker(54) }, { type: 'close' }],
      { currentSticker: sticker(54), stickerVisible: false, placing: false },
    ],
    [
      'the tick hides the buttons at once and keeps the sticker until its capture is stored',
      [{ type: 'choose', path: sticker(54) }, { type: 'commitStarted' }],
      { currentSticker: sticker(54), stickerVisible: true, placing: false },
    ],
    [
      'a stored commit leaves it to the image',
      [{ type: 'choose', path: sticker(54) }, { type: 'commitStarted' }, { type: 'committed' }],
      { currentSticker: sticker(54), stickerVisible: false, placing: false },
    ],
    [
      'the next sticker can be chosen after a commit',
      [
        { type: 'choose', path: sticker(54) },
        { type: 'commitStarted' },
        { type: 'committed' },
        { type: 'choose', path: sticker(3) },
      ],
      { currentSticker: sticker(3), stickerVisible: true, placing: true },
    ],
    [
      'a sticker chosen while the capture runs stays on to be placed',
      [
        { type: 'choose', path: sticker(54) },
        { type: 'commitStarted' },
        { type: 'choose', path: sticker(5) },
        { type: 'committed' },
      ],
      { currentSticker: sticker(5), stickerVisible: true, placing: true },
    ],
    [
      'a failed capture gives the buttons back, the sticker still placed',
      [{ type: 'choose', path: sticker(54) }, { type: 'commitStarted' }, { type: 'commitFailed' }],
      { currentSticker: sticker(54), stickerVisible: true, placing: true },
    ],
  ])('%s', (_, events, state) => {
    // The case of a choice during a running capture matters most: choosing turns placing on again,
    // and the late committed event must then leave the new sticker visible instead of hiding it
    // with the old one.
    expect(run(...events)).toEqual(state);
  });
});

describe('committing a sticker', () => {
  const png = new Uint8Array([137, 80, 78, 71, 2]);
  const earlier = new Uint8Array([137, 80, 78, 71, 1]);

  it.each([
    ['a good capture is stored and becomes the working image', png, true],
    ['a failed capture changes nothing', undefined, false],
  ])('%s', async (_, captured, committed) => {
    // An earlier edit is in place, so a failed capture can be seen to leave it untouched.
    const session: Session = { ...createSession(), editedBytes: earlier };
    const stored: Uint8Array[] = [];
    const done = await commitSticker({
      // With undefined in the captured column the capture resolves to undefined, which is how a
      // failure is reported; it does not reject.
      capture: async () =>
        captured && {
          bytes: captured,
          drawn: { scene: { layers: [] }, box: { width: 1, height: 1 }, pixelRatio: 1 },
        },
      session,
      stored: (b) => stored.push(b),
    });
    expect(done).toBe(committed);
    // The callback runs only for a stored picture and receives the captured bytes.
    expect(stored).toEqual(committed ? [png] : []);
    // Result, edit, working choice and history move together: either all four show the commit or
    // none does, so no undo step appears without a new picture.
    expect(session.editedBytes).toBe(committed ? png : earlier);
    expect(session.working).toBe(committed ? 'edited' : undefined);
    expect(session.history.steps).toHaveLength(committed ? 1 : 0);
  });
});

describe('the next sticker after a commit', () => {
  it.each([
    ['a step down and right, as large and as turned', 0.1, 0.2, 0.16, 0.26],
    ['from the far edge, back near the corner', 0.68, 0.3, 0.06, 0.36],
  ])('%s', (_, x, y, nextX, nextY) => {
    // Each step adds 0.06 to both ratios: 0.1 becomes 0.16 and 0.2 becomes 0.26. From x = 0.68 the
    // next step would be 0.74, and x starts again at 0.06 instead, while y still moves from 0.3 to
    // 0.36.
    const next = nextStickerPlace({ scale: 1.5, rotation: 0.4, xRatio: x, yRatio: y });
    expect(next.scale).toBe(1.5);
    expect(next.rotation).toBe(0.4);
    // Compared approximately, since sums of decimal fractions are not exact in floating point.
    expect(next.xRatio).toBeCloseTo(nextX);
    expect(next.yRatio).toBeCloseTo(nextY);
  });
});
