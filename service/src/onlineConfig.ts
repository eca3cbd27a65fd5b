/** Settings of the image-search forwarding and the development push channel, from the environment. */
export interface SearchUpstream {
  /** Scheme and host of the real API, e.g. "https://pixabay.com"; the app's path and query follow it. */
  baseUrl: string;
  /** The API key the service adds; without it the service answers from its own picture index. */
  key: string | undefined;
}

export interface OnlineConfig {
  pixabay: SearchUpstream;
  webSearch: SearchUpstream & { cx: string | undefined };
  /** How long a forwarded search may take before it counts as unreachable. */
  searchTimeoutMs: number;
  /** Signs the picture links of forwarded answers; without it one is made (and shared in Redis). */
  pictureLinkKey: string | undefined;
  /** How long a signed picture link stays valid. */
  pictureLinkMs: number;
  /** Longest the fetch of one search picture may take, answer and body. */
  pictureTimeoutMs: number;
  /** Bearer token that lets `npm run push` send a message; without it nobody can send. */
  pushToken: string | undefined;
}

type Env = Record<string, string | undefined>;

export function loadOnlineConfig(env: Env): OnlineConfig {
  const webKey = env.IMAGE_SEARCH_KEY || undefined;
  const cx = env.IMAGE_SEARCH_CX || undefined;
  if (Boolean(webKey) !== Boolean(cx)) throw new Error('IMAGE_SEARCH_KEY and IMAGE_SEARCH_CX go together');
  return {
    pixabay: {
      baseUrl: baseUrl(env, 'PIXABAY_URL', 'https://pixabay.com'),
      key: env.PIXABAY_KEY || undefined,
    },
    webSearch: { baseUrl: baseUrl(env, 'IMAGE_SEARCH_URL', 'https://www.googleapis.com'), key: webKey, cx },
    searchTimeoutMs: 10_000,
    pictureLinkKey: env.PICTURE_LINK_KEY || undefined,
    pictureLinkMs: 60 * 60_000,
    pictureTimeoutMs: 15_000,
    pushToken: env.PUSH_TOKEN || undefined,
  };
}

function baseUrl(env: Env, name: string, fallback: string): string {
  const text = (env[name] || fallback).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+(\/[^?#]*)?$/.test(text))
    throw new Error(`${name} must be an http(s) URL, got "${text}"`);
  return text;
}
