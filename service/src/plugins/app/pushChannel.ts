import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { PushChannel } from '../../push/pushChannel';

declare module 'fastify' {
  interface FastifyInstance {
    pushChannel: PushChannel;
  }
}

/** `app.pushChannel`: the fan-out of the development push channel, one per process. */
export default fp(
  async function pushChannelPlugin(app: FastifyInstance) {
    app.decorate('pushChannel', new PushChannel());
  },
  { name: 'push-channel' },
);
