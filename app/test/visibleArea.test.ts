/*
 * Checks from a table how much of a box hiddenEdges reports as lost above and below the visible
 * range.
 */
import { describe, expect, it } from 'vitest';
import { hiddenEdges } from '../src/look/visibleArea';

describe('the part of a screen the visual viewport hides', () => {
  const screen = { top: 0, bottom: 640 };
  it.each([
    ['nothing with the keyboard closed', screen, { top: 0, bottom: 640 }, { top: 0, bottom: 0 }],
    ['the keyboard below', screen, { top: 0, bottom: 352 }, { top: 0, bottom: 288 }],
    ['the page scrolled up by the browser too', screen, { top: 120, bottom: 472 }, { top: 120, bottom: 168 }],
    // A desktop frame centred in a taller window: only what passes the frame's own edges counts.
    [
      'a frame inside a larger window',
      { top: 100, bottom: 740 },
      { top: 0, bottom: 900 },
      { top: 0, bottom: 0 },
    ],
    ['never more than the box itself', screen, { top: 700, bottom: 900 }, { top: 640, bottom: 0 }],
  ])('%s', (_, box, visible, hidden) => {
    // Each side is held between 0 and the box's height: 640 - 472 leaves 168 hidden below, while a
    // view starting at 700 hides 640 above, not 700.
    expect(hiddenEdges(box, visible)).toEqual(hidden);
  });
});
