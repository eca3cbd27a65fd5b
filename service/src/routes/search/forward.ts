import type { FastifyReply, FastifyRequest } from 'fastify';
import { errors } from '../../errors';

/** Far above a page of either API (Pixabay's 200 hits are some 200 KB); a larger answer is no search answer. */
const maxAnswerBytes = 2 * 1024 * 1024;

export interface SearchForward {
  /** The real API's URL, our key in it. */
  url: string;
  timeoutMs: number;
  /** Our keys: never passed back, wherever the answer quotes them. */
  secrets: string[];
  /** Applied to the answer's JSON (the picture links). */
  rewrite: (answer: unknown) => unknown;
}

/**
 * Sends the GET to the real API and answers with its status and its JSON, our keys taken out and
 * `rewrite` applied. The URL holds our key, so neither it nor an error that might quote it is logged, and
 * an answer that is not JSON (an error page, which may quote the URL) never reaches the client: it is a
 * 502. The APIs answer where they are asked; a redirect, which could point at any host (this one's
 * loopback included), is not followed but refused with a 502 too.
 */
export async function forwardSearch(
  request: FastifyRequest,
  reply: FastifyReply,
  { url, timeoutMs, secrets, rewrite }: SearchForward,
): Promise<FastifyReply> {
  const upstream = new URL(url).host;
  let answer: Response;
  let body: string;
  try {
    answer = await fetch(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'manual' });
    body = await cappedText(answer);
  } catch (error) {
    request.log.warn({ upstream, reason: reasonOf(error) }, 'search API unreachable');
    throw errors.searchUnreachable();
  }
  if (answer.status >= 300 && answer.status < 400) {
    request.log.warn({ upstream, status: answer.status }, 'search API redirected');
    throw errors.searchBadAnswer();
  }
  const type = answer.headers.get('content-type') ?? '';
  let json: unknown;
  try {
    if (!/^application\/([a-z.+-]+\+)?json\b/i.test(type)) throw new Error('not JSON');
    json = JSON.parse(body);
  } catch {
    request.log.warn({ upstream, status: answer.status, type }, 'search API answered without JSON');
    throw errors.searchBadAnswer();
  }
  return reply
    .code(answer.status)
    .type('application/json; charset=utf-8')
    .send(rewrite(withoutSecrets(json, secrets)));
}

/** Every string of the JSON (member names included) with each secret, as written or URL-encoded, cut out. */
export function withoutSecrets(json: unknown, secrets: string[]): unknown {
  const forms = [
    ...new Set(secrets.filter(Boolean).flatMap((secret) => [secret, encodeURIComponent(secret)])),
  ];
  const clean = (text: string) => forms.reduce((cleaned, form) => cleaned.split(form).join(''), text);
  const walk = (value: unknown): unknown => {
    if (typeof value === 'string') return clean(value);
    if (Array.isArray(value)) return value.map(walk);
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(Object.entries(value).map(([name, member]) => [clean(name), walk(member)]));
  };
  return walk(json);
}

async function cappedText(answer: Response): Promise<string> {
  const chunks: Uint8Array[] = [];
  let bytes = 0;
  for await (const chunk of (answer.body ?? []) as unknown as AsyncIterable<Uint8Array>) {
    bytes += chunk.length;
    if (bytes > maxAnswerBytes) throw new Error('answer too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** A short cause such as "ECONNREFUSED" or "TimeoutError", never the message (it may hold the URL). */
function reasonOf(error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause;
  if (cause?.code) return cause.code;
  return error instanceof Error ? error.name : 'unknown';
}
