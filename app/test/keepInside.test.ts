/*
 * Checks that keepInside shifts an item just far enough for its content to lie within the picture
 * less a margin. The placed helper maps the content through moveableTransform, the result is
 * compared with the picture's edges, and the same mapping of the unmoved item tells which edges
 * had been crossed.
 */
import { describe, expect, it } from 'vitest';
import { applyAffine } from '../src/render/math/affine';
import { initialContainerList, type ContainerList } from '../src/render/math/containerList';
import type { Rect } from '../src/render/math/geometry';
import { keepInside } from '../src/render/math/keepInside';
import { moveableTransform, previewUnits } from '../src/render/math/moveableLayout';

const picture = { width: 350, height: 380 };
const units = previewUnits(picture);
/**
 * With this margin, content may span 8 to 342 across and 8 to 372 down.
 */
const margin = 8;

/** Where `content` lands in the picture with the item's transform: its bounding box. */
function placed(item: ContainerList, content: Rect) {
  // The bounds are worked out from the transform, not taken from keepInside, so the two can
  // disagree if the shift is wrong.
  const m = moveableTransform(item, units);
  const xs: number[] = [];
  const ys: number[] = [];
  // All four corners are needed: once the item is turned, any of them can be the outermost.
  for (const [x, y] of [
    [content.x, content.y],
    [content.x + content.width, content.y + content.height],
    [content.x, content.y + content.height],
    [content.x + content.width, content.y],
  ]) {
    const p = applyAffine(m, { x, y });
    xs.push(p.x);
    ys.push(p.y);
  }
  return { left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
}

describe('an item kept inside its picture', () => {
  // The item's box is 360w × 420h; a text's area sits centred in it.
  const block = (width: number, height: number): Rect => ({
    x: 180 - width / 2,
    y: 210 - height / 2,
    width,
    height,
  });

  it('stays where it is when its content lies inside already', () => {
    const item = initialContainerList();
    // The same object comes back, not an equal copy, so a caller can tell by identity that nothing
    // moved.
    expect(keepInside(item, block(100, 60), units, picture, margin)).toBe(item);
  });

  it.each([
    ['runs off the bottom', { ...initialContainerList(), yRatio: 0.5 }, block(200, 240)],
    ['runs off the right', { ...initialContainerList(), xRatio: 0.5 }, block(200, 60)],
    [
      'runs off the top-left corner',
      { ...initialContainerList(), xRatio: -0.6, yRatio: -0.6 },
      block(120, 60),
    ],
    [
      'is turned and scaled past an edge',
      { scale: 1.4, rotation: 0.5, xRatio: 0.4, yRatio: 0.3 },
      block(150, 60),
    ],
  ])('moves in by the least it takes when it %s', (_case, item, content) => {
    const kept = keepInside(item, content, units, picture, margin);
    const at = placed(kept, content);
    // The tolerance absorbs floating-point error, since a moved item lands exactly on the margin.
    expect(at.left).toBeGreaterThanOrEqual(margin - 1e-9);
    expect(at.top).toBeGreaterThanOrEqual(margin - 1e-9);
    expect(at.right).toBeLessThanOrEqual(picture.width - margin + 1e-9);
    expect(at.bottom).toBeLessThanOrEqual(picture.height - margin + 1e-9);
    // Touching the edge it came over, not pushed further in.
    const before = placed(item, content);
    // An entry is true only if the content was over that edge before and now lies on it. For the
    // corner case two entries can be true; one is enough to pass.
    const touches = [
      before.left < margin && Math.abs(at.left - margin) < 1e-9,
      before.right > picture.width - margin && Math.abs(at.right - (picture.width - margin)) < 1e-9,
      before.top < margin && Math.abs(at.top - margin) < 1e-9,
      before.bottom > picture.height - margin && Math.abs(at.bottom - (picture.height - margin)) < 1e-9,
    ];
    expect(touches.some(Boolean)).toBe(true);
    // Only the position may change; shrinking or turning the item to make it fit would fail here.
    expect([kept.scale, kept.rotation]).toEqual([item.scale, item.rotation]);
  });

  it('centres a content too large for the picture along that side', () => {
    // At 500 tall, the content exceeds the 380 - 16 = 364 available, so no shift can satisfy both
    // the top and the bottom margin.
    const content = block(120, 500);
    const kept = keepInside({ ...initialContainerList(), yRatio: 0.4 }, content, units, picture, margin);
    const at = placed(kept, content);
    expect((at.top + at.bottom) / 2).toBeCloseTo(picture.height / 2, 9);
    // The sides are handled separately: the width of 120 fits, so the left margin still holds.
    expect(at.left).toBeGreaterThanOrEqual(margin - 1e-9);
  });
});
