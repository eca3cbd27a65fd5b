/*
 * Tests how picture URLs in forwarded search answers become signed links to /search/remote, and
 * what that route then serves or refuses. Small loopback servers play the search API, an allowed
 * picture host and a forbidden one. A search answer names pictures on the allowed host, the app
 * turns their URLs into links, and a request for such a link makes the app fetch the picture. The
 * first suite shares these servers, the app and its log among its tests. The later suites call the
 * link functions and the address check directly, without a server.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPublicAddress } from '../src/addresses';
import { buildApp } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import { signedPictureLink, verifiedPictureUrl, withPictureLinks } from '../src/routes/search/pictureLinks';
import { testConfig } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { plainImage } from './support/pictures';

/** A picture host on one loopback address: what it answers at each path, and what it was asked. */
async function pictureHost(address: string, routes: Record<string, (res: http.ServerResponse) => void>) {
  const seen: string[] = [];
  const server = http.createServer((req, res) => {
    // Recorded before the route is looked up, so requests that end in 404 are listed as well.
    seen.push(req.url ?? '');
    // Only the path chooses the route; a query is ignored. The base URL is there because `req.url`
    // is relative and would not parse alone.
    const route = routes[new URL(req.url ?? '/', 'http://host').pathname];
    if (route) route(res);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, address, resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://${address}:${port}`,
    seen,
    close: () => {
      // `close` waits for open connections to end, and /slow.png never ends its response, so the
      // connections are cut first.
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/**
 * Low enough for a test to pass it quickly: /huge.png announces 50,001 bytes, one too many.
 */
const limitBytes = 50_000;
/**
 * The app and the `link` helper below sign with the same key, so a test can make a valid link to
 * whatever URL it likes.
 */
const key = 'test-picture-key';

describe('pictures of forwarded searches', () => {
  let picture: Buffer;
  let jpeg: Buffer;
  let allowed: Awaited<ReturnType<typeof pictureHost>>;
  let other: Awaited<ReturnType<typeof pictureHost>>;
  let search: Awaited<ReturnType<typeof pictureHost>>;
  let app: Awaited<ReturnType<typeof buildApp>>;
  // Filled for as long as the app lives and not emptied between tests.
  const logLines: { level: number }[] = [];

  beforeAll(async () => {
    picture = await plainImage(40, 30, 'png');
    jpeg = await plainImage(40, 30, 'jpeg');
    other = await pictureHost('127.0.0.2', {
      '/picture.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(picture),
    });
    // Most of these paths have one thing wrong with them, so that each refusal below has a single
    // cause: the type, the content, the length, the redirect's target or the time taken.
    allowed = await pictureHost('127.0.0.1', {
      '/picture.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(picture),
      '/moved': (res) => res.writeHead(302, { location: '/picture.png' }).end(),
      '/to-private': (res) => res.writeHead(302, { location: `${other.origin}/picture.png` }).end(),
      '/to-nowhere': (res) => res.writeHead(302, { location: 'http://[x' }).end(),
      '/page.html': (res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>'),
      '/page.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end('<html><script>'),
      '/empty.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(),
      '/jpeg-as.png': (res) => res.writeHead(200, { 'content-type': 'image/png' }).end(jpeg),
      '/drawing.svg': (res) => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end('<svg/>'),
      '/huge.png': (res) =>
        res.writeHead(200, { 'content-type': 'image/png', 'content-length': limitBytes + 1 }).end(),
      '/endless.png': (res) => {
        // No content-length is given, so the limit can only be noticed by counting the bytes as
        // they arrive.
        res.writeHead(200, { 'content-type': 'image/png' });
        // A PNG's start, then bytes without end.
        res.write(picture.subarray(0, 16));
        // With the 16 bytes before them, three chunks make 49,168 bytes and the fourth brings
        // 65,552, which is past the limit of 50,000.
        const chunk = Buffer.alloc(16_384);
        // A full buffer makes `write` return false, and the next chunk then waits for `drain`.
        // Otherwise setImmediate gives other work a turn, which matters because the app under test
        // runs in this same process.
        const more = (): unknown => (res.write(chunk) ? setImmediate(more) : res.once('drain', more));
        more();
      },
      '/slow.png': () => {},
    });
    // One server answers for both search APIs. The thumbnail /t.png has no route on the allowed
    // host, which does no harm, since only the form of its link is checked. The `javascript:` link
    // is there to be dropped.
    search = await pictureHost('127.0.0.1', {
      '/google/customsearch/v1': (res) =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(
          JSON.stringify({
            items: [
              { link: `${allowed.origin}/picture.png`, image: { thumbnailLink: `${allowed.origin}/t.png` } },
              { link: 'javascript:alert(1)' },
            ],
          }),
        ),
      '/api/': (res) =>
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ hits: [{ largeImageURL: `${allowed.origin}/picture.png`, tags: 'a' }] })),
    });
    const base = loadConfig({});
    // The upload limit also bounds fetched pictures, and 500 ms is all that /slow.png gets before
    // the app gives up on it.
    const config: Config = await testConfig({
      logLevel: 'info',
      uploadLimitBytes: limitBytes,
      online: {
        ...base.online,
        pixabay: { baseUrl: search.origin, key: 'pixabay-test-key' },
        webSearch: { baseUrl: `${search.origin}/google`, key: 'web-test-key', cx: 'test-engine-id' },
        pictureLinkKey: key,
        pictureTimeoutMs: 500,
      },
    });
    // The stand-in hosts are on loopback; here 127.0.0.1 plays the public internet and nothing else does.
    app = await buildApp({
      config,
      segmenter: fakeSegmenter().segmenter,
      // This takes the place of the real address check, which is why `isPublicAddress` has a suite
      // of its own at the end.
      isAllowedPictureAddress: (address) => address === '127.0.0.1',
      logStream: { write: (line) => void logLines.push(JSON.parse(line) as { level: number }) },
    });
  });
  afterAll(async () => {
    await app.close();
    await Promise.all([allowed.close(), other.close(), search.close()]);
  });

  // Signs a URL as the app would and cuts off the origin, leaving a path for `inject`. The link is
  // good for a minute unless a test passes another time.
  const link = (url: string, expires = Date.now() + 60_000) =>
    signedPictureLink('http://localhost:80', key, url, expires).replace('http://localhost:80', '');

  it('answers with signed links to its own picture route, which serve the pictures', async () => {
    const web = (await app.inject('/websearch/customsearch/v1?q=x')).json() as {
      items: { link?: string; image?: { thumbnailLink: string } }[];
    };
    expect(web.items[0].link).toMatch(/^http:\/\/localhost:80\/search\/remote\?url=.*&expires=\d+&sig=/);
    expect(web.items[0].image?.thumbnailLink).toMatch(/^http:\/\/localhost:80\/search\/remote\?/);
    // The item loses its link but keeps its place in the list, as an empty object.
    expect(web.items[1]).toEqual({});
    const pixabay = (await app.inject('/pixabay/api/?key=&q=x')).json() as {
      hits: { largeImageURL: string }[];
    };
    // The links are used just as the search answers gave them, so signing and checking are tested
    // together through the app.
    for (const url of [web.items[0].link!, pixabay.hits[0].largeImageURL]) {
      const answer = await app.inject({
        url: url.replace('http://localhost:80', ''),
        headers: { origin: 'capacitor://localhost' },
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      expect(answer.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      expect(answer.rawPayload.equals(picture)).toBe(true);
    }
  });

  it('follows a redirect to another public picture', async () => {
    // The location sent by /moved is only a path, so it has to be resolved against the host that
    // sent it.
    const answer = await app.inject(link(`${allowed.origin}/moved`));
    expect(answer.statusCode).toBe(200);
    expect(answer.rawPayload.equals(picture)).toBe(true);
  });

  // The URLs are functions because this table is built while the tests are collected, before
  // beforeAll has given the hosts their ports. A link that fails its own check gives 403; a
  // properly signed one whose target or content is not acceptable gives 502. In the second row the
  // URL is changed after signing, so the signature no longer fits it.
  const refusals: [string, () => string, number, string][] = [
    [
      'an unsigned URL',
      () => `/search/remote?url=${encodeURIComponent(`${allowed.origin}/picture.png`)}`,
      403,
      'BAD_PICTURE_LINK',
    ],
    [
      'a link signed for another URL',
      () => link(`${allowed.origin}/picture.png`).replace('picture.png', 'page.html'),
      403,
      'BAD_PICTURE_LINK',
    ],
    [
      'an expired link',
      () => link(`${allowed.origin}/picture.png`, Date.now() - 1000),
      403,
      'BAD_PICTURE_LINK',
    ],
    ['a signed URL to a private address', () => link(`${other.origin}/picture.png`), 502, 'PICTURE_REFUSED'],
    [
      'a signed URL to a name of a private address',
      () => link(other.origin.replace('127.0.0.2', 'localhost') + '/picture.png'),
      502,
      'PICTURE_REFUSED',
    ],
    ['a redirect to a private address', () => link(`${allowed.origin}/to-private`), 502, 'PICTURE_REFUSED'],
    ['a scheme other than http(s)', () => link('file:///etc/passwd'), 502, 'PICTURE_REFUSED'],
    ...['http://a b/x.png', 'http://[::1', 'https://', 'http://host:99999'].map(
      (url): [string, () => string, number, string] => [
        `a signed link to "${url}", which is no URL`,
        () => link(url),
        502,
        'PICTURE_REFUSED',
      ],
    ),
    [
      'a redirect to "http://[x", which is no URL',
      () => link(`${allowed.origin}/to-nowhere`),
      502,
      'PICTURE_REFUSED',
    ],
    ['an answer that is no image', () => link(`${allowed.origin}/page.html`), 502, 'PICTURE_REFUSED'],
    ['an HTML page labelled image/png', () => link(`${allowed.origin}/page.png`), 502, 'PICTURE_REFUSED'],
    ['an empty body labelled image/png', () => link(`${allowed.origin}/empty.png`), 502, 'PICTURE_REFUSED'],
    ['a JPEG labelled image/png', () => link(`${allowed.origin}/jpeg-as.png`), 502, 'PICTURE_REFUSED'],
    [
      'an SVG, which could carry scripts',
      () => link(`${allowed.origin}/drawing.svg`),
      502,
      'PICTURE_REFUSED',
    ],
    ['an answer over the upload limit', () => link(`${allowed.origin}/huge.png`), 502, 'PICTURE_REFUSED'],
    ['a host that does not answer in time', () => link(`${allowed.origin}/slow.png`), 502, 'PICTURE_REFUSED'],
  ];

  it.each(refusals)('refuses %s', async (_what, url, status, error) => {
    const answer = await app.inject(url());
    expect(answer.statusCode).toBe(status);
    expect(answer.json()).toEqual({ error, message: expect.any(String) });
    // Neither a direct link nor a redirect may reach the forbidden host. Its list is never
    // emptied, so a request made in an earlier test shows up here too.
    expect(other.seen).toEqual([]);
    // A refusal, not a fault of ours: nothing at error level.
    expect(logLines.filter(({ level }) => level >= 50)).toEqual([]);
  });

  it('cuts off a body without a length once it passes the upload limit', async () => {
    // `inject` rejects when a response breaks off. Catching the error turns it into a value, so
    // that both outcomes can be examined below.
    const answer = await app.inject(link(`${allowed.origin}/endless.png`)).catch((error: Error) => error);
    // Once the headers went out with the first bytes, the answer breaks off instead of going on; before,
    // it is the refusal.
    if (answer instanceof Error) expect(answer).toMatchObject({ code: 'LIGHT_ECONNRESET' });
    else
      expect([answer.statusCode, answer.json()]).toEqual([
        502,
        { error: 'PICTURE_REFUSED', message: expect.any(String) },
      ]);
  });
});

describe('picture links', () => {
  it('verify only with the key, the URL and the time they were signed for', () => {
    const url = 'https://pictures.example/a b.jpg?x=1&y=2';
    // The URL has a space, an & and an = of its own, which must come through the link's query
    // unchanged. The link expires at 5000, so it holds at 4000 and no longer at 6000.
    const query = Object.fromEntries(new URL(signedPictureLink('https://v', key, url, 5000)).searchParams);
    expect(verifiedPictureUrl(key, query, 4000)).toBe(url);
    expect(verifiedPictureUrl(key, query, 6000)).toBeUndefined();
    expect(verifiedPictureUrl('another key', query, 4000)).toBeUndefined();
    // A later expiry with the old signature fails, so the time is signed along with the URL and
    // nobody can extend a link by editing it.
    expect(verifiedPictureUrl(key, { ...query, expires: '9999' }, 4000)).toBeUndefined();
    expect(verifiedPictureUrl(key, { url, expires: '5000' }, 4000)).toBeUndefined();
  });

  it('replace every picture member and drop those that are no http(s) URL', () => {
    const answer = {
      hits: [{ previewURL: 'https://p/1', webformatURL: 'http://p/2', largeImageURL: 'data:,x', tags: 'a' }],
    };
    // The `data:` picture disappears with its member, while `tags`, which is no picture, stays as
    // it was.
    expect(withPictureLinks('pixabay', answer, (url) => `ours:${url}`)).toEqual({
      hits: [{ previewURL: 'ours:https://p/1', webformatURL: 'ours:http://p/2', tags: 'a' }],
    });
    // An error answer has no list of items and passes through unchanged.
    expect(withPictureLinks('web', { error: { code: 403 } }, () => 'x')).toEqual({ error: { code: 403 } });
  });

  // The four fail to parse for different reasons: a space in the host, a bracket left open, no
  // host at all, and a port above 65535.
  it.each(['http://a b/x.png', 'http://[::1', 'https://', 'http://host:99999'])(
    'are never made for "%s", which is no URL',
    (url) => {
      const answer = { items: [{ link: url, image: { thumbnailLink: url } }] };
      // Both links go, but the `image` object around the thumbnail stays behind, empty.
      expect(withPictureLinks('web', answer, (given) => `ours:${given}`)).toEqual({ items: [{ image: {} }] });
    },
  );
});

describe('public addresses', () => {
  it.each([
    ['93.184.216.34', true],
    ['2606:2800:220:1:248:1893:25c8:1946', true],
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.16.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['224.0.0.1', false],
    ['::1', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['0:0:0:0:0:ffff:7f00:1', false],
    ['::ffff:0:7f00:1', false],
    ['::ffff:0:127.0.0.1', false],
    ['0:0:0:0:ffff:0:a00:1', false],
    ['::ffff:0:a9fe:a9fe', false],
    ['::FFFF:C0A8:101', false],
    ['::ffff:0:5db8:d822', true],
    ['::ffff:93.184.216.34', true],
    ['64:ff9b::a9fe:a9fe', false],
    ['2002:c0a8:0101::1', false],
    ['not an address', false],
  ])('%s is public: %s', (address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});
