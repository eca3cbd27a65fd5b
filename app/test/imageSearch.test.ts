/*
 * Covers picture search from the request URL to the answer, plus the retry helper for loading
 * pictures. The pure parts, which build URLs, read bodies and number the searches, are tested with
 * literal values. The client is then run against a local HTTP server that holds its answers back,
 * so a test can make an older search finish after a newer one. Retries get an injected sleep, so
 * no real time passes.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageSearchClient } from '../src/services/imageSearch';
import {
  parseSearchAnswer,
  pixabaySearchUrl,
  SearchSequence,
  webSearchUrl,
} from '../src/services/protocol/imageSearch';
import { retryDelay, withRetries } from '../src/services/protocol/retry';

describe('search requests', () => {
  it('ask Pixabay with key, q and the fixed tail', () => {
    // The whole string is compared, so the order of the parameters counts too. The ampersand in
    // the query must become `%26`, or it would start a new parameter.
    expect(pixabaySearchUrl({ endpoint: 'https://pixabay.com/', key: 'K1' }, 'Red cars & more')).toBe(
      'https://pixabay.com/api/?key=K1&q=Red%20cars%20%26%20more' +
        '&per_page=51&image_type=photo&orientation=horizontal&safesearch=true',
    );
  });

  it('ask the web search with fields, key, cx and q followed by "+backgrounds"', () => {
    expect(webSearchUrl({ endpoint: 'http://host:8080/websearch', key: '', cx: '' }, 'Solids')).toBe(
      'http://host:8080/websearch/customsearch/v1?fields=items(link,image/thumbnailLink)&key=&cx=' +
        '&q=Solids+backgrounds&searchType=image&safe=high&imgSize=large&imgType=photo',
    );
    // User text and credentials are percent-encoded, while the plus before `backgrounds` stays
    // literal. An unescaped slash or question mark would not match.
    expect(webSearchUrl({ endpoint: 'https://g', key: 'a b', cx: '1:2' }, 'ü/?')).toContain(
      '&key=a%20b&cx=1%3A2&q=%C3%BC%2F%3F+backgrounds&',
    );
  });
});

describe('search answers', () => {
  // A missing list means different things per service: without `hits` a pixabay answer is ignored,
  // but without `items` a web answer is an empty result. Entries lacking a string URL are dropped
  // one by one, so of four mixed hits just `c` remains. Any status other than 200 fails, even 201,
  // whatever the body holds.
  it.each([
    [
      'pixabay',
      200,
      '{"hits":[{"largeImageURL":"a"},{"largeImageURL":"b","id":2}]}',
      { kind: 'results', urls: ['a', 'b'] },
    ],
    ['pixabay', 200, '{"total":0,"hits":[]}', { kind: 'results', urls: [] }],
    ['pixabay', 200, '{"total":0}', { kind: 'ignored' }],
    [
      'pixabay',
      200,
      '{"hits":[{"webformatURL":"x"},{"largeImageURL":7},"z",{"largeImageURL":"c"}]}',
      { kind: 'results', urls: ['c'] },
    ],
    ['pixabay', 200, '<html>', { kind: 'ignored' }],
    ['pixabay', 200, '[{"largeImageURL":"a"}]', { kind: 'ignored' }],
    ['pixabay', 429, '{"hits":[]}', { kind: 'failed', status: 429 }],
    [
      'web',
      200,
      '{"items":[{"link":"l1","image":{"thumbnailLink":"t1"}},{"link":"l2"}]}',
      { kind: 'results', urls: ['l1', 'l2'] },
    ],
    ['web', 200, '{}', { kind: 'results', urls: [] }],
    ['web', 200, '{"items":"none"}', { kind: 'ignored' }],
    ['web', 200, 'null', { kind: 'ignored' }],
    ['web', 403, '{"error":{}}', { kind: 'failed', status: 403 }],
    ['web', 201, '{}', { kind: 'failed', status: 201 }],
  ] as const)('%s %i %s → %j', (api, status, body, outcome) => {
    expect(parseSearchAnswer(api, status, body)).toEqual(outcome);
  });
});

describe('search sequence', () => {
  // Taking a new number makes the earlier one stale at once, without waiting for an answer to
  // arrive.
  it('counts only the answer of the search sent last', () => {
    const sequence = new SearchSequence();
    const first = sequence.next();
    const second = sequence.next();
    expect([sequence.isLatest(first), sequence.isLatest(second)]).toEqual([false, true]);
  });
});

describe('ImageSearchClient against an upstream over HTTP', () => {
  let server: Server | undefined;
  // The variable still holds a closed server after a test that starts none. Closing it again
  // reports an error to the callback, which is ignored, so the hook resolves anyway.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  /** Holds every answer until `release(q)` so a test decides the order they arrive in. */
  async function heldUpstream() {
    const held = new Map<string, () => void>();
    const seen: string[] = [];
    server = createServer((req, res) => {
      seen.push(req.url!);
      const q = new URL(req.url!, 'http://x').searchParams.get('q')!;
      // The response is stored under its query instead of being sent, so two pending searches need
      // different texts.
      held.set(q, () =>
        res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify({ hits: [{ largeImageURL: `https://cdn/${q}.jpg` }] })),
      );
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const release = async (q: string) => {
      // A search returns its promise before the request has reached the server, so the release has
      // to wait until there is something to release.
      await vi.waitFor(() => expect(held.has(q)).toBe(true));
      held.get(q)!();
    };
    return { origin, seen, release };
  }

  it('drops the answer of a search that a newer one overtook', async () => {
    const upstream = await heldUpstream();
    const client = new ImageSearchClient('pixabay', { endpoint: upstream.origin, key: '' });
    const first = client.search('Nature');
    const second = client.search('Galaxy');
    await upstream.release('Galaxy');
    expect(await second).toEqual({ kind: 'results', urls: ['https://cdn/Galaxy.jpg'] });
    // The older answer arrives complete and valid but yields `undefined`, not a result or a
    // failure. Both requests did reach the server, as the list below shows.
    await upstream.release('Nature');
    expect(await first).toBeUndefined();
    expect(upstream.seen).toEqual([
      '/api/?key=&q=Nature&per_page=51&image_type=photo&orientation=horizontal&safesearch=true',
      '/api/?key=&q=Galaxy&per_page=51&image_type=photo&orientation=horizontal&safesearch=true',
    ]);
  });

  it('says unreachable when nothing answers', async () => {
    // Replacing the console method keeps the expected error out of the test output and records its
    // text for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = new ImageSearchClient('web', { endpoint: 'http://127.0.0.1:9', key: '', cx: '' });
    expect(await client.search('City')).toEqual({ kind: 'unreachable' });
    expect(log.mock.calls[0][0]).toMatch(/^Error from fetchapisearch TypeError: fetch failed/);
    log.mockRestore();
  });
});

