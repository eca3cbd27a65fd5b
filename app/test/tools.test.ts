/*
 * Checks how much room a tool's preview gets and what the tool declarations add up to.
 * `previewRoom` takes the margins off the space on screen, and `previewBoxSize` then fits a shape
 * into that room: the working picture's for the decoration screen, a fixed one for the background
 * screen. The pictures are bare headers, since the sizing needs their width and height alone.
 */
import { describe, expect, it } from 'vitest';
import { unitsFor } from '../src/look/designLength';
import { backgroundMenu, decorationMenu } from '../src/screens/editor/editorRules';
import { backgroundsTool } from '../src/tools/backgrounds';
import { cropTool } from '../src/tools/crop';
import { filtersTool } from '../src/tools/filters';
import { registeredTools } from '../src/tools/register';
import { previewBoxSize, previewRoom } from '../src/tools/tool';

/** The first bytes of a PNG of `width` × `height`: enough for its header to be read. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  // Width and height sit at bytes 16 and 20, big-endian, which is the default of `DataView`. The
  // chunk's length, name and checksum stay zero, so a real decoder would reject these bytes.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

const design = unitsFor(360, 640);
const tall = unitsFor(412, 915);

describe('a tool preview box', () => {
  // Both sides lose 10 in all, on either screen: 412 − 10 = 402. A space of 8 × 4 would go
  // negative, so each side stops at 1.
  it.each([
    ['the 360 × 640 design screen', design, { width: 360, height: 390 }, { width: 350, height: 380 }],
    ['a 412 × 915 phone', tall, { width: 412, height: 560 }, { width: 402, height: 550 }],
    ['a space thinner than its margins', design, { width: 8, height: 4 }, { width: 1, height: 1 }],
  ])('of the gallery on %s is its space less 5 px on each side', (_where, u, space, room) => {
    expect(previewRoom(backgroundsTool.preview, u, space)).toEqual(room);
  });

  it('of the crop keeps margins in r units, the same on every phone of the design’s shape', () => {
    const space = { width: 412, height: 500 };
    // Scaled by the screen's own unit, unlike the gallery's fixed 5 px above.
    const margin = 8 * tall.r;
    expect(previewRoom(cropTool.preview, tall, space)).toEqual({
      width: 412 - 2 * margin,
      height: 500 - 2 * margin,
    });
  });

  const space = { width: 360, height: 420 };
  // The room is 340 × 400, 10 less on each side. The picture is scaled to fit inside and rounded:
  // 700 × 393 is limited by its width, and 393 × 340 / 700 = 190.9 becomes 191.
  it.each([
    ['a 16:9 crop keeps its shape, as wide as the room', pngHeader(700, 393), { width: 340, height: 191 }],
    ['a tall picture is as high as the room', pngHeader(300, 1200), { width: 100, height: 400 }],
    ['a picture of the room’s own shape fills it', pngHeader(680, 800), { width: 340, height: 400 }],
    [
      'bytes whose size cannot be read leave the room as it is',
      new Uint8Array(40),
      { width: 340, height: 400 },
    ],
    ['no working image leaves the room as it is', undefined, { width: 340, height: 400 }],
  ])('of a decoration screen: %s', (_case, working, box) => {
    expect(previewBoxSize(filtersTool.preview, design, space, working)).toEqual(box);
  });

  // The largest 350 × 380 shape that fits the room, rounded. On the phone the width of 402
  // decides, giving 436.5 cut to 436; in the low room the height of 190 halves the box to 175 ×
  // 190.
  it.each([
    ['the design screen', design, { width: 360, height: 390 }, { width: 350, height: 380 }],
    ['a taller room', design, { width: 360, height: 420 }, { width: 350, height: 380 }],
    ['a 412 × 915 phone', tall, { width: 412, height: 560 }, { width: 402, height: 436 }],
    ['a wide, low room', design, { width: 600, height: 200 }, { width: 175, height: 190 }],
  ])('of a background screen on %s keeps the design box’s shape', (_where, u, space, box) => {
    // Wide, tall or absent, the subject must not change the box, in contrast to the decoration
    // screen above.
    for (const subject of [pngHeader(700, 393), pngHeader(300, 1200), undefined])
      expect(previewBoxSize(backgroundsTool.preview, u, space, subject)).toEqual(box);
  });
});

describe('the tool declarations', () => {
  it('give each tool a route of its own', () => {
    const routes = registeredTools.map((t) => t.route);
    // A set drops repeats, so two tools sharing a route would make it smaller than the list.
    expect(new Set(routes).size).toBe(routes.length);
  });

  it('build both editor menus in their order', () => {
    // Arrays are compared by position, so a reordered menu fails. The road tests also rely on
    // '/allbgs' being first here to tell the two menus apart.
    expect(backgroundMenu.map((b) => [b.alt, b.route])).toEqual([
      ['Background', '/allbgs'],
      ['Blur background', '/blur'],
      ['Emoji background', '/emojis'],
    ]);
    expect(decorationMenu.map((b) => b.route)).toEqual([
      '/filters',
      '/effects',
      '/stickers',
      '/text',
      '/frames',
      '/crop',
      '/adjust',
    ]);
  });
});
