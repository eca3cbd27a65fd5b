import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  graphOptimizations,
  precisions,
  type Precision,
  type SessionSettings,
} from './plugins/app/engine/engineSettings';
import type { CutoutMode, ModelName } from './plugins/app/engine/segmenter';

export interface Config {
  port: number;
  host: string;
  /** Base of every URL the service hands out; derived from each request's Host when absent. */
  publicUrl: string | undefined;
  dataDir: string;
  appDir: string;
  artworkPack: string;
  trustProxy: boolean;
  logLevel: string;
  jobConcurrency: number;
  queueCapacity: number;
  uploadLimitBytes: number;
  maxPixels: number;
  sweepAgeMs: number;
  /** Requests per minute and client address on /api/; 0 turns the limit off. */
  rateLimitPerMinute: number;
  models: Record<CutoutMode, ModelName>;
  engineWorkers: number;
  engineThreads: number;
  engineSession: SessionSettings;
  enginePrecision: Precision;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const modelNames: readonly ModelName[] = ['small', 'medium'];
type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): Config {
  const engineWorkers = integer(
    env,
    'ENGINE_WORKERS',
    workersWithin(integer(env, 'ENGINE_MEMORY_MB', 1536, 1)),
    1,
  );
  return {
    port: integer(env, 'PORT', 8080, 0),
    host: env.HOST || '0.0.0.0',
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, '.data')),
    appDir: path.resolve(env.APP_DIR || path.join(repoRoot, 'app/dist')),
    artworkPack: path.resolve(env.ARTWORK_PACK || path.join(repoRoot, 'tools/out/artwork-pack.zip')),
    trustProxy: flag(env, 'TRUST_PROXY'),
    logLevel: env.LOG_LEVEL || 'info',
    jobConcurrency: integer(env, 'JOB_CONCURRENCY', engineWorkers * 2, 1),
    queueCapacity: integer(env, 'QUEUE_CAPACITY', 32, 1),
    uploadLimitBytes: Math.round(positive(env, 'UPLOAD_LIMIT_MB', 25) * 1024 * 1024),
    maxPixels: Math.round(positive(env, 'MAX_MEGAPIXELS', 50) * 1_000_000),
    sweepAgeMs: Math.round(positive(env, 'SWEEP_AGE_SECONDS', 15 * 60) * 1000),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 600, 0),
    models: { person: model(env, 'MODEL_PERSON'), object: model(env, 'MODEL_OBJECT') },
    engineWorkers,
    engineThreads: integer(env, 'ENGINE_THREADS', defaultEngineThreads(engineWorkers), 1),
    engineSession: {
      memoryArena: flag(env, 'ENGINE_MEMORY_ARENA'),
      memoryPattern: flag(env, 'ENGINE_MEMORY_PATTERN'),
      graphOptimization: oneOf(env, 'ENGINE_OPTIMIZATION', graphOptimizations, 'all'),
    },
    enginePrecision: oneOf(env, 'ENGINE_PRECISION', precisions, 'float32'),
  };
}

// Measured with `npm run bench:service` on the float32 model: a peak RSS of 1.44 GB with one inference
// thread and 2.36 GB with two.
const serviceMb = 500;
const inferenceMb = 950;

/** As many inference threads as the memory budget holds, at least one. */
function workersWithin(memoryMb: number): number {
  return Math.max(1, Math.floor((memoryMb - serviceMb) / inferenceMb));
}

/**
 * A fifth of the cores stays with the main thread, which decodes and encodes the next job while the model
 * runs: onnxruntime's threads wait for each other, so one of them losing its core slows the whole run.
 */
function defaultEngineThreads(engineWorkers: number): number {
  return Math.max(1, Math.floor((os.availableParallelism() * 0.8) / engineWorkers));
}

function integer(env: Env, name: string, fallback: number, min: number): number {
  const value = read(env, name) ?? fallback;
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number ≥ ${min}`);
  return value;
}

function positive(env: Env, name: string, fallback: number): number {
  const value = read(env, name) ?? fallback;
  if (value <= 0) throw new Error(`${name} must be above 0`);
  return value;
}

function read(env: Env, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, got "${text}"`);
  return value;
}

function flag(env: Env, name: string): boolean {
  return ['1', 'true', 'yes'].includes((env[name] ?? '').toLowerCase());
}

function model(env: Env, name: string): ModelName {
  return oneOf(env, name, modelNames, 'medium');
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const value = env[name] || fallback;
  if (!values.includes(value as T)) throw new Error(`${name} must be one of ${values.join(', ')}`);
  return value as T;
}
