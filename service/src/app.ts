import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from './config';
import { errorBody, errors, ServiceError } from './errors';
import type { Segmenter } from './plugins/app/engine/segmenter';
import { createServices } from './plugins/app/services';
import compress from './plugins/external/compress';
import cors from './plugins/external/cors';
import multipart from './plugins/external/multipart';
import staticApp from './plugins/external/staticApp';
import underPressure from './plugins/external/underPressure';
import apiRoutes from './routes/api/index';
import artwork from './routes/artwork';
import discovery from './routes/discovery';
import health from './routes/health';

export interface AppOptions {
  config: Config;
  /** Replaces the ONNX model, e.g. with a controllable one in tests. */
  segmenter?: Segmenter;
}

/** The whole service: discovery, artwork, the cut-out protocol, health and the built app. */
async function velmiraService(app: FastifyInstance, { config, segmenter }: AppOptions) {
  const services = await createServices(config, app.log, segmenter);
  app.addHook('onClose', () => services.close());

  await app.register(compress);
  await app.register(multipart, { uploadLimitBytes: config.uploadLimitBytes });
  await app.register(underPressure);
  await app.register(cors);
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody(errors.notFound())));

  const context = { config, services };
  await app.register(discovery, context);
  await app.register(artwork, context);
  await app.register(health, context);
  await app.register(apiRoutes, { ...context, prefix: '/api' });
  await app.register(staticApp, { appDir: config.appDir });
}

export const velmira = fp(velmiraService, { name: 'velmira' });

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: options.config.logLevel }, trustProxy: options.config.trustProxy });
  await app.register(velmira, options);
  return app;
}

function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const answer = asServiceError(error);
  if (answer.statusCode >= 500 && !(error instanceof ServiceError))
    request.log.error({ err: error }, 'request failed');
  else request.log.info({ error: answer.code }, answer.message);
  return reply.code(answer.statusCode).send(errorBody(answer));
}

function asServiceError(error: FastifyError): ServiceError {
  if (error instanceof ServiceError) return error;
  if (error.validation) return errors.badRequest(error.message);
  if (error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE')
    return errors.badRequest('The upload must be multipart/form-data');
  if (error.statusCode && error.statusCode < 500) {
    return new ServiceError(error.statusCode, error.code ?? 'BAD_REQUEST', error.message);
  }
  return errors.internal();
}
