/**
 * The cut-out service's wire format: request URLs, the upload body and the status answer.
 * Every URL is the base URL followed directly by the path (the base carries its own "/");
 * names hold only digits and a dot, so they go out without percent-encoding.
 */

export type CutoutMode = 'person' | 'object';

/** The run's service name: whole milliseconds since the epoch, plain decimal. */
export function imageNameAt(epochMs: number): string {
  return String(Math.floor(epochMs));
}

export const cutoutUrls = {
  upload: (base: string) => base + 'uploadImageV2',
  process: (base: string, imageName: string, mode: CutoutMode) =>
    base +
    (mode === 'object' ? 'processImageObject' : 'processImageBackgroundRemove') +
    '?&imageName=' +
    imageName +
    '.jpg',
  status: (base: string, imageName: string) => base + 'getStatus?imageName=' + imageName + '.jpg',
  download: (base: string, imageName: string) => base + 'downloadImage?imageName=' + imageName + '.png',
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
  return status === '1';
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
      `Content-Disposition: form-data; name="file"; filename="${imageName}.jpg"\r\n` +
      'Content-Type: application/octet-stream\r\n\r\n',
  );
  const tail = encoder.encode(`\r\n--${boundary}--\r\n`);
  const body = new Uint8Array(head.length + jpeg.length + tail.length);
  body.set(head, 0);
  body.set(jpeg, head.length);
  body.set(tail, head.length + jpeg.length);
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
