import { stemOf } from '@velmira/contract';
import type { FastifyRequest } from 'fastify';
import { errors } from '../../errors';
import type { ImageRecord } from '../../records/types';

/**
 * Names are guessable clock values, so an image exists only for the address that uploaded it, and only
 * once it is stored whole; `arriving` takes one still being received or checked as well.
 */
export async function ownedImage(
  request: FastifyRequest,
  imageName: string,
  { arriving = false } = {},
): Promise<ImageRecord> {
  const record = await request.server.records.findOwned(stemOf(imageName), request.ip);
  if (!record || (record.state !== 'stored' && !arriving)) throw errors.unknownImage();
  return record;
}
