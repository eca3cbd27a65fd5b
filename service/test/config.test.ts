import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, repoRoot } from '../src/config';

describe('settings from the environment', () => {
  it('has working defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '0.0.0.0',
      publicUrl: undefined,
      dataDir: path.join(repoRoot, '.data'),
      appDir: path.join(repoRoot, 'app/dist'),
      artworkPack: path.join(repoRoot, 'tools/out/artwork-pack.zip'),
      queueCapacity: 32,
      uploadLimitBytes: 25 * 1024 * 1024,
      maxPixels: 50_000_000,
      sweepAgeMs: 15 * 60 * 1000,
      rateLimitPerMinute: 600,
      models: { person: 'medium', object: 'medium' },
    });
    expect(config.jobConcurrency).toBeGreaterThanOrEqual(1);
  });

  it('reads each setting', () => {
    const config = loadConfig({
      PORT: '9000',
      PUBLIC_URL: 'https://velmira.example/',
      DATA_DIR: '/srv/velmira',
      UPLOAD_LIMIT_MB: '10',
      MAX_MEGAPIXELS: '12.5',
      SWEEP_AGE_SECONDS: '0.5',
      RATE_LIMIT_PER_MINUTE: '0',
      MODEL_PERSON: 'small',
      ENGINE_WORKERS: '3',
    });
    expect(config).toMatchObject({
      port: 9000,
      publicUrl: 'https://velmira.example',
      dataDir: '/srv/velmira',
      uploadLimitBytes: 10 * 1024 * 1024,
      maxPixels: 12_500_000,
      sweepAgeMs: 500,
      rateLimitPerMinute: 0,
      models: { person: 'small', object: 'medium' },
      engineWorkers: 3,
      jobConcurrency: 6,
    });
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '80.5'],
    ['QUEUE_CAPACITY', '0'],
    ['JOB_CONCURRENCY', '-1'],
    ['UPLOAD_LIMIT_MB', '0'],
    ['SWEEP_AGE_SECONDS', '-5'],
    ['MODEL_OBJECT', 'large'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});
