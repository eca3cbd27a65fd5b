/**
 * The "error" member of every answer the service refuses on purpose (the body is `{ error, message }`);
 * the service's error catalogue takes its codes from this list only.
 */
export const errorCodes = [
  'BAD_REQUEST',
  'BAD_HOST',
  'UNAUTHORIZED',
  'PUSH_DISABLED',
  'NOT_FOUND',
  'UNKNOWN_IMAGE',
  'RESULT_NOT_READY',
  'REQUEST_TIMEOUT',
  'NAME_TAKEN',
  'UPLOAD_TOO_LARGE',
  'TOO_MANY_PIXELS',
  'NOT_AN_IMAGE',
  'UNSUPPORTED_MEDIA_TYPE',
  'HEADERS_TOO_LARGE',
  'RATE_LIMITED',
  'UPLOADS_IN_FLIGHT',
  'DOWNLOADS_IN_FLIGHT',
  'QUOTA_EXCEEDED',
  'INTERNAL',
  'SEARCH_UNREACHABLE',
  'SEARCH_BAD_ANSWER',
  'BAD_PICTURE_LINK',
  'PICTURE_REFUSED',
  'QUEUE_FULL',
  'STORE_UNAVAILABLE',
  'BUSY',
  'STORAGE_FULL',
] as const;

export type ErrorCode = (typeof errorCodes)[number];
