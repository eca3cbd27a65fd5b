import { processStep, type CutoutMode } from '@velmira/contract';
import type { FastifyInstance } from 'fastify';
import { errors } from '../../errors';
import { jobMs } from '../../plugins/app/admission';
import { stepQuery, stepRoute, type ImageNameQuery } from '../../schemas/imageName';
import { errorReply, processReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

/** Starts the cut-out and answers at once; asking again for the same image starts nothing new. */
export default async function processImage(app: FastifyInstance) {
  for (const [mode, step] of Object.entries(processStep) as [
    CutoutMode,
    (typeof processStep)[CutoutMode],
  ][]) {
    app.get<{ Querystring: ImageNameQuery }>(
      stepRoute(step),
      {
        schema: {
          querystring: stepQuery(step),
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
