/*
 * Checks the counter rule behind the rating invitation: a visit passes the counter to showRates
 * and carries the returned next into the following visit, so a start at 1 invites on visits 4, 8
 * and 12.
 */
import { describe, expect, it } from 'vitest';
import { showRates } from '../src/screens/share/shareRules';

describe('rate invitation', () => {
  it('comes on the visit at which the counter reads 4 and then on every fourth visit', () => {
    let counter = 1;
    const invited: number[] = [];
    for (let visit = 1; visit <= 12; visit++) {
      const { next, invite } = showRates(counter);
      if (invite) invited.push(visit);
      counter = next;
    }
    expect(invited).toEqual([4, 8, 12]);
  });

  it.each([
    [1, 2, false],
    [3, 4, false],
    [4, 1, true],
  ])('counter %i becomes %i (invite %s)', (counter, next, invite) => {
    expect(showRates(counter)).toEqual({ next, invite });
  });
});
