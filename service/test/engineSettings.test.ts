/*
 * Checks how engine settings are worked out from an environment object, passed in as an argument
 * so that no case touches the real environment. The helpers for lanes and threads are tested with
 * plain numbers, and `loadConfig` with the variables that set, derive or break the same values.
 */
import { describe, expect, it } from 'vitest';
import { defaultLanes, defaultPairThreads, loadConfig, threadsPerLane } from '../src/config';

describe('engine settings from the environment', () => {
  it('default to a float32 model without arena or memory pattern', () => {
    expect(loadConfig({})).toMatchObject({
      enginePrecision: 'float32',
      engineSession: { memoryArena: false, memoryPattern: false, graphOptimization: 'all' },
    });
  });

  // For 15 cores, four fifths are 12 threads, which make 4 lanes of 3. With 1536 MB only one lane
  // fits and takes all 12. On 8 cores 6.4 is cut to 6, and a single core still gets one thread.
  it.each([
    // cores, memory budget in MB → lanes × threads per lane
    [15, 6144, 4, 3],
    [8, 4096, 2, 3],
    [15, 1536, 1, 12],
    [15, 2700, 2, 6],
    [4, 4096, 1, 3],
    [1, 4096, 1, 1],
    [64, 8192, 7, 7],
  ])(
    'share four fifths of %i cores and %i MB among lanes of three threads: %i × %i',
    (cores, memoryMb, lanes, threads) => {
      expect(defaultLanes(cores, memoryMb)).toBe(lanes);
      expect(threadsPerLane(cores, lanes)).toBe(threads);
    },
  );

  // Three lanes of 4 threads give a wide session of 12 and pair sessions of 6. A single lane has
  // neither, as its own session already uses every thread. Setting the wide threads to 14 moves
  // the pair to 7.
  it.each([
    [{ ENGINE_WORKERS: '3', ENGINE_THREADS: '4' }, 3, 4, 12, 6],
    [{ ENGINE_WORKERS: '1', ENGINE_THREADS: '12' }, 1, 12, 0, 0],
    [{ ENGINE_WORKERS: '2', ENGINE_THREADS: '6', ENGINE_WIDE_THREADS: '0' }, 2, 6, 0, 0],
    [{ ENGINE_WORKERS: '4', ENGINE_THREADS: '3', ENGINE_WIDE_THREADS: '14' }, 4, 3, 14, 7],
    [{ ENGINE_WORKERS: '4', ENGINE_THREADS: '3', ENGINE_PAIR_THREADS: '0' }, 4, 3, 12, 0],
  ])(
    "give a lone job every lane's threads, or half of them to each of its passes, unless set: %o",
    (env, workers, threads, wideThreads, pairThreads) => {
      const config = loadConfig(env);
      expect(config).toMatchObject({
        engineWorkers: workers,
        engineThreads: threads,
        engineWideThreads: wideThreads,
        enginePairThreads: pairThreads,
      });
      expect(config.jobConcurrency).toBe(2 * workers);
    },
  );

  it('take no more lanes than the memory budget holds', () => {
    expect(loadConfig({ ENGINE_MEMORY_MB: '1536' }).engineWorkers).toBe(1);
  });

  // The memory needed grows with the lanes: 4400 MB is too little beside four, while 2700 MB is
  // enough beside two.
  it.each([
    // memory budget in MB, lanes × threads, wide session's threads → threads of each of the pair's sessions
    [6144, 4, 3, 12, 6],
    [4400, 4, 3, 12, 0],
    [2700, 2, 3, 6, 3],
    [6144, 3, 4, 12, 6],
    [6144, 4, 3, 0, 0],
    [6144, 1, 12, 0, 0],
  ])(
    'give the pair half the wide threads only where %i MB hold its own sessions beside %i lanes of %i',
    (memoryMb, lanes, threads, wideThreads, pairThreads) => {
      expect(defaultPairThreads(memoryMb, lanes, threads, wideThreads)).toBe(pairThreads);
    },
  );

  // 15 cores give 12 threads, so two lanes of 6; 8 cores give 6, less than the 12 asked for, and
  // still make one lane.
  it('make lanes of the threads asked for', () => {
    expect(defaultLanes(15, 8192, 6)).toBe(2);
    expect(defaultLanes(8, 8192, 12)).toBe(1);
  });

  it('read each session setting', () => {
    expect(
      loadConfig({
        ENGINE_MEMORY_ARENA: '1',
        ENGINE_MEMORY_PATTERN: 'true',
        ENGINE_OPTIMIZATION: 'basic',
        ENGINE_PRECISION: 'float16',
      }),
    ).toMatchObject({
      enginePrecision: 'float16',
      engineSession: { memoryArena: true, memoryPattern: true, graphOptimization: 'basic' },
    });
  });

  it.each([
    ['ENGINE_MEMORY_MB', '0'],
    ['ENGINE_MEMORY_MB', 'lots'],
    ['ENGINE_WIDE_THREADS', '-1'],
    ['ENGINE_PAIR_THREADS', 'half'],
    ['ENGINE_OPTIMIZATION', 'most'],
    ['ENGINE_PRECISION', 'int8'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
