import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createIsnetSegmenter, isnetOptions } from '../../engine/isnetSegmenter';
import type { Segmenter } from '../../engine/segmenter';

declare module 'fastify' {
  interface FastifyInstance {
    segmenter: Segmenter;
  }
}

/** The model as `app.segmenter`, loaded once at start; closed after the jobs that use it. */
export default fp(
  async function enginePlugin(app: FastifyInstance, opts: { segmenter?: Segmenter }) {
    const segmenter = opts.segmenter ?? createIsnetSegmenter(isnetOptions(app.config));
    app.decorate('segmenter', segmenter);
    // Uploads being received are jobs likely to come: the engine keeps its lanes for them.
    app.addHook('onReady', async () => {
      if (app.hasDecorator('admission')) segmenter.watchUploads?.(() => app.admission.uploads.count());
    });
    app.addHook('onClose', () => segmenter.close());
  },
  { name: 'engine', decorators: { fastify: ['config'] } },
);
