/*
 * Checks two scheduling decisions by plain arithmetic on times in milliseconds, with no engine
 * running. `secondPassFits` says whether a mirrored pass may start, given its own deadline and the
 * jobs that want the same sessions; `pairIsSooner` compares the pair with two wide runs. Each row
 * changes a few members of the idle load.
 */
import { describe, expect, it } from 'vitest';
import { pairIsSooner, secondPassFits, type SecondPassLoad } from '../src/engine/secondPass';

// Four lanes of 1 s a run, a wide session of 0.4 s and the pair's two runs at once 0.6 s; the mask's finish
// takes 0.1 s.
const idle: SecondPassLoad = {
  now: 0,
  deadline: 4800,
  on: 'lane',
  pace: { lanes: 4, laneMs: 1000, wideMs: 400, pairMs: 600 },
  busyLanesMs: [],
  afterMs: 100,
  waiting: [],
  coming: 0,
};

describe('whether a mirrored pass fits before the deadline', () => {
  // At 3800 a lane pass ends at 3800 + 1000 + 100 = 4900, after the deadline of 4800, but a wide
  // one at 4300. At 2300 a lane would end at 3400, yet a run already 2500 long moves that to 4900.
  it.each<[string, Partial<SecondPassLoad>, boolean]>([
    ['an idle engine, on a lane', {}, true],
    ['an idle engine, on the wide session', { on: 'wide' }, true],
    ['the pass itself would end after the deadline', { now: 3800 }, false],
    ['the wide session is quick enough where a lane is not', { now: 3800, on: 'wide' }, true],
    [
      'a lane slower than its pace figure: its run has gone on for 2.5 s, so runs are taken to take as long',
      { now: 2300, busyLanesMs: [2500] },
      false,
    ],
    ['the same moment with every lane at its pace', { now: 2300, busyLanesMs: [500] }, true],
  ])('%s', (_, load, fits) => {
    // The spread replaces whole members, so a row that gives `pace` has to give all the figures it
    // needs.
    expect(secondPassFits({ ...idle, ...load })).toBe(fits);
  });
});

describe('whether a mirrored pass leaves the sessions other jobs want', () => {
  // On a lane, the lanes left beside the pass are counted: with two of four busy, one is left,
  // enough for one job coming but not for two. Behind a wide pass, a waiting job ends at 400 +
  // 1000 + 100 = 1500, and ending exactly on its deadline is in time. In the queue of five, the
  // fifth needs a second round and ends at 2500. Behind the pair, a single job ends at 600 + 1000
  // + 100 = 1700.
  it.each<[string, Partial<SecondPassLoad>, boolean]>([
    ['one job waiting takes another free lane', { waiting: [4800] }, true],
    [
      'one job waiting, every other lane busy: it would wait for the pass, though in time',
      { busyLanesMs: [0, 0, 0], waiting: [4800] },
      false,
    ],
    ['a job late whatever happens is not made later by a pass on another lane', { waiting: [1000] }, true],
    ['an upload arriving takes another free lane', { coming: 1 }, true],
    ['as many lanes left beside the pass as jobs coming', { busyLanesMs: [0, 0], coming: 1 }, true],
    [
      'more jobs coming than lanes left: clients that just got their cut-out would find one taken',
      { busyLanesMs: [0, 0], coming: 2 },
      false,
    ],
    [
      'jobs on their way and jobs coming count together',
      { busyLanesMs: [0], waiting: [4800], coming: 2 },
      false,
    ],
    [
      'eight clients in a loop on four lanes, three of them running',
      { busyLanesMs: [200, 500, 800], waiting: [4800], coming: 3 },
      false,
    ],
    ['one lane and nothing else wanted', { pace: { lanes: 1, laneMs: 1000 } }, true],
    [
      'a wide pass while a job is coming, which the lanes would keep waiting',
      { on: 'wide', coming: 1 },
      false,
    ],
    ['one job waiting behind a wide pass, its deadline near', { on: 'wide', waiting: [1400] }, false],
    ['one job waiting behind a wide pass, time enough', { on: 'wide', waiting: [1500] }, true],
    [
      'a queue behind a wide pass that it would push late',
      { on: 'wide', waiting: [4800, 4800, 4800, 4800, 2400] },
      false,
    ],
    ['the same queue with later deadlines', { on: 'wide', waiting: [4800, 4800, 4800, 4800, 2500] }, true],
    ['a job on its way with no deadline is never late', { on: 'wide', waiting: [Infinity] }, true],
    ['the pair on an idle engine', { on: 'pair' }, true],
    ['the pair would end after the deadline, where a wide pass would not', { on: 'pair', now: 4200 }, false],
    ['the pair while a job is coming', { on: 'pair', coming: 1 }, false],
    ['one job waiting behind the pair, its deadline near', { on: 'pair', waiting: [1600] }, false],
    ['one job waiting behind the pair, time enough', { on: 'pair', waiting: [1700] }, true],
  ])('%s', (_, load, fits) => {
    expect(secondPassFits({ ...idle, ...load })).toBe(fits);
  });
});

describe("whether a lone job's passes end sooner at once on the pair", () => {
  // Two wide runs take 2 × 400 = 800, so a pair at 600 wins and one at 800 does not, as a tie is
  // not sooner. On the loaded machine it is 1200 against 1000.
  it.each<[string, Partial<SecondPassLoad['pace']>, boolean]>([
    ['the pair takes less than two wide runs', {}, true],
    ['the pair takes as long as two wide runs', { pairMs: 800 }, false],
    ['a loaded machine: the pair slowed more than the wide session', { pairMs: 1200, wideMs: 500 }, false],
    ['no pair', { pairMs: undefined }, false],
    ['no wide session', { wideMs: undefined }, false],
  ])('%s', (_, pace, sooner) => {
    // A member given as undefined still overrides the idle figure, which is how a row takes a
    // session away.
    expect(pairIsSooner({ ...idle.pace, ...pace })).toBe(sooner);
  });
});
