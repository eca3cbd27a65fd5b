/*
 * Tests the two image search routes, /pixabay/api/ and /websearch/customsearch/v1, by injecting
 * requests into an app built for the suite or the test. With keys configured, a query goes on to a
 * fake upstream, whose `answer` a test sets and whose `seen` list records the URLs it was asked
 * for. Without keys, the answers come from an index of pictures in a directory and a zip pack. The
 * forwarding tests share one upstream and one service and depend on their order, since the last of
 * them reads the log that the earlier ones filled. The rest covers an unreachable upstream, the
 * rate limit, the cross-origin header and refused settings.
 */
import { zipSync } from 'fflate';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { testConfig } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { closedOrigin, startFakeUpstream, type FakeUpstream } from './support/fakeUpstream';
import { plainImage } from './support/pictures';
import { startService, type RunningService } from './support/service';

// The exact queries the app sends.
const pixabayQuery = (q: string) =>
  `key=&q=${encodeURIComponent(q)}&per_page=51&image_type=photo&orientation=horizontal&safesearch=true`;
/**
 * The plus before "backgrounds" stands outside encodeURIComponent, so it goes out as a literal
 * plus: "Solids" becomes q=Solids+backgrounds. Encoded with the rest it would be %2B, which means
 * a plus sign and not a space.
 */
const webQuery = (q: string) =>
  `fields=items(link,image/thumbnailLink)&key=&cx=&q=${encodeURIComponent(q)}+backgrounds` +
  '&searchType=image&safe=high&imgSize=large&imgType=photo';

/**
 * Three distinct values, so that a plain substring search in a reply, the log or an upstream URL
 * shows which of them turned up there.
 */
const pixabayKey = 'px-SECRET-4711';
const webKey = 'cs-SECRET-0815';
const webCx = 'cx-SECRET-engine';

/** The service on `inject`, with every log line it writes at trace level kept in `logs`. */
async function loggedService(overrides: Partial<Config>) {
  const logs: string[] = [];
  // `logLevel` comes after the spread, so no override can lower it; the checks for leaked keys
  // need the most talkative log.
  const config = await testConfig({ ...overrides, logLevel: 'trace' });
  const app = await buildApp({
    config,
    segmenter: fakeSegmenter().segmenter,
    logStream: { write: (line) => void logs.push(line) },
  });
  // The data directory goes only after the app has closed, so that nothing the app does while
  // closing finds it missing. Without `force`, rmSync throws when the directory is gone already,
  // so this is meant to be called once.
  return { app, logs, close: () => app.close().then(() => fs.rmSync(config.dataDir, { recursive: true })) };
}

