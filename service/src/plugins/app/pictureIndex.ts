import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createPictureIndex, type PictureIndex } from '../../pictureIndex/pictureIndex';

declare module 'fastify' {
  interface FastifyInstance {
    pictureIndex: PictureIndex;
  }
}

/** `app.pictureIndex`: the built app's backgrounds and the artwork pack's, loaded on the first search. */
export default fp(
  async function pictureIndexPlugin(app: FastifyInstance) {
    const { appDir, artworkPack } = app.config;
    app.decorate('pictureIndex', createPictureIndex({ appDir, artworkPack, log: app.log }));
  },
  { name: 'pictureIndex' },
);
