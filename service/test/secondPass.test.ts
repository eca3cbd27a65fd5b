import { describe, expect, it } from 'vitest';
import { secondPassFits, type SecondPassLoad } from '../src/engine/secondPass';

// Four lanes of 1 s a run and a wide session of 0.4 s; the mask's finish takes 0.1 s.
const idle: SecondPassLoad = {
  now: 0,
  deadline: 4800,
  on: 'lane',
  pace: { lanes: 4, laneMs: 1000, wideMs: 400 },
  busyLanesMs: [],
  afterMs: 100,
  waiting: [],
};

describe('whether a mirrored pass fits before the deadline', () => {
  it.each<[string, Partial<SecondPassLoad>, boolean]>([
    ['an idle engine, on a lane', {}, true],
    ['an idle engine, on the wide session', { on: 'wide' }, true],
    ['the pass itself would end after the deadline', { now: 3800 }, false],
    ['the wide session is quick enough where a lane is not', { now: 3800, on: 'wide' }, true],
    ['one job waiting takes another free lane', { waiting: [4800] }, true],
    [
      'one job waiting, every other lane busy, time enough after',
      { busyLanesMs: [0, 0, 0], waiting: [4800] },
      true,
    ],
    [
      'one job waiting, every other lane busy, its deadline near',
      { busyLanesMs: [0, 0, 0], waiting: [1500] },
      false,
    ],
    ['one job waiting behind a wide pass, its deadline near', { on: 'wide', waiting: [1400] }, false],
    ['one job waiting behind a wide pass, time enough', { on: 'wide', waiting: [1500] }, true],
    [
      'a queue that fits without the pass but would be pushed late by it',
      { busyLanesMs: [500, 500, 500], waiting: [4800, 4800, 4800, 4800, 2500] },
      false,
    ],
    [
      'the same queue with later deadlines',
      { busyLanesMs: [500, 500, 500], waiting: [4800, 4800, 4800, 4800, 4800] },
      true,
    ],
    [
      'a lane slower than its pace figure: its run has gone on for 2.5 s, so runs are taken to take as long',
      { now: 2300, busyLanesMs: [2500] },
      false,
    ],
    ['the same moment with every lane at its pace', { now: 2300, busyLanesMs: [500] }, true],
    [
      'a slow lane makes the jobs waiting slow too',
      { busyLanesMs: [1800, 0, 0], waiting: [4800, 4800, 4800, 3000] },
      false,
    ],
    [
      'the same queue with every lane at its pace',
      { busyLanesMs: [300, 0, 0], waiting: [4800, 4800, 4800, 3000] },
      true,
    ],
    [
      'a job on its way with no deadline is never late',
      { busyLanesMs: [0, 0, 0], waiting: [Infinity] },
      true,
    ],
    ['a job already late fails the pass', { waiting: [1000] }, false],
  ])('%s', (_, load, fits) => {
    expect(secondPassFits({ ...idle, ...load })).toBe(fits);
  });
});
