/*
 * Checks how `RunTimes` estimates a run from finished and running ones; `start(now)` returns the
 * function that ends that run.
 */
import { describe, expect, it } from 'vitest';
import { RunTimes } from '../src/engine/pace';

describe('run times of a session', () => {
  it('takes the first run at start until a job has run', () => {
    expect(new RunTimes(7000).typicalMs(0)).toBe(7000);
  });

  it('follows the mean of the last eight runs', () => {
    const times = new RunTimes(7000);
    // Nine runs: the 9000 drops out, leaving (7 × 1000 + 3000) / 8 = 1250.
    for (const ms of [9000, 1000, 1000, 1000, 1000, 1000, 1000, 1000, 3000]) times.start(0)(true, ms);
    expect(times.typicalMs(0)).toBe(1250);
  });

  it('takes longer while a run going on has already taken longer than the mean', () => {
    const times = new RunTimes(7000);
    times.start(0)(true, 2000);
    const done = times.start(10_000);
    // Already 5000 ms under way, against a mean of 2000. Once it ends at 6000, the mean is 4000.
    expect(times.typicalMs(15_000)).toBe(5000);
    done(true, 16_000);
    expect(times.typicalMs(16_000)).toBe(4000);
  });

  it('forgets a run that failed, neither timing it nor waiting on it', () => {
    const times = new RunTimes(7000);
    times.start(0)(true, 2000);
    times.start(10_000)(false, 10_100);
    expect(times.typicalMs(60_000)).toBe(2000);
  });
});