// Tests that set `upstream.answer` do not put it back. The first test expects 200 without setting
// it and so relies on the fake's initial answer; it has to stay ahead of those that change it.
describe('forwarding to the real search APIs', () => {
  let upstream: FakeUpstream;
  let service: Awaited<ReturnType<typeof loggedService>>;

  beforeAll(async () => {
    // The upstream has to be started first, because its origin becomes part of the service's
    // config.
    upstream = await startFakeUpstream();
    const base = loadConfig({});
    // The web search base has a path of its own and the Pixabay base has none. The expected URLs
    // thus show that a base path is kept: /websearch/customsearch/v1 goes out as
    // /google/customsearch/v1, /pixabay/api/ as /api/.
    service = await loggedService({
      online: {
        ...base.online,
        pixabay: { baseUrl: upstream.origin, key: pixabayKey },
        webSearch: { baseUrl: `${upstream.origin}/google`, key: webKey, cx: webCx },
      },
    });
  });
  afterAll(async () => {
    await service.close();
    await upstream.close();
  });

  it('sends the app’s Pixabay query on with our key, every other parameter as the app wrote it', async () => {
    // Emptied in place, because the fake keeps writing to this same array. Requests left over from
    // another test would break the exact comparison below.
    upstream.seen.length = 0;
    // Characters that suffer when a query is decoded and written again: a bare & would split q in
    // two, a bare % would start a false escape, and ü has to remain the two UTF-8 bytes %C3%BC.
    const q = 'Red cars & "sunsets"/50% ü';
    const answer = await service.app.inject(`/pixabay/api/?${pixabayQuery(q)}`);
    expect(answer.statusCode).toBe(200);
    expect(upstream.seen).toEqual([
      `/api/?key=${pixabayKey}&q=Red%20cars%20%26%20%22sunsets%22%2F50%25%20%C3%BC` +
        '&per_page=51&image_type=photo&orientation=horizontal&safesearch=true',
    ]);
  });

  // Our key comes first even when the query had none. Both `key` parameters go but `KEY` stays, so
  // the name is matched with its case; `k%65y` reads `key` once decoded and goes too, while the
  // value a+b keeps its plus.
  it.each([
    ['no key at all', 'q=cats&per_page=51', `key=${pixabayKey}&q=cats&per_page=51`],
    ['a key of its own, twice', 'key=mine&q=cats&KEY=x&key=again', `key=${pixabayKey}&q=cats&KEY=x`],
    ['an encoded name', 'k%65y=mine&q=a+b', `key=${pixabayKey}&q=a+b`],
  ])('puts only our key in a query with %s', async (_name, query, expected) => {
    upstream.seen.length = 0;
    await service.app.inject(`/pixabay/api/?${query}`);
    expect(upstream.seen).toEqual([`/api/?${expected}`]);
  });

  // The app sends `key` and `cx` empty in the middle of its query. Ours are expected in that same
  // place, behind `fields`, whose brackets, comma and slash stay unescaped.
  it('sends the web search on with our key and engine id, "+backgrounds" kept', async () => {
    upstream.seen.length = 0;
    await service.app.inject(`/websearch/customsearch/v1?${webQuery('Solids')}`);
    expect(upstream.seen).toEqual([
      `/google/customsearch/v1?fields=items(link,image/thumbnailLink)&key=${webKey}&cx=${webCx}` +
        '&q=Solids+backgrounds&searchType=image&safe=high&imgSize=large&imgType=photo',
    ]);
  });

  // An error status is no reason to hold an answer back: 429 with a JSON body reaches the app as
  // 429.
  it.each([
    ['no hits', { status: 200, type: 'application/json', body: '{"total":0,"totalHits":0,"hits":[]}' }],
    ['no items', { status: 200, type: 'application/json; charset=UTF-8', body: '{}' }],
    ['a quota answer', { status: 429, type: 'application/json', body: '{"error":{"code":429}}' }],
  ])('passes %s back with its status', async (_name, answer) => {
    upstream.answer = answer;
    for (const url of [`/pixabay/api/?${pixabayQuery('x')}`, `/websearch/customsearch/v1?${webQuery('x')}`]) {
      const reply = await service.app.inject(url);
      expect(reply.statusCode).toBe(answer.status);
      // Only the start of the type is pinned, which leaves room for a charset behind it.
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      expect(reply.json()).toEqual(JSON.parse(answer.body));
    }
  });

  // The upstream's status does not decide here: two of the three rows say 200 and still end as
  // 502, one because its type is not JSON, the other because its body does not parse.
  it.each([
    ['a refusal in plain text', { status: 400, type: 'text/plain', body: '[ERROR 400] "key" is invalid.' }],
    [
      'an error page quoting the URL',
      { status: 200, type: 'text/html', body: `<html>no such page: /api/?key=${pixabayKey}</html>` },
    ],
    ['JSON that does not parse', { status: 200, type: 'application/json', body: '{"hits": [' }],
  ])('answers %s with 502 in our shape, nothing of it passed on', async (_name, answer) => {
    upstream.answer = answer;
    for (const url of [`/pixabay/api/?${pixabayQuery('x')}`, `/websearch/customsearch/v1?${webQuery('x')}`]) {
      const reply = await service.app.inject(url);
      expect(reply.statusCode).toBe(502);
      expect(reply.json()).toEqual({ error: 'SEARCH_BAD_ANSWER', message: expect.any(String) });
      // The HTML row quotes this key in its body, so the check would fail if the page were copied
      // into the error message.
      expect(reply.body).not.toContain(pixabayKey);
    }
  });

  it('passes back no key of ours, wherever the upstream JSON quotes it', async () => {
    // Puts the key in four kinds of place: inside a sentence, percent-encoded in a URL, as a
    // member name and as an array element. Replacing it only in plain string values would miss the
    // member name.
    const quoting = (key: string) => ({
      error: {
        code: 400,
        message: `API key not valid: ${key}`,
        details: [{ url: `https://api.example/?key=${encodeURIComponent(key)}&q=x` }],
        [key]: [key, 7],
      },
    });
    // The web search row joins key and engine id with a space into one string, so both have to be
    // found inside a longer text, and in the URL with %20 between them.
    for (const [url, key] of [
      [`/pixabay/api/?${pixabayQuery('x')}`, pixabayKey],
      [`/websearch/customsearch/v1?${webQuery('x')}`, `${webKey} ${webCx}`],
    ]) {
      upstream.answer = { status: 400, type: 'application/json', body: JSON.stringify(quoting(key)) };
      const reply = await service.app.inject(url);
      expect(reply.statusCode).toBe(400);
      for (const secret of [pixabayKey, webKey, webCx]) expect(reply.body).not.toContain(secret);
      // The rest of the answer has to survive the removal: the code and the start of the message
      // stay readable. What takes the key's place is left open.
      expect(reply.json()).toMatchObject({
        error: { code: 400, message: expect.stringMatching(/^API key not valid/) },
      });
    }
  });

  it('follows no redirect, and answers one with 502', async () => {
    // A second server as the redirect's target; its `seen` list would give away a redirect that
    // was followed.
    const target = await startFakeUpstream();
    try {
      // Body and type are valid JSON, which would pass with status 200, so the 502 can only come
      // from the redirect status. Four statuses on two routes make eight requests.
      for (const status of [301, 302, 307, 308]) {
        upstream.answer = {
          status,
          type: 'application/json',
          body: '{}',
          headers: { location: `${target.origin}/internal?secret=1` },
        };
        for (const url of [
          `/pixabay/api/?${pixabayQuery('x')}`,
          `/websearch/customsearch/v1?${webQuery('x')}`,
        ]) {
          const reply = await service.app.inject(url);
          expect(reply.statusCode).toBe(502);
          expect(reply.json()).toEqual({ error: 'SEARCH_BAD_ANSWER', message: expect.any(String) });
        }
      }
      expect(target.seen).toEqual([]);
    } finally {
      await target.close();
    }
  });

  // Has to stay last in this suite, since it judges the log of all the requests before it.
  it('never writes a key into the log', () => {
    const all = service.logs.join('');
    // Shows that requests were logged at all; with an empty log the checks for the keys would pass
    // without proving anything.
    expect(all).toContain('/pixabay/api/');
    for (const secret of [pixabayKey, webKey, webCx]) expect(all).not.toContain(secret);
  });
});

