import { processStep, type CutoutMode } from '@velmira/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errors } from '../../errors';
import { jobMs } from '../../plugins/app/admission';
import { cutoutBytesBound } from '../../pictures';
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
        const started = await startJob(request, imageName, mode);
        if (started.created) {
          if (!(await app.queue.add(started.job))) {
            // Status answers NO_JOB from now on, so a client polling it learns that nothing will come.
            await app.records.refuseJob(started.job.stem, started.job.id);
            throw errors.queueFull(jobMs(await app.queue.jobTimes()) / 1000);
          }
          request.log.info({ imageName, mode }, 'cut-out queued');
        }
        return { imageName, mode: started.job.mode, state: started.job.state };
      },
    );
  }
}

/**
 * The image's job, created unless it has one. A new job first takes its cut-out's bound out of the
 * address's quota and the data budget, so what the result will hold is refused before any work is done;
 * one address's requests take it in turn, so that together they cannot pass the quota.
 */
async function startJob(request: FastifyRequest, imageName: string, mode: CutoutMode) {
  const { records, config } = request.server;
  const started = await records.exclusive(`owner:${request.ip}`, async () => {
    const record = await ownedImage(request, imageName);
    // Kept by an earlier version without its size: the largest picture allowed.
    const bound = cutoutBytesBound(record.picture ?? { width: config.maxPixels, height: 1 });
    if (!record.job) {
      const usage = await records.usage(request.ip);
      if (usage.bytes + bound > config.addressQuotaBytes)
        throw errors.quotaExceeded(config.sweepAgeMs / 1000);
      if ((await records.totalBytes()) + bound > config.dataBudgetBytes) throw errors.dataBudgetFull();
    }
    return records.startJob(record.stem, mode, Date.now(), bound);
  });
  if (!started) throw errors.unknownImage();
  return started;
}
