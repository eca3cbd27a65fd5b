/*
 * Passes plain objects to `loadConfig` as the environment and compares the settings it returns.
 * Accepted values are checked after conversion, refused ones by the error thrown, whose text must
 * name the setting. `startWarnings` comes after that: it takes a loaded config and returns
 * messages instead of throwing. Each case builds its own config, so their order does not matter.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadConfig, repoRoot, startWarnings } from '../src/config';

describe('settings from the environment', () => {
  it('has working defaults', () => {
    // `toMatchObject` compares only the members listed, so a new setting with a default passes
    // unnoticed until it is added here.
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
      trustProxy: false,
      corsOrigins: [],
      allowedHosts: [],
      maxConnections: 512,
      requestTimeoutMs: 60_000,
      uploadsInFlight: 8,
      uploadsPerAddress: 2,
      uploadMinBytesPerSecond: 2048,
      uploadStallMs: 5000,
      imagesPerAddress: 4,
      addressQuotaBytes: 120 * 1024 * 1024,
      dataBudgetBytes: 4096 * 1024 * 1024,
      admissionWaitMs: 30_000,
      engineSecondPass: true,
    });
    // Only a lower bound is asserted, so the default may differ between machines.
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
      UPLOAD_MIN_KB_PER_SECOND: '0.5',
      UPLOAD_STALL_SECONDS: '2',
      ENGINE_SECOND_PASS: 'off',
    });
    // Units are converted on loading: 0.5 KB becomes 512 bytes, 12.5 megapixels 12,500,000 pixels
    // and 0.5 seconds 500 ms. `jobConcurrency` is 6 here with three engine workers and no
    // JOB_CONCURRENCY given. The public URL loses its final slash, since the start message in
    // server.ts adds one itself.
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
      uploadMinBytesPerSecond: 512,
      uploadStallMs: 2000,
      engineSecondPass: false,
    });
  });

  // The result takes three shapes: false, a hop count, or a list of addresses and ranges with the
  // spaces around commas trimmed.
  it.each([
    ['', false],
    ['0', false],
    ['1', 1],
    ['true', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.1, 10.8.0.0/16 ,::1', ['10.0.0.1', '10.8.0.0/16', '::1']],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    expect(loadConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  describe('a TRUST_PROXY hop count', () => {
    it.each([
      ['outside production', { TRUST_PROXY: '1' }, 1],
      [
        'in production, confirmed',
        { TRUST_PROXY: '2', NODE_ENV: 'production', TRUST_PROXY_HOPS_CONFIRMED: '1' },
        2,
      ],
      ['in production, addresses instead', { TRUST_PROXY: '10.0.0.2', NODE_ENV: 'production' }, ['10.0.0.2']],
    ] as const)('is taken %s', (_when, env, expected) => {
      expect(loadConfig(env).trustProxy).toEqual(expected);
    });

    it.each(['1', 'true', '3'])(
      'TRUST_PROXY=%s is refused in production unless confirmed, saying what to set',
      (value) => {
        // Anything but a real confirmation must count as none, the empty string and "0" included.
        // `[^]*` also matches line breaks, so the advice may span lines, but addresses must be
        // named before the confirmation.
        for (const confirmed of [undefined, '', '0', 'no'])
          expect(() =>
            loadConfig({ TRUST_PROXY: value, NODE_ENV: 'production', TRUST_PROXY_HOPS_CONFIRMED: confirmed }),
          ).toThrow(/TRUST_PROXY to the proxies' addresses[^]*TRUST_PROXY_HOPS_CONFIRMED=1/);
      },
    );

    it('is warned about at start with what to set instead', () => {
      const warnings = startWarnings(loadConfig({ TRUST_PROXY: '1', PUBLIC_URL: 'https://v.example' }));
      // The array is compared whole, so a second warning for this environment would fail the test.
      expect(warnings).toEqual([
        expect.stringMatching(/TRUST_PROXY=10\.0\.0\.2[^]*TRUST_PROXY_HOPS_CONFIRMED=1/),
      ]);
    });
  });

  it('reads the lists of origins and hosts', () => {
    const config = loadConfig({
      CORS_ORIGINS: 'http://localhost:5173/, https://app.example',
      ALLOWED_HOSTS: 'Velmira.example,10.0.0.2',
    });
    // A browser's Origin header has no trailing slash, so an entry that kept one would not match
    // it.
    expect(config.corsOrigins).toEqual(['http://localhost:5173', 'https://app.example']);
    // `hostName` lower-cases the request's host before `isAcceptedHost` looks it up, so an entry
    // left in capitals would never match.
    expect(config.allowedHosts).toEqual(['velmira.example', '10.0.0.2']);
  });

  it.each([
    ['TRUST_PROXY', 'my proxy'],
    ['MAX_CONNECTIONS', '0'],
    ['DATA_BUDGET_MB', '0'],
    ['ADMISSION_WAIT_SECONDS', 'soon'],
    ['PORT', 'eighty'],
    ['PORT', '80.5'],
    ['QUEUE_CAPACITY', '0'],
    ['JOB_CONCURRENCY', '-1'],
    ['UPLOAD_LIMIT_MB', '0'],
    ['SWEEP_AGE_SECONDS', '-5'],
    ['MODEL_OBJECT', 'large'],
    ['REDIS_URL', 'localhost:6379'],
    ['SERVICE_ROLE', 'api'],
    ['STALL_INTERVAL_SECONDS', '0'],
    ['UPLOAD_MIN_KB_PER_SECOND', '0'],
    ['UPLOAD_STALL_SECONDS', 'soon'],
    ['ENGINE_SECOND_PASS', 'no'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    // Given a string, `toThrow` looks for it anywhere in the message.
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });

  it('runs as one process without Redis, and in the role asked for with it', () => {
    expect(loadConfig({})).toMatchObject({ redisUrl: undefined, role: 'all', stallIntervalMs: 30_000 });
    const url = 'redis://:secret@redis.internal:6379/2';
    const scaled = loadConfig({ REDIS_URL: url, SERVICE_ROLE: 'worker', STALL_INTERVAL_SECONDS: '2' });
    expect(scaled).toMatchObject({ redisUrl: url, role: 'worker', stallIntervalMs: 2000 });
    expect(() => loadConfig({ REDIS_URL: url, SERVICE_ROLE: 'both' })).toThrow('SERVICE_ROLE');
  });

  it('never repeats the Redis URL, which may carry a password, in its refusal', () => {
    // The lookahead is tried before each character, so "secret" may start nowhere in the message.
    // The dot does not match a line break, so the message must also be a single line.
    expect(() => loadConfig({ REDIS_URL: 'http://:secret@redis' })).toThrow(/^((?!secret).)*$/);
  });
});