describe('when the search API cannot be reached', () => {
  it('answers 502 with the error body and logs the cause without the key', async () => {
    const origin = await closedOrigin();
    const base = loadConfig({});
    const service = await loggedService({
      online: {
        ...base.online,
        pixabay: { baseUrl: origin, key: pixabayKey },
        webSearch: { baseUrl: origin, key: webKey, cx: webCx },
      },
    });
    try {
      for (const url of [
        `/pixabay/api/?${pixabayQuery('x')}`,
        `/websearch/customsearch/v1?${webQuery('x')}`,
      ]) {
        const reply = await service.app.inject(url);
        expect(reply.statusCode).toBe(502);
        // The message is compared word for word, so the network error cannot slip into the reply;
        // it is looked for in the log instead.
        expect(reply.json()).toEqual({
          error: 'SEARCH_UNREACHABLE',
          message: 'The image search API could not be reached',
        });
      }
      const all = service.logs.join('');
      expect(all).toContain('ECONNREFUSED');
      for (const secret of [pixabayKey, webKey, webCx]) expect(all).not.toContain(secret);
    } finally {
      await service.close();
    }
  });
});

describe('without keys: the local picture index', () => {
  let service: RunningService;
  // Created while the tests are being collected, not in beforeAll, because the describe body
  // itself runs then. The afterAll below removes it.
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'velmira-index-'));
  // The bytes as written, to compare with what is served. Built-in pictures are keyed by file
  // name, the one from the pack by its path in the zip.
  const pictures: Record<string, Buffer> = {};

  beforeAll(async () => {
    const appDir = path.join(files, 'app');
    fs.mkdirSync(path.join(appDir, 'assets/nature'), { recursive: true });
    // Written out of order and with a two-digit number: the search has to list 1, 2, 10, where
    // plain string order would give 1, 10, 2.
    for (const name of ['Nature2.webp', 'Nature10.webp', 'Nature1.webp']) {
      pictures[name] = await plainImage(40, 70, 'webp');
      fs.writeFileSync(path.join(appDir, 'assets/nature', name), pictures[name]);
    }
    fs.writeFileSync(path.join(appDir, 'assets/nature/notes.txt'), 'not a picture');
    const wall = await plainImage(30, 50, 'webp');
    pictures['wall/one.webp'] = wall;
    // Of the four entries only artbg/one.webp and wall/one.webp may be found. The broken one
    // starts with RIFF as a real WebP does, so looking at the first four bytes alone would let it
    // in.
    const pack = zipSync({
      'artbg/one.webp': await plainImage(30, 50, 'webp'),
      'wall/one.webp': wall,
      'lightef/one.webp': await plainImage(30, 50, 'webp'),
      'wall/broken.webp': Buffer.from('RIFF not really'),
    });
    fs.writeFileSync(path.join(files, 'pack.zip'), pack);
    // Directory and pack are complete by now, so the index finds everything no matter when the
    // service reads them.
    service = await startService(
      { appDir, artworkPack: path.join(files, 'pack.zip') },
      fakeSegmenter().segmenter,
    );
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(files, { recursive: true, force: true });
  });

  const pixabay = async (q: string) => {
    const reply = await service.app.inject(`/pixabay/api/?${pixabayQuery(q)}`);
    expect(reply.statusCode).toBe(200);
    return reply.json() as {
      total: number;
      hits: { largeImageURL: string; imageWidth: number; tags: string }[];
    };
  };

  // Words narrow the result: "Nature" finds three pictures and "walls" one, but "Nature walls"
  // finds none. "Rustic" is no such hindrance, as "Rustic walls" finds the same picture as
  // "walls".
  it.each([
    [
      'Nature',
      ['builtin/nature/Nature1.webp', 'builtin/nature/Nature2.webp', 'builtin/nature/Nature10.webp'],
    ],
    ['walls', ['pack/wall/one.webp']],
    ['Rustic walls', ['pack/wall/one.webp']],
    ['Illustrated', ['pack/artbg/one.webp']],
    ['Sculpture', []],
    ['Nature walls', []],
  ])('Pixabay search "%s" finds %j', async (q, ids) => {
    const answer = await pixabay(q);
    // The order counts in this comparison. `localhost:80` is the host that `inject` names when a
    // test gives none.
    expect(answer.hits.map((h) => h.largeImageURL)).toEqual(
      ids.map((id) => `http://localhost:80/search/pictures/${id}`),
    );
    expect(answer.total).toBe(ids.length);
  });

  it('"Backgrounds" alone finds every background, but no overlay and no broken picture', async () => {
    const answer = await pixabay('Backgrounds');
    // Three built-in pictures and two from the pack; the text file, the overlay and the broken
    // entry do not count.
    expect(answer.hits).toHaveLength(5);
    // Width 40 belongs to the built-in pictures, while those in the pack are 30 wide, so the
    // built-in ones come first.
    expect(answer.hits[0]).toMatchObject({ imageWidth: 40, tags: expect.stringContaining('nature') });
  });

  it('answers the web search in its shape: "items" with links, none at all when nothing matched', async () => {
    // webQuery makes this "Walls backgrounds". The added word does not widen the search to every
    // background, as it would alone.
    const found = await service.app.inject(`/websearch/customsearch/v1?${webQuery('Walls')}`);
    expect(found.json()).toEqual({
      items: [
        {
          link: `http://localhost:80/search/pictures/pack/wall/one.webp`,
          image: { thumbnailLink: `http://localhost:80/search/pictures/pack/wall/one.webp` },
        },
      ],
    });
    const none = await service.app.inject(`/websearch/customsearch/v1?${webQuery('Sculpture')}`);
    expect(none.json()).toEqual({});
  });

  it('serves the pictures it answered with, and nothing else', async () => {
    for (const [id, name] of [
      ['builtin/nature/Nature10.webp', 'Nature10.webp'],
      ['pack/wall/one.webp', 'wall/one.webp'],
    ]) {
      const reply = await service.app.inject(`/search/pictures/${id}`);
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/webp');
      // Compared byte for byte, so a picture that was encoded anew on its way out would fail.
      expect(reply.rawPayload.equals(pictures[name])).toBe(true);
    }
    for (const id of [
      'builtin/nature/notes.txt',
      'pack/lightef/one.webp',
      'pack/wall/broken.webp',
      'builtin/nature/../../index.html',
      'builtin%2Fnature%2FNature1.webp%00',
    ]) {
      expect((await service.app.inject(`/search/pictures/${id}`)).statusCode).toBe(404);
    }
  });

  it('gives Pixabay at most the page size asked for', async () => {
    // Five pictures match "backgrounds", as counted above, so a page of three really cuts the
    // list.
    const reply = await service.app.inject('/pixabay/api/?key=&q=backgrounds&per_page=3');
    expect((reply.json() as { hits: unknown[]; total: number }).hits).toHaveLength(3);
  });
});

