import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';

/** Room beyond the upload cap for the multipart framing around the photo. */
const framingBytes = 1024 * 1024;

/**
 * An answer given before its request's body has arrived (a rate limit, an upload refused at once) is
 * sent once the client has sent the body, up to the upload cap: a client that asked to close the
 * connection would otherwise find it closed while still sending, and never read the answer and its
 * Retry-After. A larger body, or an answer that closes the connection on purpose, is not waited for.
 */
export default fp(
  async function refusalDrainPlugin(app: FastifyInstance) {
    const maxBytes = app.config.uploadLimitBytes + framingBytes;
    app.addHook('onSend', async (request, reply, payload) => {
      const body = request.raw;
      // `complete` is false only for a request on a real socket whose body is still arriving.
      if (body.complete !== false || reply.getHeader('connection') === 'close') return payload;
      if (Number(request.headers['content-length'] ?? 0) > maxBytes || !(await drained(body, maxBytes)))
        reply.header('connection', 'close');
      return payload;
    });
  },
  { name: 'refusal-drain' },
);

/** Reads the body to its end and throws it away; false once it passes `maxBytes`. */
function drained(body: IncomingMessage, maxBytes: number): Promise<boolean> {
  return new Promise((resolve) => {
    let bytes = 0;
    const finish = (whole: boolean) => {
      body.off('data', count).off('end', ended).off('close', ended).off('error', ended);
      resolve(whole);
    };
    const count = (chunk: Buffer) => {
      bytes += chunk.length;
      if (bytes > maxBytes) finish(false);
    };
    const ended = () => finish(body.complete);
    body.on('data', count).once('end', ended).once('close', ended).once('error', ended);
    body.resume();
  });
}
