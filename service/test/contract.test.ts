/*
 * Sends the URLs and bodies built by the app's own modules to one in-process Fastify instance and
 * reads the answers with the app's own parsers. The instance, its temporary folder and its fake
 * segmenter are set up once and shared by the whole suite. Requests go through `send`, except the
 * event stream, which needs the raw response. The cut-out steps form a chain for one image name:
 * each relies on what the earlier ones left in the service, so they must run in array order.
 */
import { packSuffix } from '@velmira/contract';
import type { FastifyInstance } from 'fastify';
import { zipSync } from 'fflate';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cutoutUrls,
  imageNameAt,
  isFinished,
  isUploadAccepted,
  parseStatusBody,
  randomBoundary,
  uploadBody,
  type CutoutMode,
} from '../../app/src/services/protocol/cutoutProtocol';
import { parseSearchAnswer, searchUrl, type SearchApi } from '../../app/src/services/protocol/imageSearch';
import { onlineSettingsFor } from '../../app/src/services/onlineSettings';
import { settingsFor } from '../../app/src/services/settings';
import { buildApp } from '../src/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { figurePhoto, plainImage } from './support/pictures';
import { testConfig } from './support/app';

// The app's own URL and body builders, sent to the service as the app sends them: a drift on either
// side (a path, a query name, an extension, a status value) fails here rather than in a browser.
const origin = 'http://phone.example:8080';
/**
 * Both settings objects derive from the same origin, which `send` then insists on for every URL it
 * is given.
 */
const settings = settingsFor(origin);
const online = onlineSettingsFor(origin);

let app: FastifyInstance;
const files = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-contract-'));

