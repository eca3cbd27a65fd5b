/*
 * Turns each refusal or failure the service answers with into a throwable error, and such an error
 * into what goes over the wire. The `errors` factories pair a status with a code and a message,
 * some with a wait in seconds, and build a `ServiceError` from them. `errorBody` picks the two
 * fields a client may read, and `rawAnswer` wraps that same body in a complete HTTP response for a
 * bare socket. Nothing here keeps state, so the factories can be called in any order.
 */
import type { ErrorCode } from '@velmira/contract';
import { STATUS_CODES } from 'node:http';

/**
 * An answer the service gives on purpose: a status and a short JSON body `{ error, message }`. Messages are
 * fixed texts of ours and never repeat what the client sent.
 */
export class ServiceError extends Error {
  /**
   * The `readonly` parameters become fields of the error; `message` is a plain parameter because
   * `Error` already has that field.
   */
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    message: string,
    /** Seconds after which the same request may succeed; sent as Retry-After. */
    readonly retryAfterSeconds?: number,
  ) {
    // Must run before the parameter fields are assigned, as in any derived class; it sets the
    // `message` that `errorBody` reads later.
    super(message);
  }
}

/**
 * Whole seconds from 1 to 300, rounded up so that a client does not come back too early: 0.2 gives
 * 1, 12.1 gives 13 and 900 gives 300. The lower bound also keeps a wait of 0 from reading as no
 * wait in `rawAnswer`.
 */
const retryIn = (seconds: number) => Math.min(300, Math.max(1, Math.ceil(seconds)));

/**
 * Functions rather than ready-made errors, so each call gets its own object with the stack of the
 * place that raised it.
 */
export const errors = {
  badRequest: (message: string) => new ServiceError(400, 'BAD_REQUEST', message),
  badHost: () => new ServiceError(400, 'BAD_HOST', 'The Host header is not a host this service answers to'),
  malformedUpload: () =>
    new ServiceError(400, 'BAD_REQUEST', 'The upload is not a well-formed multipart/form-data body'),
  unauthorized: () => new ServiceError(401, 'UNAUTHORIZED', 'A valid bearer token is needed'),
  pushDisabled: () =>
    new ServiceError(403, 'PUSH_DISABLED', 'Sending push messages is off: the service has no PUSH_TOKEN'),
  notFound: () => new ServiceError(404, 'NOT_FOUND', 'Not found'),
  unknownImage: () =>
    new ServiceError(404, 'UNKNOWN_IMAGE', 'No image of this name was uploaded from this address'),
  resultNotReady: () => new ServiceError(404, 'RESULT_NOT_READY', 'The cut-out of this image is not ready'),
  requestTimeout: () => new ServiceError(408, 'REQUEST_TIMEOUT', 'The request did not arrive in time'),
  // Shares its code with `requestTimeout`, so only the message tells the two apart.
  uploadStalled: () =>
    new ServiceError(408, 'REQUEST_TIMEOUT', 'The upload arrived too slowly; send it again on a better line'),
  nameTaken: () => new ServiceError(409, 'NAME_TAKEN', 'An image of this name was already uploaded'),
  uploadTooLarge: (limitBytes: number) =>
    new ServiceError(413, 'UPLOAD_TOO_LARGE', `Uploads are limited to ${limitBytes} bytes`),
  tooManyPixels: (maxPixels: number) =>
    new ServiceError(413, 'TOO_MANY_PIXELS', `Images are limited to ${maxPixels} pixels`),
  notAnImage: () =>
    new ServiceError(415, 'NOT_AN_IMAGE', 'The upload is not a complete JPEG, PNG or WebP image'),
  unsupportedMediaType: () =>
    new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE', 'This endpoint does not take a body of this type'),
  encodedBody: () =>
    new ServiceError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Request bodies are taken without Content-Encoding'),
  rateLimited: (retryAfterSeconds: number) =>
    new ServiceError(
      429,
      'RATE_LIMITED',
      'Too many requests from this address, slow down',
      retryIn(retryAfterSeconds),
    ),
  uploadsInFlight: () =>
    new ServiceError(429, 'UPLOADS_IN_FLIGHT', 'This address is already sending uploads; wait for them', 2),
  downloadsInFlight: () =>
    new ServiceError(
      429,
      'DOWNLOADS_IN_FLIGHT',
      'This address is already receiving downloads; wait for them',
      2,
    ),
  // A long sweep interval is cut by `retryIn`: 3600 seconds are announced as 300.
  quotaExceeded: (sweepSeconds: number) =>
    new ServiceError(
      429,
      'QUOTA_EXCEEDED',
      'This address holds as many images as it may; delete some first',
      retryIn(sweepSeconds),
    ),
  queueFull: (retryAfterSeconds: number) =>
    new ServiceError(503, 'QUEUE_FULL', 'The service is busy, try again shortly', retryIn(retryAfterSeconds)),
  storeUnavailable: () =>
    new ServiceError(
      503,
      'STORE_UNAVAILABLE',
      'The service cannot reach its data store, try again shortly',
      5,
    ),
  busy: () => new ServiceError(503, 'BUSY', 'The service is overloaded, try again shortly', 5),
  dataBudgetFull: () =>
    new ServiceError(507, 'STORAGE_FULL', 'The service has no room for more images now', 60),
  searchUnreachable: () =>
    new ServiceError(502, 'SEARCH_UNREACHABLE', 'The image search API could not be reached'),
  searchBadAnswer: () =>
    new ServiceError(502, 'SEARCH_BAD_ANSWER', 'The image search API did not answer with JSON'),
  badPictureLink: () =>
    new ServiceError(403, 'BAD_PICTURE_LINK', 'This picture link was not made by the service or has expired'),
  pictureRefused: () =>
    new ServiceError(
      502,
      'PICTURE_REFUSED',
      'The picture could not be fetched as an image from a public host',
    ),
  internal: () => new ServiceError(500, 'INTERNAL', 'Something went wrong in the service'),
};

/**
 * The status and the wait are left out of the body; `rawAnswer` puts them in the status line and a
 * header.
 */
export function errorBody(error: ServiceError): { error: string; message: string } {
  return { error: error.code, message: error.message };
}

/** The raw HTTP/1.1 answer for places that have only a socket: refusals before any request is parsed. */
export function rawAnswer(error: ServiceError): string {
  const body = JSON.stringify(errorBody(error));
  // Without a wait this is an empty string, which adds no line to the headers.
  const retry = error.retryAfterSeconds ? `Retry-After: ${error.retryAfterSeconds}\r\n` : '';
  // The length counts bytes, not characters, since the two differ once a message holds non-ASCII
  // text. The empty line after `Connection: close` ends the headers.
  return (
    `HTTP/1.1 ${error.statusCode} ${STATUS_CODES[error.statusCode]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n${retry}Connection: close\r\n\r\n${body}`
  );
}
