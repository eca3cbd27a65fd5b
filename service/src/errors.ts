/** An answer the service gives on purpose: a status and a short JSON body `{ error, message }`. */
export class ServiceError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const errors = {
  badRequest: (message: string) => new ServiceError(400, 'BAD_REQUEST', message),
  unauthorized: () => new ServiceError(401, 'UNAUTHORIZED', 'A valid bearer token is needed'),
  pushDisabled: () =>
    new ServiceError(403, 'PUSH_DISABLED', 'Sending push messages is off: the service has no PUSH_TOKEN'),
  notFound: () => new ServiceError(404, 'NOT_FOUND', 'Not found'),
  unknownImage: () =>
    new ServiceError(404, 'UNKNOWN_IMAGE', 'No image of this name was uploaded from this address'),
  resultNotReady: () => new ServiceError(404, 'RESULT_NOT_READY', 'The cut-out of this image is not ready'),
  nameTaken: () => new ServiceError(409, 'NAME_TAKEN', 'An image of this name was already uploaded'),
  uploadTooLarge: (limitBytes: number) =>
    new ServiceError(413, 'UPLOAD_TOO_LARGE', `Uploads are limited to ${limitBytes} bytes`),
  tooManyPixels: (maxPixels: number) =>
    new ServiceError(413, 'TOO_MANY_PIXELS', `Images are limited to ${maxPixels} pixels`),
  notAnImage: () =>
    new ServiceError(415, 'NOT_AN_IMAGE', 'The upload is not a complete JPEG, PNG or WebP image'),
  rateLimited: () => new ServiceError(429, 'RATE_LIMITED', 'Too many requests from this address, slow down'),
  queueFull: () => new ServiceError(503, 'QUEUE_FULL', 'The service is busy, try again shortly'),
  searchUnreachable: () =>
    new ServiceError(502, 'SEARCH_UNREACHABLE', 'The image search API could not be reached'),
  internal: () => new ServiceError(500, 'INTERNAL', 'Something went wrong in the service'),
};

export function errorBody(error: ServiceError): { error: string; message: string } {
  return { error: error.code, message: error.message };
}
