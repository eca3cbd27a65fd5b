import { createHmac, timingSafeEqual } from 'node:crypto';
import { searchRemotePath } from '@velmira/contract';

/** The query of a signed picture link: the picture's URL, when the link expires (ms), and the signature. */
export interface PictureLinkQuery {
  url?: string;
  expires?: string;
  sig?: string;
}

const signature = (key: string, url: string, expires: number) =>
  createHmac('sha256', key).update(`${expires}\n${url}`).digest('base64url');

/** Our route that fetches `url` for the client, valid until `expires`. */
export function signedPictureLink(base: string, key: string, url: string, expires: number): string {
  const query = new URLSearchParams({ url, expires: String(expires), sig: signature(key, url, expires) });
  return `${base}${searchRemotePath}?${query}`;
}

/** The URL a link names, only when the service signed it and it has not expired. */
export function verifiedPictureUrl(key: string, query: PictureLinkQuery, now: number): string | undefined {
  const { url, expires, sig } = query;
  if (typeof url !== 'string' || typeof sig !== 'string' || !/^[0-9]{1,15}$/.test(expires ?? '')) return;
  const until = Number(expires);
  if (until < now) return;
  const expected = Buffer.from(signature(key, url, until));
  const given = Buffer.from(sig);
  return given.length === expected.length && timingSafeEqual(given, expected) ? url : undefined;
}

/** The picture members of each answer's entries; the app shows one of them, the rest are rewritten alike. */
const pictureMembers = {
  pixabay: { list: 'hits', members: [['previewURL'], ['webformatURL'], ['largeImageURL'], ['userImageURL']] },
  web: { list: 'items', members: [['link'], ['image', 'thumbnailLink']] },
} as const;

/**
 * The answer with every picture URL replaced by `link(url)`; a member that is not an http(s) URL that
 * parses is dropped, so no link the service did not make, and none it could never fetch, reaches the app.
 */
export function withPictureLinks(
  api: keyof typeof pictureMembers,
  answer: unknown,
  link: (url: string) => string,
): unknown {
  const { list, members } = pictureMembers[api];
  if (!isObject(answer) || !Array.isArray(answer[list])) return answer;
  for (const entry of answer[list] as unknown[]) {
    for (const path of members) {
      const holder = path
        .slice(0, -1)
        .reduce<unknown>((at, name) => (isObject(at) ? at[name] : undefined), entry);
      const name = path[path.length - 1];
      if (!isObject(holder) || !(name in holder)) continue;
      const value = holder[name];
      if (isWebUrl(value)) holder[name] = link(value);
      else delete holder[name];
    }
  }
  return answer;
}

function isWebUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !URL.canParse(value)) return false;
  const { protocol, hostname } = new URL(value);
  return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
