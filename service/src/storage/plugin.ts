import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import path from 'node:path';
import { createFolderStorage } from './folderStorage';
import { createRedisStorage } from './redisStorage';
import type { ImageStorage } from './types';

declare module 'fastify' {
  interface FastifyInstance {
    storage: ImageStorage;
  }
}

/**
 * `app.storage`: Redis when the service has it (uploads staged in the data folder's staging/ while they
 * arrive), otherwise the data folder.
 */
export default fp(
  async function storagePlugin(app: FastifyInstance) {
    const { dataDir, sweepAgeMs } = app.config;
    app.decorate(
      'storage',
      app.redis
        ? await createRedisStorage(app.redis, path.join(dataDir, 'staging'), sweepAgeMs)
        : await createFolderStorage(dataDir),
    );
  },
  { name: 'storage', dependencies: ['redis'] },
);
