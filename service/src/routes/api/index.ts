import type { FastifyInstance } from 'fastify';
import rateLimit from '../../plugins/external/rateLimit';
import type { RouteContext } from '../../plugins/app/services';
import deleteOutputImage from './deleteOutputImage';
import deleteSession from './deleteSession';
import downloadImage from './downloadImage';
import getStatus from './getStatus';
import processImage from './processImage';
import uploadImageV2 from './uploadImageV2';

/** The cut-out protocol, served under the base URL that discovery hands out. */
export default async function apiRoutes(app: FastifyInstance, { config, services }: RouteContext) {
  await app.register(rateLimit, { perMinute: config.rateLimitPerMinute });
  for (const step of [
    uploadImageV2,
    processImage,
    getStatus,
    downloadImage,
    deleteOutputImage,
    deleteSession,
  ]) {
    await app.register(step, { config, services });
  }
}
