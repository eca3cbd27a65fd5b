import underPressure from '@fastify/under-pressure';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** Answers 503 while the event loop lags a second behind, and measures it for the health route. */
export default fp(async function underPressurePlugin(app: FastifyInstance) {
  await app.register(underPressure, { maxEventLoopDelay: 1000 });
});
