import { searchApis } from '@velmira/contract';

/**
 * The two image searches' wire format: the request URL of a search text and what an answer means.
 * Both APIs are asked in their own shape; the endpoint is a setting (our service by default).
 */

export type SearchApi = 'pixabay' | 'web';

export interface SearchEndpoint {
  /** Scheme, host and any path prefix, e.g. "https://pixabay.com"; the API's own path follows. */
  readonly endpoint: string;
  readonly key: string;
  /** The web search's engine id; Pixabay has none. */
  readonly cx?: string;
}

const trimmed = (endpoint: string) => endpoint.replace(/\/+$/, '');

export function pixabaySearchUrl({ endpoint, key }: SearchEndpoint, text: string): string {
  return (
    `${trimmed(endpoint)}${searchApis.pixabay.path}?key=${encodeURIComponent(key)}&q=${encodeURIComponent(text)}` +
    '&per_page=51&image_type=photo&orientation=horizontal&safesearch=true'
  );
}

/** The search text is followed by the literal "+backgrounds": the API searches for both. */
export function webSearchUrl({ endpoint, key, cx = '' }: SearchEndpoint, text: string): string {
  return (
    `${trimmed(endpoint)}${searchApis.web.path}?fields=items(link,image/thumbnailLink)` +
    `&key=${encodeURIComponent(key)}&cx=${encodeURIComponent(cx)}&q=${encodeURIComponent(text)}` +
    '+backgrounds&searchType=image&safe=high&imgSize=large&imgType=photo'
  );
}

export function searchUrl(api: SearchApi, endpoint: SearchEndpoint, text: string): string {
  return api === 'pixabay' ? pixabaySearchUrl(endpoint, text) : webSearchUrl(endpoint, text);
}

/**
 * What an answer means: `results` with the picture URL of each hit, `failed` for a status other than
 * 200, `ignored` for a body that is not the expected JSON (the screen keeps what it shows),
 * `unreachable` when no answer came (offline, the request lost on the way).
 */
export type SearchOutcome =
  | { readonly kind: 'results'; readonly urls: readonly string[] }
  | { readonly kind: 'failed'; readonly status: number }
  | { readonly kind: 'ignored' }
  | { readonly kind: 'unreachable' };

/** The member that holds the list, and the member of each entry that holds the picture's URL. */
const shapes = {
  pixabay: { list: 'hits', url: 'largeImageURL', listOptional: false },
  // The web search leaves "items" out when nothing was found.
  web: { list: 'items', url: 'link', listOptional: true },
} as const;

export function parseSearchAnswer(api: SearchApi, status: number, body: string): SearchOutcome {
  if (status !== 200) return { kind: 'failed', status };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isObject(value)) return { kind: 'ignored' };
  const shape = shapes[api];
  const list = value[shape.list];
  if (list === undefined && shape.listOptional) return { kind: 'results', urls: [] };
  if (!Array.isArray(list)) return { kind: 'ignored' };
  const urls = list.flatMap((entry) => {
    const url = isObject(entry) ? entry[shape.url] : undefined;
    return typeof url === 'string' ? [url] : [];
  });
  return { kind: 'results', urls };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Searches are not cancelled, so answers may come back in another order than they were asked: only
 * the answer to the search asked last counts, an older one arriving later is dropped.
 */
export class SearchSequence {
  private latest = 0;

  /** Call when a search is sent; keep the number for its answer. */
  next(): number {
    return ++this.latest;
  }

  isLatest(search: number): boolean {
    return search === this.latest;
  }
}