describe('search limits', () => {
  it('answers 429 to an address over its searches per minute', async () => {
    const service = await startService({ rateLimitPerMinute: 2 }, fakeSegmenter().segmenter);
    try {
      const statuses = [];
      // One request after the other, so that the third is surely the one over the limit of two.
      for (let i = 0; i < 3; i++)
        statuses.push((await service.app.inject(`/pixabay/api/?${pixabayQuery('a')}`)).statusCode);
      expect(statuses).toEqual([200, 200, 429]);
      // The cut-out routes count on their own.
      expect((await service.app.inject('/api/getStatus?imageName=1.jpg')).statusCode).toBe(404);
    } finally {
      await service.close();
    }
  });

  it('answers the app shells across origins, and no other page', async () => {
    const service = await startService({}, fakeSegmenter().segmenter);
    try {
      const from = async (origin: string, url: string) =>
        (await service.app.inject({ url, headers: { origin } })).headers['access-control-allow-origin'];
      for (const url of [
        `/pixabay/api/?${pixabayQuery('a')}`,
        `/websearch/customsearch/v1?${webQuery('a')}`,
      ]) {
        expect(await from('capacitor://localhost', url)).toBe('capacitor://localhost');
        // Without this header a browser keeps the answer from the page that asked.
        expect(await from('https://elsewhere.example', url)).toBeUndefined();
      }
    } finally {
      await service.close();
    }
  });

  // Each row holds an environment and the setting its error has to name: a web search key without
  // an engine id, a scheme that is not http(s), and a base URL that carries a query.
  it.each([
    [{ IMAGE_SEARCH_KEY: 'k' }, 'IMAGE_SEARCH_CX'],
    [{ PIXABAY_URL: 'ftp://pixabay.com' }, 'PIXABAY_URL'],
    [{ IMAGE_SEARCH_URL: 'https://www.googleapis.com/x?y' }, 'IMAGE_SEARCH_URL'],
  ])('refuses the settings %j', (env, name) => {
    expect(() => loadConfig(env)).toThrow(name);
  });
});
