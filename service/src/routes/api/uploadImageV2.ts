import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { errors } from '../../errors';
import { checkUpload } from '../../plugins/app/pictures';
import { stemOf, uploadFileName } from '../../schemas/imageName';
import { errorReply, uploadReply } from '../../schemas/replies';

export default async function uploadImageV2(app: FastifyInstance) {
  app.post(
    '/uploadImageV2',
    { schema: { response: { 200: uploadReply, '4xx': errorReply, '5xx': errorReply } } },
    async (request) => {
      // Refused before the body is read: nothing could process it soon.
      if (await app.queue.isFull()) throw errors.queueFull();
      const part = await request.file();
      if (!part) throw errors.badRequest(wrongField);
      const problem = partProblem(part);
      if (problem) {
        part.file.resume();
        throw errors.badRequest(problem);
      }
      const bytes = await readWhole(part, app.config.uploadLimitBytes);
      const stem = stemOf(part.filename);
      if (!(await app.records.add(stem, request.ip, Date.now()))) throw errors.nameTaken();
      try {
        const { width, height } = await checkUpload(bytes, app.config.maxPixels);
        await app.storage.write('upload', stem, bytes);
        request.log.info({ imageName: part.filename, bytes: bytes.length, width, height }, 'upload stored');
        return { imageName: part.filename, width, height };
      } catch (error) {
        await app.records.remove(stem);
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
