/*
 * Sends requests to a service built in the test process and checks status, headers and body of
 * what comes back. The first suite writes an app page, a clip and a pack into one temporary
 * folder, and its cases point a new service at that folder; the second suite starts a service with
 * only a public URL, so the same routes have nothing to serve. The cases share just those files
 * and only read them, so they can run in any order. Cross-origin rules are checked as a table of
 * routes against origins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildTestApp } from './support/app';

describe('with the app built and the artwork pack present', () => {
  // It starts with a ZIP's signature but holds no archive, so the ZIP case passes only if the
  // service hands the file out byte for byte without opening or repacking it.
  const pack = Buffer.from('PK\u0003\u0004 stands in for the artwork pack');
  const clip = Buffer.alloc(4096, 7);

  // These synchronous calls run while the suite is being collected, so the files exist before the
  // first case. The random suffix keeps parallel runs apart.
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-files-'));
  const appDir = path.join(files, 'app');
  fs.mkdirSync(path.join(appDir, 'assets/NewUi'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Velmira</title>');
  fs.writeFileSync(path.join(appDir, 'assets/NewUi/vid.mov'), clip);
  fs.writeFileSync(path.join(files, 'pack.zip'), pack);
  afterAll(() => fs.rmSync(files, { recursive: true, force: true }));

  const service = () => buildTestApp({ appDir, artworkPack: path.join(files, 'pack.zip') });

  it('discovery answers the cut-out base URL of the host the client used, as the whole body', async () => {
    const t = await service();
    // The host is one the test does not listen on, so the address in the answer can only have come
    // from this header.
    const answer = await t.send({ url: '/discovery', headers: { host: 'phone.example:8080' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.text).toBe('http://phone.example:8080/api/');
  });

  it('the artwork index answers the pack prefix, and prefix + "goVLMR" is the ZIP', async () => {
    const t = await service();
    const index = await t.send({ url: '/artwork/index', headers: { host: '127.0.0.1:8080' } });
    expect(index.text).toBe('http://127.0.0.1:8080/artwork/pack-');
    // `send` is given a path, so the origin is cut off: the index's URL leaves `/artwork/pack-`,
    // and the request goes to `/artwork/pack-goVLMR`.
    const zip = await t.send({ url: `${new URL(index.text).pathname}goVLMR` });
    expect(zip.status).toBe(200);
    expect(zip.headers['content-type']).toBe('application/zip');
    expect(zip.body.equals(pack)).toBe(true);
  });

  // Wrong case, the bare prefix, an added extension and a path to the real file. In the last,
  // `pack-..` is an ordinary segment and no step upwards, so URL normalisation leaves it as it is
  // and the route itself has to refuse it.
  it.each(['pack-govlmr', 'pack-', 'pack-goVLMR.zip', 'pack-../pack.zip'])(
    '/artwork/%s is 404',
    async (name) => {
      const t = await service();
      expect((await t.send({ url: `/artwork/${name}` })).status).toBe(404);
    },
  );

  it('serves the app at / and its .mov clip as MP4, ranges included', async () => {
    const t = await service();
    const index = await t.send({ url: '/' });
    expect(index.status).toBe(200);
    expect(index.text).toContain('<title>Velmira</title>');
    const whole = await t.send({ url: '/assets/NewUi/vid.mov' });
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.body.equals(clip)).toBe(true);
    const part = await t.send({ url: '/assets/NewUi/vid.mov', headers: { range: 'bytes=0-99' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-type']).toBe('video/mp4');
    // Both ends of a byte range are inclusive, so 0-99 is 100 bytes.
    expect(part.body.length).toBe(100);
  });

  const sharedUrls = ['/discovery', '/artwork/index', '/api/getStatus?imageName=1.jpg'];
  const allowedOrigins = [
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
    'http://localhost:80',
    'http://localhost:5173',
  ];

  it.each(sharedUrls.flatMap((url) => allowedOrigins.map((origin) => [url, origin])))(
    '%s lets the app at %s call it and answers its preflight',
    async (url, origin) => {
      // Only the origin with port 5173 is configured here; the other four in the list must be
      // allowed without any setting.
      const t = await buildTestApp({ appDir, corsOrigins: ['http://localhost:5173'] });
      const answer = await t.send({ url, headers: { origin } });
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      // The grant repeats the caller's origin, so without `Vary` a cache could give one origin's
      // answer to another.
      expect(answer.headers.vary).toContain('Origin');
      const preflight = await t.send({
        url,
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    },
  );

  // The second origin begins with an allowed one, so comparing by prefix would let it in. The
  // third is the literal text browsers send for pages with an opaque origin, such as sandboxed
  // frames.
  it.each(
    sharedUrls.flatMap((url) =>
      ['https://evil.example', 'http://localhost.evil.example', 'null'].map((origin) => [url, origin]),
    ),
  )('%s gives a page of %s no CORS grant, in a request or a preflight', async (url, origin) => {
    const t = await service();
    const answer = await t.send({ url, headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    const preflight = await t.send({
      url,
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'x-evil' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-headers']).toBeUndefined();
    // A refused preflight gets the same answer as an unknown path.
    expect(preflight.json()).toEqual({ error: 'NOT_FOUND', message: 'Not found' });
  });

  it('keeps the app and health to their own origin', async () => {
    const t = await service();
    for (const url of ['/', '/health']) {
      expect((await t.send({ url })).headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('answers unknown paths with a JSON 404', async () => {
    const t = await service();
    const answer = await t.send({ url: '/api/uploadImage' });
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: 'NOT_FOUND', message: 'Not found' });
  });

  it('reports queue and model readiness on /health', async () => {
    const t = await service();
    const answer = await t.send({ url: '/health' });
    // The whole body is compared, so a field added to `/health` has to be added here too; only
    // values that depend on the machine are matched by type.
    expect(answer.json()).toEqual({
      status: 'ok',
      model: { state: 'ready', ready: true, models: ['medium'] },
      queue: { waiting: 0, running: 0, capacity: 32, concurrency: expect.any(Number) },
      process: { node: process.version, rssBytes: expect.any(Number), eventLoopDelayMs: expect.any(Number) },
    });
  });
});

describe('without the app or the pack', () => {
  const service = () => buildTestApp({ publicUrl: 'https://cutout.example' });

  it('hands out PUBLIC_URL whatever the Host', async () => {
    const t = await service();
    expect((await t.send({ url: '/discovery' })).text).toBe('https://cutout.example/api/');
    expect((await t.send({ url: '/artwork/index' })).text).toBe('https://cutout.example/artwork/pack-');
  });

  it('answers 404 for the pack and for /', async () => {
    const t = await service();
    expect((await t.send({ url: '/artwork/pack-goVLMR' })).status).toBe(404);
    expect((await t.send({ url: '/' })).status).toBe(404);
  });
});
