import { lastEventIdParam, pushPaths } from '@velmira/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { errors } from '../../errors';
import { createSharedSlots } from '../../sharedSlots';
import type { PushEvent, PushPayload } from '../../push/pushChannel';
import rateLimit from '../../plugins/external/rateLimit';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const messageBody = {
  type: 'object',
  additionalProperties: false,
  properties: {
    title: text(200),
    body: text(2000),
    data: { type: 'object', additionalProperties: text(2000), maxProperties: 20 },
  },
} as const;

/** Keeps proxies and the browser from closing a quiet stream. */
const heartbeatMs = 15_000;
/** How soon a browser tries again after the stream broke, e.g. while the service restarts. */
const retryMs = 1000;

/**
 * The development push channel: browsers listen on GET /push/events (server-sent events) and
 * `npm run push` sends with POST /push/messages, allowed only with the bearer token of PUSH_TOKEN. Open
 * streams are capped in all and per address, and each ends after a while: the browser reconnects by
 * itself with the id of the last event it saw, so a stream holds its connection only as long as it is used.
 * Like connections, the last streams are kept for addresses that hold none, so a few addresses cannot
 * take them all.
 */
export default async function pushRoutes(app: FastifyInstance) {
  const { config } = app;
  const channel = app.pushChannel;
  const streams = new Set<FastifyReply>();
  // Shared as connections are: the last streams go only to addresses that hold none.
  const slots = createSharedSlots(config.pushStreams, config.pushStreamsPerAddress);
  await app.register(rateLimit, { perMinute: config.rateLimitPerMinute });
  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const reply of streams) reply.raw.end();
  });

  app.get(pushPaths.events, (request, reply) => {
    const close = slots.take(request.ip);
    if (typeof close !== 'function') throw errors.busy();
    reply.hijack();
    // The headers set so far (CORS among them) go out with the stream's own.
    const set = Object.entries(reply.getHeaders()).filter(([, value]) => value !== undefined);
    reply.raw.writeHead(200, {
      ...(Object.fromEntries(set) as Record<string, string | number | string[]>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    reply.raw.write(`retry: ${retryMs}\n\n`);
    const send = (event: PushEvent) =>
      reply.raw.write(`id: ${event.id}\ndata: ${JSON.stringify(event.message)}\n\n`);
    const stop = channel.subscribe(lastEventIdOf(request), send);
    const heartbeat = setInterval(() => reply.raw.write(': ping\n\n'), heartbeatMs);
    const end = setTimeout(() => reply.raw.end(), config.pushStreamMs);
    streams.add(reply);
    reply.raw.on('close', () => {
      close();
      clearTimeout(end);
      clearInterval(heartbeat);
      stop();
      streams.delete(reply);
    });
  });

  app.post<{ Body: PushPayload }>(pushPaths.messages, { schema: { body: messageBody } }, async (request) => {
    const token = config.online.pushToken;
    if (!token) throw errors.pushDisabled();
    if (!sameSecret(request.headers.authorization ?? '', `Bearer ${token}`)) throw errors.unauthorized();
    const sent = channel.publish(request.body ?? {});
    request.log.info({ messageId: sent.messageId, delivered: sent.delivered }, 'push message sent');
    return sent;
  });
}

/** The browser sends it as a header when it reconnects; the app's own reconnection puts it in the query. */
function lastEventIdOf(request: FastifyRequest): string | undefined {
  const header = request.headers['last-event-id'];
  if (typeof header === 'string' && header) return header;
  const query = (request.query as Record<string, unknown>)[lastEventIdParam];
  return typeof query === 'string' && query ? query : undefined;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
