/*
 * Answers a GET by removing the image's record first, then its files, its early input and its
 * queued job.
 */
import type { FastifyInstance } from 'fastify';
import { stepQuery, stepRoute, type ImageNameQuery } from '../../schemas/imageName';
import { deletedReply, errorReply } from '../../schemas/replies';
import { cleanUp } from './cleanUp';
import { ownedImage } from './ownedImage';

/** Forgets the image: its upload, its cut-out if any, its waiting or running job, and its name. */
export default async function deleteSession(app: FastifyInstance) {
  app.get<{ Querystring: ImageNameQuery }>(
    stepRoute('deleteSession'),
    {
      schema: { querystring: stepQuery('deleteSession'), response: { 200: deletedReply, '4xx': errorReply } },
      ...cleanUp,
    },
    async (request) => {
      const { imageName } = request.query;
      const { stem, generation, job } = await ownedImage(request, imageName);
      await app.records.exclusive(stem, async () => {
        // The generation read by ownedImage ties the removal to that very upload: when remove
        // answers false, both files stay, as they may belong to a later upload of the same name.
        // The return leaves only this callback, so the client still gets the normal reply.
        if (!(await app.records.remove(stem, generation))) return;
        await app.storage.remove('upload', stem);
        await app.storage.remove('output', stem);
      });
      app.earlyInputs.drop(stem);
      if (job) await app.queue.cancel(job.id);
      request.log.debug({ imageName }, 'image deleted');
      return { deleted: imageName };
    },
  );
}
