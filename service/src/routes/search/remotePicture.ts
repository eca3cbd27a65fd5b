import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import net from 'node:net';
import { Readable } from 'node:stream';
import { errors } from '../../errors';

export interface PictureFetchLimits {
  maxBytes: number;
  timeoutMs: number;
  /** Which addresses may be connected to: the public internet only, unless a test says otherwise. */
  isAllowedAddress: (address: string) => boolean;
}

export interface FetchedPicture {
  type: string;
  /** From the host's Content-Length, when it sent one. */
  bytes?: number;
  /** The body, ended with an error if it passes `maxBytes` or the time runs out. */
  stream: Readable;
}

const textAt = (head: Buffer, offset: number, text: string) =>
  head.subarray(offset, offset + text.length).toString('latin1') === text;

/**
 * The image types a picture may have, each with the bytes its files start with; anything else (SVG with
 * its scripts, HTML, JSON) is refused.
 */
const signatures: Record<string, (head: Buffer) => boolean> = {
  'image/jpeg': (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  'image/png': (head) => textAt(head, 0, '\x89PNG\r\n\x1a\n'),
  'image/gif': (head) => textAt(head, 0, 'GIF87a') || textAt(head, 0, 'GIF89a'),
  'image/webp': (head) => textAt(head, 0, 'RIFF') && textAt(head, 8, 'WEBP'),
  'image/avif': (head) => textAt(head, 4, 'ftyp') && (textAt(head, 8, 'avif') || textAt(head, 8, 'avis')),
};
const maxRedirects = 3;

/**
 * Fetches a search picture for the app, whose host may not allow it to be read across origins. Only
 * http(s), only to hosts whose every address is allowed — checked on the very addresses connected to, so
 * a name that changes its answer meanwhile gains nothing — and the same for every redirect; only image
 * types, at most `maxBytes`, within `timeoutMs` in all.
 */
export async function fetchPicture(url: string, limits: PictureFetchLimits): Promise<FetchedPicture> {
  const signal = AbortSignal.timeout(limits.timeoutMs);
  let target = parsed(url);
  for (let redirect = 0; ; redirect++) {
    const answer = await get(target, limits, signal);
    const status = answer.statusCode ?? 0;
    const location = answer.headers.location;
    if (status >= 300 && status < 400 && location && redirect < maxRedirects) {
      answer.resume();
      target = parsed(location, target);
      continue;
    }
    const type = (answer.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    const length = answer.headers['content-length'] ? Number(answer.headers['content-length']) : undefined;
    if (
      status !== 200 ||
      !Object.hasOwn(signatures, type) ||
      (length !== undefined && !(length <= limits.maxBytes))
    ) {
      answer.destroy();
      throw errors.pictureRefused();
    }
    const body = answer[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
    // Before anything is answered: a body that is not what its type says (an HTML page labelled PNG) is refused.
    const head = await leadingBytes(body, signatureBytes).catch(() => {
      throw errors.pictureRefused();
    });
    if (!startsAs(type, head.bytes)) {
      answer.destroy();
      throw errors.pictureRefused();
    }
    const stream = Readable.from(capped(limits.maxBytes, head, body), { objectMode: false });
    stream.once('error', () => answer.destroy());
    return { type, bytes: length, stream };
  }
}

/** The URL, or the refusal every other unfetchable picture gets: a signed link of old, or a bad redirect. */
function parsed(url: string, base?: URL): URL {
  if (!URL.canParse(url, base)) throw errors.pictureRefused();
  return new URL(url, base);
}

function get(target: URL, limits: PictureFetchLimits, signal: AbortSignal): Promise<http.IncomingMessage> {
  if (target.protocol !== 'http:' && target.protocol !== 'https:')
    return Promise.reject(errors.pictureRefused());
  const host = target.hostname.replace(/^\[|\]$/g, '');
  // An address written in the URL is connected to without a lookup, so it is checked here.
  if (net.isIP(host) && !limits.isAllowedAddress(host)) return Promise.reject(errors.pictureRefused());
  const client = target.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.get(target, {
      signal,
      lookup: checkedLookup(limits.isAllowedAddress),
      headers: { accept: 'image/*', 'user-agent': 'Velmira picture fetch' },
    });
    request.once('response', resolve);
    request.once('error', () => reject(errors.pictureRefused()));
  });
}

/** Resolves a name and answers only when every address it has is allowed, so none can be picked later. */
function checkedLookup(isAllowed: (address: string) => boolean): LookupFunction {
  return (hostname, options, callback) => {
    dns.lookup(hostname, { all: true, family: options.family }, (error, addresses) => {
      if (error) return callback(error, '', 0);
      if (addresses.length === 0 || !addresses.every(({ address }) => isAllowed(address)))
        return callback(Object.assign(new Error('refused address'), { code: 'EREFUSED' }), '', 0);
      if (options.all)
        return (callback as unknown as (e: null, a: dns.LookupAddress[]) => void)(null, addresses);
      callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

/** Enough of a body to tell its format by. */
const signatureBytes = 12;

/** The first `count` bytes of a body (fewer when it is shorter), and whether it ended there. */
async function leadingBytes(body: AsyncIterator<Buffer>, count: number) {
  let bytes = Buffer.alloc(0);
  while (bytes.length < count) {
    const next = await body.next();
    if (next.done) return { bytes, ended: true };
    bytes = Buffer.concat([bytes, next.value]);
  }
  return { bytes, ended: false };
}

/** Whether the first bytes are those every file of the image type starts with. */
export function startsAs(type: string, head: Buffer): boolean {
  return Object.hasOwn(signatures, type) && signatures[type](head);
}

/** The body, its first bytes included, while it stays within `maxBytes`; past it the fetch ends with an error. */
async function* capped(
  maxBytes: number,
  head: { bytes: Buffer; ended: boolean },
  rest: AsyncIterator<Buffer>,
): AsyncGenerator<Buffer> {
  let seen = head.bytes.length;
  if (seen > maxBytes) throw errors.pictureRefused();
  yield head.bytes;
  if (head.ended) return;
  for (let next = await rest.next(); !next.done; next = await rest.next()) {
    seen += next.value.length;
    if (seen > maxBytes) throw errors.pictureRefused();
    yield next.value;
  }
}
