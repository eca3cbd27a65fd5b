export const testBoundary = '----velmira-test-boundary';

/** The upload exactly as the app sends it: one part, field "file", application/octet-stream. */
export function multipartBody(fileName: string, bytes: Buffer, field = 'file'): Buffer {
  const head =
    `--${testBoundary}\r\n` +
    `content-disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
    `content-type: application/octet-stream\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${testBoundary}--\r\n`)]);
}

export const multipartType = `multipart/form-data; boundary=${testBoundary}`;
