import type { FastifyBaseLogger } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';
import { addressMatcher, plainAddress } from './addresses';
import type { Config } from './config';
import { errors, rawAnswer } from './errors';
import { createSharedSlots } from './sharedSlots';

/** Headers must arrive quickly; idle keep-alive connections are closed soon so they do not pile up. */
const headersTimeoutMs = 10_000;
const keepAliveTimeoutMs = 5_000;
/** A refused connection gets this long to read its answer before it is dropped. */
const refusalLingerMs = 1_000;

/**
 * The HTTP server under Fastify, with every wait bounded and the open connections capped. Beyond the cap a
 * connection gets a 503 in the error catalogue's shape and is closed, never parsed, so a flood of slow
 * clients cannot use up the process's file descriptors. One client address holds at most its share of the
 * connections, and the last slots go only to addresses that hold none yet, so one address never locks
 * out the others.
 */
export function createHttpServer(
  config: Pick<Config, 'maxConnections' | 'connectionsPerAddress' | 'requestTimeoutMs' | 'trustProxy'>,
  handler: http.RequestListener,
  log: () => FastifyBaseLogger,
): http.Server {
  const server = http.createServer(
    {
      requestTimeout: config.requestTimeoutMs,
      headersTimeout: Math.min(headersTimeoutMs, config.requestTimeoutMs),
      keepAliveTimeout: keepAliveTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs / 2),
    },
    handler,
  );
  // An idle socket (no bytes either way) is closed well before the request timeout.
  server.setTimeout(Math.min(30_000, config.requestTimeoutMs));

  // Node's own listener parses HTTP on the socket; it runs only for the connections under the cap.
  const [parseHttp] = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  const slots = createSharedSlots(config.maxConnections, config.connectionsPerAddress, unsharedOf(config));
  server.on('connection', (socket: Socket) => {
    const release = slots.take(plainAddress(socket.remoteAddress ?? ''));
    if (typeof release !== 'function') return refuse(socket);
    socket.once('close', release);
    parseHttp.call(server, socket);
  });
  // accept() failing for want of descriptors is reported here; the server goes on accepting afterwards.
  server.on('error', (error: NodeJS.ErrnoException) => {
    if (server.listening) log().warn({ code: error.code }, 'connection not accepted');
  });
  return server;
}

/**
 * Addresses that carry many clients' connections and so are held to the overall cap only: the trusted
 * proxies. Behind a bare hop count any address may be the proxy, so none is held to a share.
 */
function unsharedOf({ trustProxy }: Pick<Config, 'trustProxy'>): (address: string) => boolean {
  if (typeof trustProxy === 'number') return () => true;
  return trustProxy ? addressMatcher(trustProxy) : () => false;
}

function refuse(socket: Socket) {
  socket.on('error', () => {});
  socket.end(rawAnswer(errors.busy()));
  setTimeout(() => socket.destroy(), refusalLingerMs).unref();
}
