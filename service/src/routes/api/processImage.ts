import type { FastifyInstance } from 'fastify';
import { errors } from '../../errors';
import { jobMs } from '../../plugins/app/admission';
import type { CutoutMode } from '../../plugins/app/engine/segmenter';
import { jpgNameQuery, type ImageNameQuery } from '../../schemas/imageName';
import { errorReply, processReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

const paths: Record<CutoutMode, string> = {
  person: '/processImageBackgroundRemove',
  object: '/processImageObject',
};

/** Starts the cut-out and answers at once; asking again for the same image starts nothing new. */
export default async function processImage(app: FastifyInstance) {
  for (const [mode, url] of Object.entries(paths) as [CutoutMode, string][]) {
    app.get<{ Querystring: ImageNameQuery }>(
      url,
      {
        schema: {
          querystring: jpgNameQuery,
          response: { 200: processReply, '4xx': errorReply, '5xx': errorReply },
        },
      },
      async (request) => {
        const { imageName } = request.query;
        const { stem } = await ownedImage(request, imageName);
        const started = await app.records.startJob(stem, mode, Date.now());
        if (!started) throw errors.unknownImage();
        if (started.created) {
          if (!(await app.queue.add(started.job))) {
            // Status answers NO_JOB from now on, so a client polling it learns that nothing will come.
            await app.records.refuseJob(stem, started.job.id);
            throw errors.queueFull(jobMs(await app.queue.jobTimes()) / 1000);
          }
          request.log.info({ imageName, mode }, 'cut-out queued');
        }
        return { imageName, mode: started.job.mode, state: started.job.state };
      },
    );
  }
}
