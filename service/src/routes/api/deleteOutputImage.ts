/*
 * Answers a GET by clearing the image's job and removing its stored cut-out, while the upload
 * stays in the store.
 */
import type { FastifyInstance } from 'fastify';
import { stepQuery, stepRoute, type ImageNameQuery } from '../../schemas/imageName';
import { deletedReply, errorReply } from '../../schemas/replies';
import { cleanUp } from './cleanUp';
import { ownedImage } from './ownedImage';

/** Removes the cut-out; a job still waiting is cancelled, one running is dropped and its result discarded. */
export default async function deleteOutputImage(app: FastifyInstance) {
  app.get<{ Querystring: ImageNameQuery }>(
    stepRoute('deleteOutput'),
    {
      schema: { querystring: stepQuery('deleteOutput'), response: { 200: deletedReply, '4xx': errorReply } },
      ...cleanUp,
    },
    async (request) => {
      const { imageName } = request.query;
      const { stem } = await ownedImage(request, imageName);
      // Job and file go in one exclusive section under the stem, the same key deleteSession and
      // the upload's final step use.
      const job = await app.records.exclusive(stem, async () => {
        const dropped = await app.records.clearJob(stem);
        await app.storage.remove('output', stem);
        return dropped;
      });
      // Cancels the job clearJob handed back, not one read earlier by ownedImage, which another
      // request may have replaced since.
      if (job) await app.queue.cancel(job.id);
      request.log.debug({ imageName }, 'cut-out deleted');
      return { deleted: imageName };
    },
  );
}
