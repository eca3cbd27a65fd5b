import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fakeSegmenter } from './support/fakeSegmenter';
import { request } from './support/http';
import { startService, type RunningService } from './support/service';

describe('with the app built and the artwork pack present', () => {
  let service: RunningService;
  const pack = Buffer.from('PK\u0003\u0004 stands in for the artwork pack');
  const clip = Buffer.alloc(4096, 7);

  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-files-'));

  beforeAll(async () => {
    const appDir = path.join(files, 'app');
    fs.mkdirSync(path.join(appDir, 'assets/NewUi'), { recursive: true });
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Velmira</title>');
    fs.writeFileSync(path.join(appDir, 'assets/NewUi/vid.mov'), clip);
    fs.writeFileSync(path.join(files, 'pack.zip'), pack);
    service = await startService(
      { appDir, artworkPack: path.join(files, 'pack.zip') },
      fakeSegmenter().segmenter,
    );
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(files, { recursive: true, force: true });
  });

  it('discovery answers the cut-out base URL of the host the client used, as the whole body', async () => {
    const answer = await request(`${service.origin}/discovery`, { headers: { host: 'phone.example:8080' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    expect(answer.text).toBe('http://phone.example:8080/api/');
  });

  it('the artwork index answers the pack prefix, and prefix + "goVLMR" is the ZIP', async () => {
    const index = await request(`${service.origin}/artwork/index`);
    expect(index.text).toBe(`${service.origin}/artwork/pack-`);
    const zip = await request(`${index.text}goVLMR`);
    expect(zip.status).toBe(200);
    expect(zip.headers['content-type']).toBe('application/zip');
    expect(zip.body.equals(pack)).toBe(true);
  });

  it.each(['pack-govlmr', 'pack-', 'pack-goVLMR.zip', 'pack-../pack.zip'])(
    '/artwork/%s is 404',
    async (name) => {
      expect((await request(`${service.origin}/artwork/${name}`)).status).toBe(404);
    },
  );

  it('serves the app at / and its .mov clip as MP4, ranges included', async () => {
    const index = await request(`${service.origin}/`);
    expect(index.status).toBe(200);
    expect(index.text).toContain('<title>Velmira</title>');
    const whole = await request(`${service.origin}/assets/NewUi/vid.mov`);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.body.equals(clip)).toBe(true);
    const part = await request(`${service.origin}/assets/NewUi/vid.mov`, {
      headers: { range: 'bytes=0-99' },
    });
    expect(part.status).toBe(206);
    expect(part.headers['content-type']).toBe('video/mp4');
    expect(part.body.length).toBe(100);
  });

  it.each(['/discovery', '/artwork/index', '/api/getStatus?imageName=1.jpg'])(
    '%s allows any origin and answers its preflight',
    async (url) => {
      const answer = await request(`${service.origin}${url}`, {
        headers: { origin: 'http://localhost:5173' },
      });
      expect(answer.headers['access-control-allow-origin']).toBe('*');
      const preflight = await request(`${service.origin}${url}`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe('*');
      expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    },
  );

  it('keeps the app and health to their own origin', async () => {
    for (const url of ['/', '/health']) {
      expect(
        (await request(`${service.origin}${url}`)).headers['access-control-allow-origin'],
      ).toBeUndefined();
    }
  });

  it('answers unknown paths with a JSON 404', async () => {
    const answer = await request(`${service.origin}/api/uploadImage`);
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: 'NOT_FOUND', message: 'Not found' });
  });

  it('reports queue and model readiness on /health', async () => {
    const answer = await request(`${service.origin}/health`);
    expect(answer.json()).toEqual({
      status: 'ok',
      model: { state: 'ready', ready: true, models: ['medium'] },
      queue: { waiting: 0, running: 0, capacity: 32, concurrency: expect.any(Number) },
      process: { rssBytes: expect.any(Number), eventLoopDelayMs: expect.any(Number) },
    });
  });
});

describe('without the app or the pack', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ publicUrl: 'https://cutout.example' }, fakeSegmenter().segmenter);
  });
  afterAll(() => service.close());

  it('hands out PUBLIC_URL whatever the Host', async () => {
    expect((await request(`${service.origin}/discovery`)).text).toBe('https://cutout.example/api/');
    expect((await request(`${service.origin}/artwork/index`)).text).toBe(
      'https://cutout.example/artwork/pack-',
    );
  });

  it('answers 404 for the pack and for /', async () => {
    expect((await request(`${service.origin}/artwork/pack-goVLMR`)).status).toBe(404);
    expect((await request(`${service.origin}/`)).status).toBe(404);
  });
});
