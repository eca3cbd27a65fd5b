import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../../plugins/app/services';
import { pngNameQuery, type ImageNameQuery } from '../../schemas/imageName';
import { deletedReply, errorReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

/** Removes the cut-out; a job still running for it is dropped and its result discarded. */
export default async function deleteOutputImage(app: FastifyInstance, { services }: RouteContext) {
  app.get<{ Querystring: ImageNameQuery }>(
    '/deleteOutputImage',
    { schema: { querystring: pngNameQuery, response: { 200: deletedReply, '4xx': errorReply } } },
    async (request) => {
      const { imageName } = request.query;
      const { stem } = await ownedImage(services, request, imageName);
      await services.records.clearJob(stem);
      await services.storage.remove('output', stem);
      request.log.info({ imageName }, 'cut-out deleted');
      return { deleted: imageName };
    },
  );
}
