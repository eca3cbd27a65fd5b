import type { MultipartFile } from '@fastify/multipart';
import { isImageName, stemOf, uploadField } from '@velmira/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errors, ServiceError } from '../../errors';
import { checkUpload, cutoutBytesBound, pixelsWithin } from '../../pictures';
import { stepRoute } from '../../schemas/imageName';
import { errorReply, uploadReply } from '../../schemas/replies';
import { unlessAborted, watchBodyPace } from './bodyPace';

/**
 * The photo is streamed to a staging file while its bytes are counted against the upload cap, the
 * address's quota and the data budget, checked whole there, and only then kept under its name.
 */
export default async function uploadImageV2(app: FastifyInstance) {
  const { config, records, storage, admission, earlyInputs } = app;

  app.post(
    stepRoute('upload'),
    { schema: { response: { 200: uploadReply, '4xx': errorReply, '5xx': errorReply } } },
    async (request) => {
      // A refused upload's body is read and thrown away, so the client gets to read the refusal; the
      // request timeout bounds how long that may take.
      const leave = admission.uploads.enter(request.ip);
      const received = performance.now();
      // The slot is held only while the body keeps coming at a useful pace.
      const pace = watchBodyPace(request.raw, {
        minBytesPerSecond: config.uploadMinBytesPerSecond,
        stallMs: config.uploadStallMs,
      });
      try {
        // Refused before the body is read: nothing could process it soon.
        await admission.checkWait(request.ip);
        const part = await unlessAborted(filePart(request), pace.signal);
        pace.signal.addEventListener('abort', () => part.file.destroy(pace.signal.reason as Error), {
          once: true,
        });
        const stem = stemOf(part.filename);
        const usage = await records.usage(request.ip);
        const record = await reserve(part, async () => {
          if (usage.images >= config.imagesPerAddress || usage.bytes >= config.addressQuotaBytes)
            throw errors.quotaExceeded(config.sweepAgeMs / 1000);
          // Every upload in flight may still grow to the cap.
          const inFlightBytes = admission.uploads.count() * config.uploadLimitBytes;
          if ((await records.totalBytes()) + inFlightBytes > config.dataBudgetBytes)
            throw errors.dataBudgetFull();
          return (await records.add(stem, request.ip, Date.now())) ?? Promise.reject(errors.nameTaken());
        });
        try {
          const staged = await storage.stage(
            counted(part, {
              uploadLimitBytes: config.uploadLimitBytes,
              quotaLeft: config.addressQuotaBytes - usage.bytes,
              sweepSeconds: config.sweepAgeMs / 1000,
            }),
          );
          try {
            const checking = performance.now();
            // The model's input of a job likely to start at once is made beside the check.
            const { width, height } = await checkUpload(staged.path, config.maxPixels, () =>
              earlyInputs.startFrom(stem, staged.path, staged.bytes),
            );
            const checked = performance.now();
            // Its cut-out will be charged its bound beside the upload: a photo whose cut-out could never
            // fit in what one address may hold is refused now rather than at every process request.
            const room = config.addressQuotaBytes - staged.bytes;
            if (cutoutBytesBound({ width, height }) > room)
              throw errors.tooManyPixels(Math.min(config.maxPixels, pixelsWithin(room)));
            const kept = await records.exclusive(stem, async () => {
              if (!(await records.markStored(stem, record.generation, staged.bytes, { width, height })))
                return false;
              await staged.keep('upload', stem);
              return true;
            });
            // Deleted while it arrived: the client no longer wants it.
            if (!kept) throw errors.unknownImage();
            // Where an upload's time goes, beside the job's steps in its "cut-out ready" line.
            const stages = {
              receiveMs: Math.round(checking - received),
              checkMs: Math.round(checked - checking),
              keepMs: Math.round(performance.now() - checked),
            };
            request.log.info(
              { imageName: part.filename, bytes: staged.bytes, width, height, stages },
              'upload stored',
            );
            return { imageName: part.filename, width, height };
          } finally {
            await staged.discard();
          }
        } catch (error) {
          earlyInputs.drop(stem);
          await records.remove(stem, record.generation);
          throw error;
        }
      } finally {
        pace.stop();
        leave();
      }
    },
  );
}

/** Runs the checks before the body is read; when they refuse, the body is read and thrown away. */
async function reserve<T>(part: MultipartFile, checks: () => Promise<T>): Promise<T> {
  try {
    return await checks();
  } catch (error) {
    part.file.resume();
    throw error;
  }
}

const wrongField = `Send the photo as the multipart field "${uploadField}"`;

/** The file part, its field and name checked; a body that is not well-formed multipart is the client's error. */
async function filePart(request: FastifyRequest): Promise<MultipartFile> {
  const part = await request.file().catch((error: unknown) => {
    throw clientError(error);
  });
  if (!part) throw errors.badRequest(wrongField);
  const problem =
    part.fieldname !== uploadField
      ? wrongField
      : !isImageName(part.filename, 'jpg')
        ? 'The file name must be digits followed by ".jpg"'
        : undefined;
  if (problem) {
    part.file.resume();
    throw errors.badRequest(problem);
  }
  return part;
}

/** The part's bytes, refused as soon as they pass the upload cap or what the address may still store. */
async function* counted(
  part: MultipartFile,
  limits: { uploadLimitBytes: number; quotaLeft: number; sweepSeconds: number },
): AsyncGenerator<Buffer> {
  let bytes = 0;
  try {
    for await (const chunk of part.file as AsyncIterable<Buffer>) {
      bytes += chunk.length;
      if (bytes > limits.quotaLeft) throw errors.quotaExceeded(limits.sweepSeconds);
      yield chunk;
    }
  } catch (error) {
    part.file.resume();
    throw error instanceof ServiceError ? error : clientError(error, limits.uploadLimitBytes);
  }
  // The multipart reader stops at the cap and marks the part cut short.
  if (part.file.truncated) throw errors.uploadTooLarge(limits.uploadLimitBytes);
}

function clientError(error: unknown, uploadLimitBytes?: number): ServiceError {
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE' && uploadLimitBytes) return errors.uploadTooLarge(uploadLimitBytes);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return errors.badRequest('The upload must be multipart/form-data');
  if (error instanceof ServiceError) return error;
  return errors.malformedUpload();
}
