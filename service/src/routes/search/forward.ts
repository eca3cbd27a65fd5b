import type { FastifyReply, FastifyRequest } from 'fastify';
import { errors } from '../../errors';

/** Far above a page of either API (Pixabay's 200 hits are some 200 KB); a larger answer is no search answer. */
const maxAnswerBytes = 2 * 1024 * 1024;

/**
 * Sends the GET to the real API and answers with its status and its JSON, `rewrite` applied (the picture
 * links). The URL holds our key, so neither it nor an error that might quote it is logged, and an answer
 * that is not JSON (an error page, which may quote the URL) never reaches the client: it is a 502.
 */
export async function forwardSearch(
  request: FastifyRequest,
  reply: FastifyReply,
  upstreamUrl: string,
  timeoutMs: number,
  rewrite: (answer: unknown) => unknown,
): Promise<FastifyReply> {
  const upstream = new URL(upstreamUrl).host;
  let answer: Response;
  let body: string;
  try {
    answer = await fetch(upstreamUrl, { signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' });
    body = await cappedText(answer);
  } catch (error) {
    request.log.warn({ upstream, reason: reasonOf(error) }, 'search API unreachable');
    throw errors.searchUnreachable();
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
  return reply.code(answer.status).type('application/json; charset=utf-8').send(rewrite(json));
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
