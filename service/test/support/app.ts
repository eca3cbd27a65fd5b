import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { buildApp } from '../../src/app';
import { loadConfig, type Config } from '../../src/config';
import type { Segmenter } from '../../src/engine/segmenter';
import { fakeSegmenter } from './fakeSegmenter';
import type { Answer } from './http';
import { multipartBody, multipartType } from './multipart';

export interface TestApp {
  app: FastifyInstance;
  config: Config;
  /** GET under /api/, e.g. api("getStatus?imageName=1.jpg", "127.0.0.2") as a second phone. */
  api(pathAndQuery: string, from?: string): Promise<Answer>;
  /** Any request through inject, answered in the same shape as a real one. */
  send(options: InjectOptions): Promise<Answer>;
  upload(fileName: string, bytes: Buffer, options?: { from?: string; field?: string }): Promise<Answer>;
  /** The file names in one folder of the data directory. */
  files(folder: string): Promise<string[]>;
}

export interface InjectOptions {
  method?: 'GET' | 'POST' | 'OPTIONS' | 'DELETE' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  body?: Buffer | string | NodeJS.ReadableStream;
  from?: string;
}

/** Settings for a test: its own data folder, no app, no pack, no logs. */
export async function testConfig(overrides: Partial<Config> = {}): Promise<Config> {
  const dataDir = overrides.dataDir ?? (await fs.mkdtemp(path.join(os.tmpdir(), 'velmira-service-')));
  return {
    // One inference thread, as a test sends one photo at a time; the lanes have tests of their own. A
    // fifth of the cores stays with the other test files running beside it.
    ...loadConfig({
      ENGINE_WORKERS: '1',
      ENGINE_THREADS: String(Math.max(1, Math.floor(os.availableParallelism() * 0.8))),
    }),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    appDir: path.join(dataDir, 'no-app'),
    artworkPack: path.join(dataDir, 'no-pack.zip'),
    logLevel: 'silent',
    ...overrides,
  };
}

/** Asks `buildTestApp` for the service's own model instead of a fake. */
export const realModel = 'the real model';

/**
 * The service for one test, driven through inject; closed and its data folder removed when the test
 * ends. It cuts out with a fresh fake segmenter unless given one, or `realModel`.
 */
export async function buildTestApp(
  overrides: Partial<Config> = {},
  segmenter: Segmenter | typeof realModel = fakeSegmenter().segmenter,
  { keepData = false, logLines }: { keepData?: boolean; logLines?: object[] } = {},
): Promise<TestApp> {
  const config = await testConfig(overrides);
  const logStream = logLines && { write: (line: string) => void logLines.push(JSON.parse(line)) };
  const app = await buildApp({
    config,
    segmenter: segmenter === realModel ? undefined : segmenter,
    logStream,
  });
  await app.ready();
  onTestFinished(async () => {
    await app.close();
    if (!keepData) await fs.rm(config.dataDir, { recursive: true, force: true });
  });
  const send = async ({ from, ...options }: InjectOptions) =>
    answerOf(await app.inject({ ...options, remoteAddress: from ?? '127.0.0.1' }));
  return {
    app,
    config,
    send,
    api: (pathAndQuery, from) => send({ url: `/api/${pathAndQuery}`, from }),
    upload: (fileName, bytes, { from, field } = {}) =>
      send({
        method: 'POST',
        url: '/api/uploadImageV2',
        headers: { 'content-type': multipartType },
        body: multipartBody(fileName, bytes, field),
        from,
      }),
    files: (folder) => fs.readdir(path.join(config.dataDir, folder)),
  };
}

function answerOf(response: LightMyRequestResponse): Answer {
  return {
    status: response.statusCode,
    headers: response.headers,
    body: response.rawPayload,
    text: response.payload,
    json: () => JSON.parse(response.payload),
  };
}
