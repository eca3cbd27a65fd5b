import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';

describe('engine settings from the environment', () => {
  it('default to one inference thread on a float32 model without arena or memory pattern', () => {
    expect(loadConfig({})).toMatchObject({
      engineWorkers: 1,
      enginePrecision: 'float32',
      engineSession: { memoryArena: false, memoryPattern: false, graphOptimization: 'all' },
    });
  });

  it.each([
    [{ ENGINE_MEMORY_MB: '500' }, 1],
    [{ ENGINE_MEMORY_MB: '2400' }, 2],
    [{ ENGINE_MEMORY_MB: '8000' }, 7],
    [{ ENGINE_MEMORY_MB: '8000', ENGINE_WORKERS: '2' }, 2],
  ])('take the inference threads from the memory budget unless set: %o → %i', (env, workers) => {
    const config = loadConfig(env);
    expect(config.engineWorkers).toBe(workers);
    expect(config.jobConcurrency).toBe(2 * workers);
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
    ['ENGINE_OPTIMIZATION', 'most'],
    ['ENGINE_PRECISION', 'int8'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
