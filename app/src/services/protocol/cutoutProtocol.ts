import {
  cutoutStatus,
  cutoutSteps,
  imageNameOf,
  imageNameParam,
  imageStemAt,
  processStep,
  uploadField,
  type CutoutMode,
  type CutoutStep,
} from '@velmira/contract';

/**
 * The cut-out service's wire format: request URLs, the upload body and the status answer.
 * Every URL is the base URL followed directly by the path (the base carries its own "/");
 * names hold only digits and a dot, so they go out without percent-encoding.
 */

export type { CutoutMode };

/** The run's service name: whole milliseconds since the epoch, plain decimal. */
export const imageNameAt = imageStemAt;

type NamedStep = Exclude<CutoutStep, 'upload'>;

/** The step's URL for the image `imageName` (its stem); the extension is the one the step is asked with. */
function stepUrl(base: string, step: NamedStep, imageName: string, separator = '?'): string {
  const { path, name } = cutoutSteps[step];
  return `${base}${path}${separator}${imageNameParam}=${imageNameOf(imageName, name)}`;
}

export const cutoutUrls = {
  upload: (base: string) => base + cutoutSteps.upload.path,
  // The process request has always gone out with an empty first parameter ("?&imageName=").
  process: (base: string, imageName: string, mode: CutoutMode) =>
    stepUrl(base, processStep[mode], imageName, '?&'),
  status: (base: string, imageName: string) => stepUrl(base, 'status', imageName),
  download: (base: string, imageName: string) => stepUrl(base, 'download', imageName),
  deleteOutput: (base: string, imageName: string) => stepUrl(base, 'deleteOutput', imageName),
  deleteSession: (base: string, imageName: string) => stepUrl(base, 'deleteSession', imageName),
};

export function isUploadAccepted(status: number): boolean {
  return status === 200 || status === 201;
}

/**
 * What a 200 status answer says: `invalid` when the body is not a JSON object (polling ends),
 * otherwise its "status" member as sent (absent when missing).
 */
export type StatusAnswer =
  { readonly kind: 'invalid' } | { readonly kind: 'object'; readonly status: unknown };

export function parseStatusBody(body: string): StatusAnswer {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'invalid' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'invalid' };
  return { kind: 'object', status: (value as Record<string, unknown>).status };
}

/** Only the text "1" means finished; the number 1 does not. */
export function isFinished(status: unknown): boolean {
  return status === cutoutStatus.ready;
}

export interface MultipartBody {
  readonly contentType: string;
  readonly body: Uint8Array<ArrayBuffer>;
}

const boundaryAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A boundary shaped like the one Chromium's form encoder uses. */
export function randomBoundary(random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 16; i++) tail += boundaryAlphabet[Math.floor(random() * boundaryAlphabet.length)];
  return '----WebKitFormBoundary' + tail;
}

/**
 * The upload body: exactly one part, field "file", file name `<imageName>.jpg`, content type
 * application/octet-stream, laid out as Chromium lays out a FormData with one Blob.
 */
export function uploadBody(imageName: string, jpeg: Uint8Array, boundary: string): MultipartBody {
  const encoder = new TextEncoder();
  const head = encoder.encode(
    `--${boundary}\r\n` +
      `Content-Disposition: form-data; name="${uploadField}"; filename="${imageNameOf(imageName, 'jpg')}"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + jpeg.length + tail.length);
  body.set(head, 0);
  body.set(jpeg, head.length);
  body.set(tail, head.length + jpeg.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
