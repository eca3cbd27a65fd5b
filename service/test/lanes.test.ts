/*
 * Checks, row by row, where the engine puts its next job: the wide session, a lane, or nowhere
 * yet. A row lists only what differs from an idle engine.
 */
import { describe, expect, it } from 'vitest';
import { placeNext, type EngineLoad } from '../src/engine/lanes';

/**
 * The demand of 1 is the job being placed, so it is counted before it runs.
 */
const idle: EngineLoad = { demand: 1, busyLanes: 0, lanes: 4, hasWide: true, wideBusy: false, coming: 0 };

describe('where the next job runs', () => {
  // Wide is chosen only for a demand of at most two, with no lane busy and no job coming. A demand
  // of 2 with three lanes busy therefore takes the fourth lane. A wide run makes everything else
  // wait, even with three lanes free.
  it.each<[string, Partial<EngineLoad>, ReturnType<typeof placeNext>]>([
    ['a lone job goes wide', {}, 'wide'],
    ['two jobs run wide one after the other', { demand: 2 }, 'wide'],
    ['a crowd takes the lanes', { demand: 3 }, 'lane'],
    ['a job that is still decoding counts, so the first of a crowd takes a lane', { demand: 4 }, 'lane'],
    ['nothing starts beside a wide run', { demand: 1, busyLanes: 1, wideBusy: true }, 'wait'],
    [
      'nothing starts beside a wide run, even for a crowd',
      { demand: 6, busyLanes: 1, wideBusy: true },
      'wait',
    ],
    ['a lane is free while others run', { demand: 2, busyLanes: 3 }, 'lane'],
    ['every lane is busy', { demand: 8, busyLanes: 4 }, 'wait'],
    ['without a wide session a lone job takes a lane', { hasWide: false }, 'lane'],
    [
      'a lone job takes a lane while a job is coming, which the lanes can take beside it',
      { coming: 1 },
      'lane',
    ],
    ['a job waits for a lane while jobs are coming', { demand: 3, busyLanes: 4, coming: 2 }, 'wait'],
    ['one lane and no wide session', { lanes: 1, hasWide: false, demand: 3, busyLanes: 1 }, 'wait'],
  ])('%s', (_, load, placement) => {
    expect(placeNext({ ...idle, ...load })).toBe(placement);
  });
});
