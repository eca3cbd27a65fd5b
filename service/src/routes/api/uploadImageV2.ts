import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { errors } from '../../errors';
import { checkUpload } from '../../plugins/app/pictures';
import type { RouteContext } from '../../plugins/app/services';
import { stemOf, uploadFileName } from '../../schemas/imageName';
import { errorReply, uploadReply } from '../../schemas/replies';

export default async function uploadImageV2(app: FastifyInstance, { config, services }: RouteContext) {
  app.post(
    '/uploadImageV2',
    { schema: { response: { 200: uploadReply, '4xx': errorReply, '5xx': errorReply } } },
    async (request) => {
      // Refused before the body is read: nothing could process it soon.
      if (await services.queue.isFull()) throw errors.queueFull();
      const part = await request.file();
      if (!part) throw errors.badRequest(wrongField);
      const problem = partProblem(part);
      if (problem) {
        part.file.resume();
        throw errors.badRequest(problem);
      }
      const bytes = await readWhole(part, config.uploadLimitBytes);
      const stem = stemOf(part.filename);
      if (!(await services.records.add(stem, request.ip, Date.now()))) throw errors.nameTaken();
      try {
        const { width, height } = await checkUpload(bytes, config.maxPixels);
        await services.storage.write('upload', stem, bytes);
        request.log.info({ imageName: part.filename, bytes: bytes.length, width, height }, 'upload stored');
        return { imageName: part.filename, width, height };
      } catch (error) {
        await services.records.remove(stem);
        throw error;
      }
    },
  );
}

const wrongField = 'Send the photo as the multipart field "file"';

function partProblem(part: MultipartFile): string | undefined {
  if (part.fieldname !== 'file') return wrongField;
  if (!uploadFileName.test(part.filename)) return 'The file name must be digits followed by ".jpg"';
  return undefined;
}

async function readWhole(part: MultipartFile, limitBytes: number): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw errors.uploadTooLarge(limitBytes);
    throw error;
  }
}
