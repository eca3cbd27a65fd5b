/*
 * Builds a small app folder in a temporary directory, starts the service on it and checks how the
 * files come back: compressed or plain, with which cache header, and with 304 when unchanged. One
 * folder and one service serve the whole suite. The tests only read from them, so they don't
 * depend on each other's order. The expected bytes are the same constants that were written to
 * disk, which lets an answer be compared exactly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cacheControl } from '../src/plugins/external/staticApp';
import { fakeSegmenter } from './support/fakeSegmenter';
import { startService, type RunningService } from './support/service';

describe('the built app as the service serves it', () => {
  let service: RunningService;
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-static-'));
  // A bundle-like script: repetitive text, as minified code is to a compressor.
  const bundle = Array.from({ length: 4000 }, (_, i) => `function f${i}(a){return a*${i}}`).join(';');
  // The 8000 equal bytes after the four signature bytes would shrink very well, so when the
  // picture comes back unencoded, neither a small size nor a poor gain explains it.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(8000, 1)]);
  const html = `<!doctype html><title>Velmira</title>${'<meta name="x" content="y">'.repeat(60)}`;

  beforeAll(async () => {
    const appDir = path.join(files, 'app');
    for (const [name, bytes] of Object.entries({
      'index.html': html,
      'sw.js': bundle,
      'manifest.webmanifest': JSON.stringify({ name: 'Velmira', icons: Array(40).fill({ src: 'a.png' }) }),
      'bundle/index-Dx3a9Kq1.js': bundle,
      'assets/NewUi/logo.png': png,
    })) {
      // Runs for each file because the names lie at different depths: the first pass creates the
      // app folder itself, later ones add bundle and assets/NewUi. With recursive set, a folder
      // that already exists is no error.
      fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
      fs.writeFileSync(path.join(appDir, name), bytes);
    }
    // The files are in place before the service starts, so the tests hold whether it looks at the
    // folder at startup or on each request.
    service = await startService({ appDir }, fakeSegmenter().segmenter);
  });
  afterAll(async () => {
    // Closing removes only the service's own data folder. The app folder lies outside it and is
    // deleted separately, after nothing serves from it.
    await service.close();
    fs.rmSync(files, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url, headers });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'compresses the bundle with %s to well under half, the bytes unchanged',
    async (encoding, unpack) => {
      const answer = await get('/bundle/index-Dx3a9Kq1.js', { 'accept-encoding': `${encoding}` });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // The raw payload is needed here and for unpacking, as turning compressed bytes into a
      // string would damage them. The script is plain ASCII, so its length in characters is also
      // its length in bytes.
      expect(answer.rawPayload.length).toBeLessThan(bundle.length / 2);
      expect(unpack(answer.rawPayload).toString()).toBe(bundle);
    },
  );

  it('prefers brotli when both are accepted, and sends plain bytes to a client that accepts neither', async () => {
    // br stands last and has no higher weight than the others, so the order of the client's list
    // cannot be what selects it.
    const both = await get('/bundle/index-Dx3a9Kq1.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(both.headers['content-encoding']).toBe('br');
    const plain = await get('/bundle/index-Dx3a9Kq1.js', { 'accept-encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.payload).toBe(bundle);
  });

  it('leaves pictures as they are', async () => {
    const answer = await get('/assets/NewUi/logo.png', { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.rawPayload.equals(png)).toBe(true);
  });

  // Only the script with a hash in its name gets the hashed policy. The logo keeps a fixed name,
  // so its content can change under the same URL and it belongs with the others.
  it.each([
    ['/bundle/index-Dx3a9Kq1.js', cacheControl.hashed],
    ['/', cacheControl.other],
    ['/index.html', cacheControl.other],
    ['/sw.js', cacheControl.other],
    ['/manifest.webmanifest', cacheControl.other],
    ['/assets/NewUi/logo.png', cacheControl.other],
  ])('%s is cached with "%s"', async (url, expected) => {
    expect((await get(url)).headers['cache-control']).toBe(expected);
  });

  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    for (const url of ['/', '/assets/NewUi/logo.png', '/sw.js']) {
      const first = await get(url);
      expect(first.headers.etag).toBeDefined();
      // Sends the tag back as a browser does with its cached copy. String() is there for the type,
      // since a header value may also be a number or a list.
      const again = await get(url, { 'if-none-match': String(first.headers.etag) });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
    }
  });

  it('names the web app manifest by its own type', async () => {
    expect((await get('/manifest.webmanifest')).headers['content-type']).toMatch(
      /^application\/manifest\+json/,
    );
  });
});
