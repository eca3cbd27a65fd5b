import type { FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { errors } from '../../errors';

/**
 * Sends the GET to the real API and streams its answer back as it comes: status, content type and body
 * unchanged. The URL holds our key, so neither it nor an error that might quote it is logged.
 */
export async function forwardSearch(
  request: FastifyRequest,
  reply: FastifyReply,
  upstreamUrl: string,
  timeoutMs: number,
): Promise<FastifyReply> {
  let answer: Response;
  try {
    answer = await fetch(upstreamUrl, { signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' });
  } catch (error) {
    request.log.warn(
      { upstream: new URL(upstreamUrl).host, reason: reasonOf(error) },
      'search API unreachable',
    );
    throw errors.searchUnreachable();
  }
  reply.code(answer.status);
  const type = answer.headers.get('content-type');
  if (type) reply.type(type);
  if (!answer.body) return reply.send('');
  return reply.send(Readable.fromWeb(answer.body as NodeReadableStream));
}

/** A short cause such as "ECONNREFUSED" or "TimeoutError", never the message (it may hold the URL). */
function reasonOf(error: unknown): string {
  const cause = (error as { cause?: { code?: string } }).cause;
  if (cause?.code) return cause.code;
  return error instanceof Error ? error.name : 'unknown';
}
