import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createMemoryRecords } from './memoryRecords';
import { createFolderRecordStore } from './recordFiles';
import { createRecords } from './records';
import { createRedisRecords } from './redisRecords';
import type { ImageRecords } from './types';

declare module 'fastify' {
  interface FastifyInstance {
    records: ImageRecords;
  }
}

/**
 * The records as `app.records`: in Redis, shared by every node, when the service has it; otherwise kept
 * in the data folder's records/ so they outlive a restart.
 */
export default fp(
  async function imageRecordsPlugin(app: FastifyInstance) {
    const backend = app.redis
      ? createRedisRecords(app.redis, app.config.sweepAgeMs)
      : await createMemoryRecords(await createFolderRecordStore(app.config.dataDir));
    app.decorate('records', createRecords(backend));
  },
  { name: 'image-records', dependencies: ['redis'] },
);
