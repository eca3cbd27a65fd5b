/*
 * Pins down which item of a pop-up menu a key press moves to. menuMove is a plain function of
 * labels, current index and key, so each case is one table row.
 */
import { describe, expect, it } from 'vitest';
import { menuMove } from '../src/screens/eraser/popupKeys';

describe('the keys of a pop-up menu', () => {
  // Restore (2) and Remove (4) share a first letter, which the letter cases use to step from one
  // match to the next and round again.
  const modes = ['None/Zoom', 'Eraser', 'Restore', 'Keep', 'Remove'];

  it.each([
    ['down moves on', 1, 'ArrowDown', 2],
    ['right moves on, as in a row', 1, 'ArrowRight', 2],
    ['down from the last wraps to the first', 4, 'ArrowDown', 0],
    ['up from the first wraps to the last', 0, 'ArrowUp', 4],
    ['left moves back', 3, 'ArrowLeft', 2],
    ['up with no item focused goes to the last', -1, 'ArrowUp', 4],
    ['down with no item focused goes to the first', -1, 'ArrowDown', 0],
    ['Home', 3, 'Home', 0],
    ['End', 1, 'End', 4],
    ['a letter goes to the next label starting with it', 0, 'r', 2],
    ['the same letter again goes on to the one after', 2, 'R', 4],
    ['and from the last such label round to the first', 4, 'r', 2],
    ['a letter no label starts with moves nothing', 1, 'q', undefined],
    ['Space is left to the item', 1, ' ', undefined],
    ['so are Enter and Tab', 1, 'Enter', undefined],
  ])('%s', (_name, current, key, next) => {
    // An index of -1 stands for no focused item, and an undefined result means the key moves
    // nothing.
    expect(menuMove(modes, current, key)).toBe(next);
  });

  it('an empty menu moves nowhere', () => {
    expect(menuMove([], -1, 'ArrowDown')).toBeUndefined();
  });
});
