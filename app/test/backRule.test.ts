/*
 * Checks, screen by screen, the predicates that tell whether there is an unapplied change. The
 * adjust, emoji and crop cases get their state from the screen's reducer, while the overlay and
 * text cases alter a copy of the initial state. Merely opening a panel or switching a category
 * does not count as a change.
 */
import { describe, expect, it } from 'vitest';
import {
  adjustChanged,
  adjustStep,
  initialAdjust,
  type AdjustEvent,
} from '../src/screens/adjust/adjustRules';
import { cropChanged, cropStep, initialCrop } from '../src/screens/crop/cropRules';
import {
  emojiChanged,
  emojiStep,
  initialEmojiState,
  type EmojiEvent,
} from '../src/screens/emojis/emojiRules';
import { initialEffect } from '../src/screens/effects/effectsRules';
import { initialOverlay, overlayChanged } from '../src/screens/shared/overlayRules';
import { initialTextLook, textChanged } from '../src/screens/text/textRules';
import { initialContainerList } from '../src/render/math/containerList';

// Back asks "Discard Changes?" exactly when a screen holds a change not yet applied.
describe('a change not yet applied', () => {
  it.each<[string, AdjustEvent[], boolean]>([
    ['nothing touched', [], false],
    ['a tool opened and closed, no slide', [{ type: 'tool', tool: 'exposure' }, { type: 'close' }], false],
    [
      'a slide',
      [
        { type: 'tool', tool: 'contrast' },
        { type: 'slide', value: 0.3 },
      ],
      true,
    ],
    ['a mirror', [{ type: 'mirror' }], true],
    ['one turn', [{ type: 'rotate' }], true],
    ['four turns, the picture as it was', Array(4).fill({ type: 'rotate' }), false],
  ])('adjustments: %s → %s', (_case, events, changed) => {
    // Closing a panel keeps its tool selected and four rotations leave the turn count at 4, so
    // neither state equals initialAdjust. The predicate must judge the effect on the picture
    // instead: four quarter turns make a full circle and count as none.
    expect(adjustChanged(events.reduce(adjustStep, initialAdjust))).toBe(changed);
  });

  it.each<[string, EmojiEvent[], boolean]>([
    ['nothing touched', [], false],
    ['the adjust panel opened only', [{ type: 'opacityPanel' }], false],
    ['another opacity', [{ type: 'opacity', value: 0.8 }], true],
    ['a blur', [{ type: 'blur', value: 4 }], true],
    [
      'another pattern',
      [{ type: 'picture', picture: { kind: 'asset', path: 'assets/emojis/emoji_7.webp' } }],
      true,
    ],
  ])('emoji background: %s → %s', (_case, events, changed) => {
    expect(emojiChanged(events.reduce(emojiStep, initialEmojiState))).toBe(changed);
  });

  it('effects and frames: only a picture other than the first shown counts', () => {
    // The first picture shown is both the source of the starting state and the reference the
    // predicate compares with.
    const first = initialOverlay(initialEffect);
    expect(overlayChanged(initialEffect, first)).toBe(false);
    expect(overlayChanged(initialEffect, { ...first, selectedCategory: 'Other' })).toBe(false);
    expect(overlayChanged(initialEffect, { ...first, asset: 'assets/effects/other.webp' })).toBe(true);
    expect(overlayChanged(initialEffect, { ...first, file: '/docs/Assets/lightef/one.webp' })).toBe(true);
  });

  it('text: the typed text, its look or a move count', () => {
    const still = initialContainerList();
    expect(textChanged(initialTextLook, still)).toBe(false);
    expect(textChanged({ ...initialTextLook, text: 'Hello' }, still)).toBe(true);
    expect(textChanged({ ...initialTextLook, align: 'left' }, still)).toBe(true);
    // Moving the text is enough on its own, even with its words and look untouched.
    expect(textChanged(initialTextLook, { ...still, xRatio: 0.2 })).toBe(true);
  });

  it.each([
    ['the whole picture', undefined, { x: 0, y: 0, width: 800, height: 600 }, false],
    [
      'the whole picture, less than a pixel off',
      undefined,
      { x: 0.3, y: 0, width: 799.6, height: 600 },
      false,
    ],
    ['a smaller area', undefined, { x: 10, y: 0, width: 700, height: 600 }, true],
    ['a ratio chosen', 4, { x: 0, y: 0, width: 800, height: 600 }, true],
    ['no picture shown', undefined, undefined, false],
  ])('crop: %s → %s', (_case, ratio, area, changed) => {
    const state = ratio === undefined ? initialCrop : cropStep(initialCrop, { type: 'ratio', index: ratio });
    // The picture is 800 × 600. An area from x = 0.3 with width 799.6 ends at 799.9, less than a
    // pixel off at either edge, so it counts as whole. A chosen ratio counts even when the area
    // covers everything, and without an area there is no change to report.
    expect(cropChanged(state, area, { width: 800, height: 600 })).toBe(changed);
  });
});
