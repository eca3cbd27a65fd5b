import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { errorBody, errors, rawAnswer, ServiceError } from './errors';
import { isCleanUp } from './routes/api/cleanUp';

/**
 * Every error answer, Fastify's own included, in the catalogue's shape. Only our own errors keep their
 * message; others are named by their status so nothing the client sent comes back.
 */
export function asServiceError(error: FastifyError | NodeJS.ErrnoException): ServiceError {
  if (error instanceof ServiceError) return error;
  const { code } = error;
  // Out of file descriptors or memory for buffers: refuse this one and keep serving.
  if (code === 'EMFILE' || code === 'ENFILE' || code === 'ENOBUFS') return errors.busy();
  if (code === 'ENOSPC') return errors.dataBudgetFull();
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) return errors.badRequest(fastifyError.message);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return errors.badRequest('The upload must be multipart/form-data');
  return byStatus(fastifyError.statusCode);
}

function byStatus(status: number | undefined): ServiceError {
  switch (status) {
    case 400:
      return errors.badRequest('The request is malformed');
    case 403:
    case 404:
      return errors.notFound();
    case 408:
      return errors.requestTimeout();
    case 413:
      return new ServiceError(413, 'UPLOAD_TOO_LARGE', 'The request is too large');
    case 415:
      return errors.unsupportedMediaType();
    case 503:
      return errors.busy();
  }
  if (status && status >= 400 && status < 500) return new ServiceError(status, 'BAD_REQUEST', 'Refused');
  return errors.internal();
}

export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const answer = asServiceError(error);
  // A client's mistake is worth a line; only our own faults deserve a stack.
  if (answer.statusCode >= 500 && answer.code === 'INTERNAL')
    request.log.error({ err: error }, 'request failed');
  // A clean-up request is never refused for its rate, so its refusals are not worth a line by default.
  else if (isCleanUp(request)) request.log.debug({ error: answer.code, cause: error.code }, answer.message);
  else request.log.info({ error: answer.code, cause: error.code }, answer.message);
  if (answer.retryAfterSeconds) reply.header('retry-after', answer.retryAfterSeconds);
  // A body that did not arrive in time is not waited for any longer.
  if (answer.statusCode === 408) reply.header('connection', 'close');
  // The route may have set up its own body (a picture's type and length) before it failed.
  reply.removeHeader('content-length');
  return reply.code(answer.statusCode).type('application/json; charset=utf-8').send(errorBody(answer));
}

export function answerNotFound(_request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(errorBody(errors.notFound()));
}

/** Requests Node refuses before Fastify sees them: a timeout, oversized headers, bytes that are not HTTP. */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const answer =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? errors.requestTimeout()
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? new ServiceError(431, 'HEADERS_TOO_LARGE', 'The request headers are too large')
          : errors.badRequest('The request is malformed');
    socket.end(rawAnswer(answer));
  }
  socket.destroySoon();
}
