import { cutoutPrefix } from '@velmira/contract';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { RequestListener } from 'node:http';
import { answerClientError, answerError, answerNotFound } from './answers';
import { startWarnings, type Config } from './config';
import { createHttpServer } from './httpServer';
import admission from './plugins/app/admission';
import cutoutJobs from './plugins/app/cutoutJobs';
import engine from './plugins/app/engine';
import type { Segmenter } from './engine/segmenter';
import hostCheck from './plugins/app/hostCheck';
import pictureIndex from './plugins/app/pictureIndex';
import pressure from './plugins/app/pressure';
import pushChannel from './plugins/app/pushChannel';
import redis from './plugins/app/redis';
import refusalDrain from './plugins/app/refusalDrain';
import sweeper from './plugins/app/sweeper';
import compress from './plugins/external/compress';
import cors from './plugins/external/cors';
import multipart from './plugins/external/multipart';
import staticApp from './plugins/external/staticApp';
import imageRecords from './records/plugin';
import { outageAnswer } from './redis';
import { isCleanUp } from './routes/api/cleanUp';
import apiRoutes from './routes/api/index';
import artwork from './routes/artwork';
import discovery from './routes/discovery';
import health from './routes/health';
import pushRoutes from './routes/push/index';
import searchRoutes from './routes/search/index';
import storage from './storage/plugin';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
  }
}

export interface AppOptions {
  config: Config;
  /** Replaces the ONNX model, e.g. with a controllable one in tests. */
  segmenter?: Segmenter;
  /** Where the log lines go instead of stdout, e.g. to read them in tests. */
  logStream?: { write(line: string): void };
  /** Which addresses search pictures may be fetched from, e.g. a local stand-in host in tests. */
  isAllowedPictureAddress?: (address: string) => boolean;
}

/**
 * The whole service: discovery, artwork, the cut-out protocol, health and the built app. The request
 * guards (pressure, Host) and external plugins first, then the app's own (each decorates the instance),
 * then the routes that use them.
 */
async function velmiraService(
  app: FastifyInstance,
  { config, segmenter, isAllowedPictureAddress }: AppOptions,
) {
  app.decorate('config', config);
  for (const warning of startWarnings(config)) app.log.warn(warning);

  // A request that failed because Redis went away answers 503 like one refused while it is away.
  app.setErrorHandler((error: FastifyError, request, reply) =>
    answerError(outageAnswer(app.redis, error) ?? error, request, reply),
  );
  app.setNotFoundHandler(answerNotFound);
  await app.register(pressure);
  await app.register(refusalDrain);
  await app.register(hostCheck);
  await app.register(compress);
  await app.register(multipart, { uploadLimitBytes: config.uploadLimitBytes });
  await app.register(cors);

  await app.register(redis);
  await app.register(storage);
  await app.register(imageRecords);
  if (config.role !== 'api') await app.register(engine, { segmenter });
  await app.register(cutoutJobs);
  await app.register(sweeper);
  await app.register(admission);
  await app.register(pictureIndex);
  await app.register(pushChannel);

  await app.register(health);
  // A worker node answers /health only.
  if (config.role === 'worker') return;
  await app.register(discovery);
  await app.register(artwork);
  await app.register(apiRoutes, { prefix: cutoutPrefix });
  await app.register(searchRoutes, { isAllowedAddress: isAllowedPictureAddress });
  await app.register(pushRoutes);
  await app.register(staticApp, { appDir: config.appDir });
}

export const velmira = fp(velmiraService, { name: 'velmira' });

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const app: FastifyInstance = Fastify({
    logger: { level: config.logLevel, ...(options.logStream && { stream: options.logStream }) },
    // The clean-up routes write their own request line, at debug.
    logController: new LogController({ disableRequestLogging: isCleanUp }),
    // A hop count as Fastify counts it: the n proxies nearest to us are trusted, the client is the next.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    serverFactory: (handler: RequestListener) => createHttpServer(config, handler, () => app.log),
    frameworkErrors: answerError,
    clientErrorHandler: answerClientError,
  });
  await app.register(velmira, options);
  return app;
}