describe('picture retries', () => {
  it('waits 100 ms before each of 3 retries, then gives up', () => {
    // The argument is the number of failures so far. Counts 1 to 3 each give a wait, and 4 gives
    // `undefined`, which ends the retries; this fits the three sleeps and four tries in the next
    // test.
    expect([0, 1, 2, 3, 4].map((failures) => retryDelay(failures))).toEqual([100, 100, 100, 100, undefined]);
  });

  it('tries 4 times in all and rejects with the last failure', async () => {
    const sleeps: number[] = [];
    let tries = 0;
    const attempt = async () => {
      tries += 1;
      throw new Error(`try ${tries}`);
    };
    // The error of the fourth try must come through, not that of the first, so the helper rethrows
    // the latest failure.
    await expect(withRetries(attempt, async (ms) => void sleeps.push(ms))).rejects.toThrow('try 4');
    expect(sleeps).toEqual([100, 100, 100]);
  });

  it('stops at the first success', async () => {
    let tries = 0;
    // The counter rises before the comparison, so tries 1 and 2 reject and the third returns the
    // bytes.
    const attempt = async () => (++tries < 3 ? Promise.reject(new Error('no')) : 'bytes');
    expect(await withRetries(attempt, async () => {})).toBe('bytes');
    expect(tries).toBe(3);
  });
});
