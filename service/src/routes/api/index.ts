/*
 * Gathers the six cut-out steps in one scope under a shared per-minute rate limit, which the two
 * deletions switch off in their route options.
 */
import type { FastifyInstance } from 'fastify';
import rateLimit from '../../plugins/external/rateLimit';
import deleteOutputImage from './deleteOutputImage';
import deleteSession from './deleteSession';
import downloadImage from './downloadImage';
import getStatus from './getStatus';
import processImage from './processImage';
import uploadImageV2 from './uploadImageV2';

/** The cut-out protocol, served under the base URL that discovery hands out. */
export default async function apiRoutes(app: FastifyInstance) {
  // Registered before the steps, so that the limit is in place when their routes are added.
  await app.register(rateLimit, { perMinute: app.config.rateLimitPerMinute });
  for (const step of [
    uploadImageV2,
    processImage,
    getStatus,
    downloadImage,
    deleteOutputImage,
    deleteSession,
  ]) {
    await app.register(step);
  }
}
