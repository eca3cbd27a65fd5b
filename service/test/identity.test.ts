/*
 * Checks whose address the app takes a request to come from, which Host it accepts for the
 * discovery URL, and what it warns of at the start. In the address tests `from` is the connecting
 * address, while X-Forwarded-For is only a claim that counts when the connection comes from a
 * trusted proxy. An image belongs to the address that uploaded it, so the tests tell the addresses
 * apart by who can still reach that image. The start warnings are read from the log lines
 * collected while the app is built.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Config } from '../src/config';
import { buildTestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { multipartBody, multipartType } from './support/multipart';
import { plainImage } from './support/pictures';
import { nextName, waitForResult } from './support/protocol';

let photo: Buffer;
beforeAll(async () => {
  photo = await plainImage(64, 48);
});

const proxy = '127.0.0.1';
const victim = '203.0.113.5';

describe('client address behind a proxy', () => {
  const settings: [string, Partial<Config>][] = [
    ['a hop count', { trustProxy: 1 }],
    ['the proxy address', { trustProxy: ['127.0.0.1'] }],
    ['the proxy range', { trustProxy: ['127.0.0.0/8'] }],
  ];

  it.each(settings)(
    'with %s, a forged left-most X-Forwarded-For entry reaches nothing of the victim',
    async (_what, overrides) => {
      const t = await buildTestApp(overrides);
      // Fixes the header first and takes the URL second, which gives the kind of function
      // `waitForResult` polls with.
      const as = (forwardedFor: string) => (url: string) =>
        t.send({ url: `/api/${url}`, headers: { 'x-forwarded-for': forwardedFor }, from: proxy });
      const name = nextName();
      const uploaded = await t.send({
        method: 'POST',
        url: '/api/uploadImageV2',
        headers: { 'content-type': multipartType, 'x-forwarded-for': victim },
        body: multipartBody(`${name}.jpg`, photo),
        from: proxy,
      });
      expect(uploaded.status).toBe(200);
      await as(victim)(`processImageObject?&imageName=${name}.jpg`);
      expect(await waitForResult(as(victim), name)).toEqual({ status: '1' });

      // The first entry is what a client wrote itself, the second what the proxy appended for the
      // real connection.
      const attacker = as(`${victim}, 198.51.100.7`);
      // Runs after the result is ready, so the refusals cannot come from an image that is merely
      // unfinished.
      for (const url of [
        `getStatus?imageName=${name}.jpg`,
        `downloadImage?imageName=${name}.png`,
        `deleteOutputImage?imageName=${name}.png`,
        `deleteSession?imageName=${name}.jpg`,
      ]) {
        expect((await attacker(url)).json()).toMatchObject({ error: 'UNKNOWN_IMAGE' });
      }
      // The owner can still download, so neither of the two delete requests above had an effect.
      expect((await as(victim)(`downloadImage?imageName=${name}.png`)).status).toBe(200);
    },
  );

  it('counts rotating forged entries as the one address the proxy saw', async () => {
    const t = await buildTestApp({ trustProxy: 1, rateLimitPerMinute: 3 });
    const statuses: number[] = [];
    // Five requests against a limit of three a minute. The first three get 404, as no such image
    // was uploaded, and still count. If the changing left-most entry were the key, each request
    // would have a count of its own and 429 would not appear.
    for (let i = 0; i < 5; i++) {
      const answer = await t.send({
        url: '/api/getStatus?imageName=1.jpg',
        headers: { 'x-forwarded-for': `10.0.0.${i}, 198.51.100.7` },
        from: proxy,
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([404, 404, 404, 429, 429]);
  });

  it('ignores X-Forwarded-For without TRUST_PROXY', async () => {
    const t = await buildTestApp();
    const name = nextName();
    expect((await t.upload(`${name}.jpg`, photo, { from: '127.0.0.2' })).status).toBe(200);
    const forged = await t.send({
      url: `/api/getStatus?imageName=${name}.jpg`,
      headers: { 'x-forwarded-for': '127.0.0.2' },
      from: '127.0.0.3',
    });
    expect(forged.status).toBe(404);
  });
});

describe('Host header', () => {
  // Covers a path inside the header, markup, spaces, a port above 65535, a label starting with a
  // hyphen, an unclosed IPv6 bracket and a colon with no port.
  it.each([
    ['evil.example:1/x?'],
    ['a"b<script>'],
    ['host with space'],
    ['example.com:99999'],
    ['-leading.example'],
    ['[::1'],
    ['example.com:'],
  ])('refuses Host %j with 400 and echoes nothing', async (host) => {
    const t = await buildTestApp();
    const answer = await t.send({ url: '/discovery', headers: { host } });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: 'BAD_HOST', message: expect.any(String) });
    // The equality above accepts any message text, so this is what keeps the refused host out of
    // it.
    expect(answer.text).not.toContain(host);
  });

  it.each([
    ['phone.example:8080', 'http://phone.example:8080/api/'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080/api/'],
    ['[::1]:8080', 'http://[::1]:8080/api/'],
    ['localhost', 'http://localhost/api/'],
  ])('hands out the URL of a well-formed Host %s', async (host, url) => {
    const t = await buildTestApp();
    expect((await t.send({ url: '/discovery', headers: { host } })).text).toBe(url);
  });

  it('takes only ALLOWED_HOSTS when set, whatever the port', async () => {
    const t = await buildTestApp({ allowedHosts: ['velmira.example'] });
    // The same name is accepted with a port and in capitals, so neither takes part in the
    // comparison.
    const status = async (host: string) => (await t.send({ url: '/discovery', headers: { host } })).status;
    expect(await status('velmira.example:8080')).toBe(200);
    expect(await status('VELMIRA.example')).toBe(200);
    expect(await status('other.example')).toBe(400);
  });
});

describe('what the start warns of', () => {
  // Returns the messages in the order they were logged, and the callers compare the whole list.
  // Level 40 is warn in the Fastify logger's numbering.
  const warnings = async (overrides: Partial<Config>) => {
    const logLines: { level: number; msg: string }[] = [];
    await buildTestApp({ logLevel: 'warn', ...overrides }, fakeSegmenter().segmenter, { logLines });
    // The test has no built app, which is warned of too.
    return logLines
      .filter((line) => line.level === 40 && !/built app/.test(line.msg))
      .map((line) => line.msg);
  };
  // One pattern over both halves, so the warning must name the setting and also say what it
  // depends on.
  const hopCount = expect.stringMatching(/TRUST_PROXY is a hop count.*reachable only through the proxy/);
  const anyHost = expect.stringMatching(/Neither PUBLIC_URL nor ALLOWED_HOSTS/);

  it.each([
    ['a hop count, as any client could claim any address', { trustProxy: 1 }, [hopCount, anyHost]],
    ['no PUBLIC_URL and no ALLOWED_HOSTS', { trustProxy: false as const }, [anyHost]],
    [
      'proxies named by address, PUBLIC_URL set',
      { trustProxy: ['10.0.0.2'], publicUrl: 'https://v.example' },
      [],
    ],
    ['ALLOWED_HOSTS set', { allowedHosts: ['v.example'] }, []],
  ])('with %s', async (_what, overrides, expected) => {
    expect(await warnings(overrides)).toEqual(expected);
  });

  it('with a proxy named by address, takes a client that connects directly for itself', async () => {
    const t = await buildTestApp({ trustProxy: ['10.0.0.2'] });
    const name = nextName();
    const uploaded = await t.send({
      method: 'POST',
      url: '/api/uploadImageV2',
      headers: { 'content-type': multipartType },
      body: multipartBody(`${name}.jpg`, photo),
      from: victim,
    });
    expect(uploaded.status).toBe(200);
    const forged = await t.send({
      url: `/api/deleteSession?imageName=${name}.jpg`,
      headers: { 'x-forwarded-for': victim },
      from: '198.51.100.7',
    });
    expect(forged.json()).toMatchObject({ error: 'UNKNOWN_IMAGE' });
    // Status 0 shows that the image is still there after the refused delete, waiting to be
    // processed.
    expect((await t.api(`getStatus?imageName=${name}.jpg`, victim)).json()).toEqual({ status: '0' });
  });
});
