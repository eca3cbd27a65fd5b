import { cutoutStatus, noJob } from '@velmira/contract';
import type { FastifyInstance } from 'fastify';
import { stepQuery, stepRoute, type ImageNameQuery } from '../../schemas/imageName';
import { errorReply, statusReply } from '../../schemas/replies';
import { ownedImage } from './ownedImage';

export default async function getStatus(app: FastifyInstance) {
  app.get<{ Querystring: ImageNameQuery }>(
    stepRoute('status'),
    { schema: { querystring: stepQuery('status'), response: { 200: statusReply, '4xx': errorReply } } },
    async (request) => {
      // Asked right after the upload (on a pipelined connection, say) while it is still being checked: not
      // ready yet, rather than unknown.
      const { job, refused } = await ownedImage(request, request.query.imageName, { arriving: true });
      if (job?.state === 'done') return { status: cutoutStatus.ready };
      // A failed job never becomes "1"; the error tells a person reading the answer why.
      if (job?.state === 'failed') return { status: cutoutStatus.pending, error: 'The cut-out failed' };
      if (refused) return { status: cutoutStatus.pending, error: noJob };
      return { status: cutoutStatus.pending };
    },
  );
}