beforeAll(async () => {
  const appDir = path.join(files, 'app');
  fs.mkdirSync(path.join(appDir, 'assets/nature'), { recursive: true });
  // The one picture under `assets`, so a search for "nature" has exactly one built-in hit to
  // return; a second file here could break the exact URL list expected below.
  fs.writeFileSync(path.join(appDir, 'assets/nature/Nature1.webp'), await plainImage(40, 70, 'webp'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Velmira</title>');
  const pack = zipSync({ 'wall/one.webp': await plainImage(30, 50, 'webp') });
  fs.writeFileSync(path.join(files, 'pack.zip'), pack);
  const config = await testConfig({
    dataDir: path.join(files, 'data'),
    appDir,
    artworkPack: path.join(files, 'pack.zip'),
  });
  // The fake segmenter stands in for the model, so these tests check the protocol and not the
  // quality of a mask.
  app = await buildApp({ config, segmenter: fakeSegmenter().segmenter });
  await app.ready();
});

afterAll(async () => {
  // `app` is still undefined if the set-up failed before `buildApp` returned; the optional call
  // lets the folder be removed even then.
  await app?.close();
  fs.rmSync(files, { recursive: true, force: true });
});

interface Sent {
  method?: 'GET' | 'POST';
  url: string;
  contentType?: string;
  body?: Uint8Array;
}

/** Sends what the app would send to `url`, from one phone, to the host the app names. */
async function send({ method = 'GET', url, contentType, body }: Sent) {
  const target = new URL(url);
  // `inject` is handed only the path and query, so a URL naming a wrong host would still be
  // answered. This check is what catches it.
  expect(target.origin).toBe(origin);
  const answer = await app.inject({
    method,
    url: target.pathname + target.search,
    headers: { host: target.host, ...(contentType && { 'content-type': contentType }) },
    ...(body && { payload: Buffer.from(body) }),
    remoteAddress: '127.0.0.1',
  });
  // A missing content type becomes the text "undefined", so a comparison with it fails as an
  // ordinary mismatch.
  return { status: answer.statusCode, type: String(answer.headers['content-type']), text: answer.payload };
}

describe('what the app asks of the service before a cut-out', () => {
  it.each([
    ['discovery', settings.discoveryUrl, settings.fallbackApiBaseUrl],
    ['the artwork index', settings.assetIndexUrl, `${origin}/artwork/pack-`],
  ])('%s answers, as the whole body, a URL the app builds on', async (_name, url, expected) => {
    const answer = await send({ url });
    expect(answer.status).toBe(200);
    // Compares the whole text, so even a trailing newline fails: the app appends to this answer as
    // it stands.
    expect(answer.text).toBe(expected);
  });

  it('the pack is the index prefix followed by the suffix the app appends', async () => {
    const prefix = (await send({ url: settings.assetIndexUrl })).text;
    // The prefix is taken from the live answer rather than written out, so index and pack route
    // are tested as the pair the app joins.
    const answer = await send({ url: prefix + packSuffix });
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('application/zip');
  });
});

describe.each<CutoutMode>(['person', 'object'])('a %s cut-out, step by step as the app sends it', (mode) => {
  const base = settings.fallbackApiBaseUrl;
  // Both callbacks run while tests are collected, possibly within the same millisecond. If both
  // read t, person uses t and object t + 1, which keeps the two runs from asking for a name for
  // the same instant.
  const stem = imageNameAt(Date.now() + (mode === 'object' ? 1 : 0));

  // Each row is one request the run sends, in its order, and what the app needs of the answer.
  const steps: [string, () => Promise<Sent>, (answer: Awaited<ReturnType<typeof send>>) => void][] = [
    [
      'upload',
      async () => {
        // Built inside the function, so the photo is drawn when the step runs and not while the
        // tests are collected.
        const { contentType, body } = uploadBody(stem, await figurePhoto(), randomBoundary());
        return { method: 'POST', url: cutoutUrls.upload(base), contentType, body };
      },
      (a) => expect(isUploadAccepted(a.status)).toBe(true),
    ],
    [
      'process',
      async () => ({ url: cutoutUrls.process(base, stem, mode) }),
      (a) => expect(a.status).toBe(200),
    ],
    [
      'status, polled until it says finished',
      async () => ({ url: cutoutUrls.status(base, stem) }),
      (a) => {
        expect(a.status).toBe(200);
        // The first answer need only be readable as a status object. The job may still be running
        // here; waiting for its end is left to `finished`.
        expect(parseStatusBody(a.text).kind).toBe('object');
      },
    ],
    [
      'download',
      async () => ({ url: cutoutUrls.download(base, stem) }),
      (a) => {
        expect(a.status).toBe(200);
        expect(a.type).toBe('image/png');
      },
    ],
    // The clean-up asks for the upload's deletion only after the result's answered 200.
    [
      'result deletion',
      async () => ({ url: cutoutUrls.deleteOutput(base, stem) }),
      (a) => expect(a.status).toBe(200),
    ],
    [
      'upload deletion',
      async () => ({ url: cutoutUrls.deleteSession(base, stem) }),
      (a) => expect(a.status).toBe(200),
    ],
  ];

  it.each(steps)('%s', async (name, request, expectation) => {
    expectation(await send(await request()));
    // Tied to the step's label: if that no longer began with "status", nothing would wait and the
    // download could be asked for before the result exists.
    if (name.startsWith('status')) await finished(base, stem);
  });
});

/** Polls the status the way the app reads it, until it says finished. */
async function finished(base: string, stem: string): Promise<void> {
  const isDone = async () => {
    // An answer that does not parse to an object counts as not done, so polling goes on instead of
    // failing at once.
    const answer = parseStatusBody((await send({ url: cutoutUrls.status(base, stem) })).text);
    return answer.kind === 'object' && isFinished(answer.status);
  };
  // Asks again every 50 ms and fails if no finished status has come within 30 seconds.
  await expect.poll(isDone, { timeout: 30_000, interval: 50 }).toBe(true);
}

describe('the image searches and the push channel at their default endpoints', () => {
  it.each<[SearchApi, typeof online.pixabay]>([
    ['pixabay', online.pixabay],
    ['web', online.webSearch],
  ])('a %s search answers the hits the app lists', async (api, endpoint) => {
    const answer = await send({ url: searchUrl(api, endpoint, 'nature') });
    const outcome = parseSearchAnswer(api, answer.status, answer.text);
    expect(outcome).toEqual({
      kind: 'results',
      urls: [`${origin}/search/pictures/builtin/nature/Nature1.webp`],
    });
    // The check above has already settled that the kind is `results`; the condition is there so
    // the type narrows and `urls` can be read.
    const picture = await send({ url: outcome.kind === 'results' ? outcome.urls[0] : '' });
    expect(picture.status).toBe(200);
    expect(picture.type).toBe('image/webp');
  });

  it('the push channel is an event stream', async () => {
    // Calls `inject` directly because `send` waits for the complete body, and an event stream
    // stays open. With `payloadAsStream` the answer arrives as soon as its headers are there.
    const answer = await app.inject({
      url: new URL(online.pushChannelUrl).pathname,
      headers: { host: 'phone.example:8080' },
      payloadAsStream: true,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/event-stream/);
    // Ends the open response, so that it does not linger until the instance is closed.
    answer.stream().destroy();
  });
});
