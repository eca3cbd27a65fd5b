import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSweepAgeSeconds, sweepAgeSetting } from '@velmira/contract';
import { loadOnlineConfig, type OnlineConfig } from './onlineConfig';
import {
  graphOptimizations,
  precisions,
  type Precision,
  type SessionSettings,
} from './engine/engineSettings';
import type { CutoutMode, ModelName } from './engine/segmenter';

export type ServiceRole = 'api' | 'worker' | 'all';

export interface Config {
  port: number;
  host: string;
  /** Base of every URL the service hands out; derived from each request's Host when absent. */
  publicUrl: string | undefined;
  dataDir: string;
  appDir: string;
  artworkPack: string;
  /** Proxies in front of the service: false, a hop count, or their addresses (Fastify's trustProxy). */
  trustProxy: false | number | string[];
  /** Origins besides our own and the app shells' that may call the API from a browser. */
  corsOrigins: string[];
  /** Host names the service answers to; empty takes any well-formed Host. */
  allowedHosts: string[];
  logLevel: string;
  /** Open connections; further ones are refused with 503 at once. */
  maxConnections: number;
  /** Open connections of one client address (trusted proxies excepted). */
  connectionsPerAddress: number;
  /** Push streams open at once, in all and per client address. */
  pushStreams: number;
  pushStreamsPerAddress: number;
  /** A push stream ends after this; the browser reconnects and gets what it missed. */
  pushStreamMs: number;
  /** Downloads of cut-outs being sent at once to one client address. */
  downloadsPerAddress: number;
  /** Longest a request may take to arrive whole, body included. */
  requestTimeoutMs: number;
  uploadsInFlight: number;
  uploadsPerAddress: number;
  /** An upload body must bring this much a second, over every span of `uploadStallMs`, to keep its slot. */
  uploadMinBytesPerSecond: number;
  uploadStallMs: number;
  imagesPerAddress: number;
  addressQuotaBytes: number;
  dataBudgetBytes: number;
  /** Longest estimated wait for a cut-out at which an upload is still taken. */
  admissionWaitMs: number;
  /** An upload with no process request this long after it stops counting as coming work and is deleted. */
  unprocessedUploadMs: number;
  jobConcurrency: number;
  queueCapacity: number;
  uploadLimitBytes: number;
  maxPixels: number;
  sweepAgeMs: number;
  /** Requests per minute and client address on /api/; 0 turns the limit off. */
  rateLimitPerMinute: number;
  models: Record<CutoutMode, ModelName>;
  /** Lanes: inference threads run side by side when several jobs wait. */
  engineWorkers: number;
  /** onnxruntime threads per lane. */
  engineThreads: number;
  /** onnxruntime threads of the session that runs a lone job on every lane's cores; 0: none. */
  engineWideThreads: number;
  /**
   * onnxruntime threads of each of the two sessions, on the first two lanes, that run a lone job's two
   * passes at once; 0: none.
   */
  enginePairThreads: number;
  /** Image-search forwarding and the development push channel. */
  online: OnlineConfig;
  /** Redis for the queue, records and files of every node; absent, one process keeps them itself. */
  redisUrl: string | undefined;
  /** `api` takes requests and queues jobs, `worker` runs them, `all` does both. */
  role: ServiceRole;
  /** How long a job of a worker that stopped answering stays taken before another worker gets it. */
  stallIntervalMs: number;
  engineSession: SessionSettings;
  enginePrecision: Precision;
  /** A mirrored second pass averaged into the mask, for jobs it fits before the app's first poll. */
  engineSecondPass: boolean;
}

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

const modelNames: readonly ModelName[] = ['small', 'medium'];
type Env = Record<string, string | undefined>;

export function loadConfig(env: Env = process.env): Config {
  const machine = { cores: os.availableParallelism(), memoryMb: Math.floor(os.totalmem() / 2 ** 20) };
  const engineMemoryMb = integer(env, 'ENGINE_MEMORY_MB', Math.floor(machine.memoryMb / 4), 1);
  const chosenThreads = env.ENGINE_THREADS ? integer(env, 'ENGINE_THREADS', 1, 1) : undefined;
  const engineWorkers = integer(
    env,
    'ENGINE_WORKERS',
    defaultLanes(machine.cores, engineMemoryMb, chosenThreads),
    1,
  );
  const engineThreads = chosenThreads ?? threadsPerLane(machine.cores, engineWorkers);
  const engineWideThreads = integer(
    env,
    'ENGINE_WIDE_THREADS',
    engineWorkers > 1 ? engineWorkers * engineThreads : 0,
    0,
  );
  return {
    port: integer(env, 'PORT', 8080, 0),
    host: env.HOST || '0.0.0.0',
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, '.data')),
    appDir: path.resolve(env.APP_DIR || path.join(repoRoot, 'app/dist')),
    artworkPack: path.resolve(env.ARTWORK_PACK || path.join(repoRoot, 'tools/out/artwork-pack.zip')),
    trustProxy: trustedProxies(env),
    corsOrigins: list(env, 'CORS_ORIGINS').map((origin) => origin.replace(/\/+$/, '')),
    allowedHosts: list(env, 'ALLOWED_HOSTS').map((host) => host.toLowerCase()),
    logLevel: env.LOG_LEVEL || 'info',
    maxConnections: integer(env, 'MAX_CONNECTIONS', 512, 1),
    connectionsPerAddress: integer(env, 'CONNECTIONS_PER_ADDRESS', 32, 1),
    pushStreams: integer(env, 'PUSH_STREAMS', 128, 1),
    pushStreamsPerAddress: integer(env, 'PUSH_STREAMS_PER_ADDRESS', 4, 1),
    pushStreamMs: Math.round(positive(env, 'PUSH_STREAM_SECONDS', 300) * 1000),
    downloadsPerAddress: integer(env, 'DOWNLOADS_PER_ADDRESS', 4, 1),
    requestTimeoutMs: Math.round(positive(env, 'REQUEST_TIMEOUT_SECONDS', 60) * 1000),
    uploadsInFlight: integer(env, 'UPLOADS_IN_FLIGHT', 8, 1),
    uploadsPerAddress: integer(env, 'UPLOADS_PER_ADDRESS', 2, 1),
    uploadMinBytesPerSecond: Math.round(positive(env, 'UPLOAD_MIN_KB_PER_SECOND', 2) * 1024),
    uploadStallMs: Math.round(positive(env, 'UPLOAD_STALL_SECONDS', 5) * 1000),
    imagesPerAddress: integer(env, 'IMAGES_PER_ADDRESS', 4, 1),
    addressQuotaBytes: megabytes(env, 'ADDRESS_QUOTA_MB', 120),
    dataBudgetBytes: megabytes(env, 'DATA_BUDGET_MB', 4096),
    admissionWaitMs: Math.round(positive(env, 'ADMISSION_WAIT_SECONDS', 30) * 1000),
    unprocessedUploadMs: Math.round(positive(env, 'UNPROCESSED_UPLOAD_SECONDS', 30) * 1000),
    jobConcurrency: integer(env, 'JOB_CONCURRENCY', engineWorkers * 2, 1),
    queueCapacity: integer(env, 'QUEUE_CAPACITY', 32, 1),
    uploadLimitBytes: megabytes(env, 'UPLOAD_LIMIT_MB', 25),
    maxPixels: Math.round(positive(env, 'MAX_MEGAPIXELS', 50) * 1_000_000),
    sweepAgeMs: Math.round(positive(env, sweepAgeSetting, defaultSweepAgeSeconds) * 1000),
    rateLimitPerMinute: integer(env, 'RATE_LIMIT_PER_MINUTE', 600, 0),
    models: { person: model(env, 'MODEL_PERSON'), object: model(env, 'MODEL_OBJECT') },
    engineWorkers,
    engineThreads,
    engineWideThreads,
    enginePairThreads: integer(
      env,
      'ENGINE_PAIR_THREADS',
      defaultPairThreads(engineMemoryMb, engineWorkers, engineThreads, engineWideThreads),
      0,
    ),
    online: loadOnlineConfig(env),
    redisUrl: redisUrl(env),
    role: role(env),
    stallIntervalMs: Math.round(positive(env, 'STALL_INTERVAL_SECONDS', 30) * 1000),
    engineSession: {
      memoryArena: flag(env, 'ENGINE_MEMORY_ARENA'),
      memoryPattern: flag(env, 'ENGINE_MEMORY_PATTERN'),
      graphOptimization: oneOf(env, 'ENGINE_OPTIMIZATION', graphOptimizations, 'all'),
    },
    enginePrecision: oneOf(env, 'ENGINE_PRECISION', precisions, 'float32'),
    engineSecondPass: oneOf(env, 'ENGINE_SECOND_PASS', ['on', 'off'], 'on') === 'on',
  };
}

/** What a setting leaves open that the operator must close elsewhere; logged at start. */
export function startWarnings(config: Pick<Config, 'trustProxy' | 'publicUrl' | 'allowedHosts' | 'role'>) {
  const warnings: string[] = [];
  if (typeof config.trustProxy === 'number')
    warnings.push(
      'TRUST_PROXY is a hop count: whoever connects is taken for a proxy and may name any client address ' +
        'in X-Forwarded-For, so this port must be reachable only through the proxy. ' +
        useProxyAddresses,
    );
  if (config.role !== 'worker' && !config.publicUrl && config.allowedHosts.length === 0)
    warnings.push(
      'Neither PUBLIC_URL nor ALLOWED_HOSTS is set: the URLs the service hands out (discovery, searches) ' +
        'repeat whatever Host a client sends. Set one of them.',
    );
  return warnings;
}

function redisUrl(env: Env): string | undefined {
  const url = env.REDIS_URL?.trim();
  if (!url) return undefined;
  // The URL may carry a password, so it is never repeated in the message.
  if (!/^rediss?:\/\/[^\s]+$/.test(url)) throw new Error('REDIS_URL must be a redis:// or rediss:// URL');
  return url;
}

const roles: readonly ServiceRole[] = ['api', 'worker', 'all'];

function role(env: Env): ServiceRole {
  const value = env.SERVICE_ROLE || 'all';
  if (!roles.includes(value as ServiceRole))
    throw new Error(`SERVICE_ROLE must be one of ${roles.join(', ')}`);
  // Without Redis there is nothing an api node could hand its jobs to.
  if (value !== 'all' && !env.REDIS_URL?.trim())
    throw new Error('SERVICE_ROLE api or worker needs REDIS_URL');
  return value as ServiceRole;
}

// Measured with `npm run bench:service` on the float32 model (peak RSS): the service without inference
// threads, each lane at its peak, and the wide session's own weights (its runs never overlap the lanes').
const serviceMb = 500;
const laneMb = 950;
const wideMb = 300;
/** The pair's two sessions of half the wide one's threads: each about as large as the wide session. */
const pairMb = 600;
/** A lane of three threads: an image costs the fewest core-seconds short of two threads, whose lanes take too long. */
const laneThreads = 3;

/**
 * The cores onnxruntime gets: four fifths. Measured side by side on a quiet machine, the fifth kept for
 * the service's own work (the upload, the decode, the mask's finish and the PNG) made every latency
 * figure better than sessions on all the cores, whose slowest thread waits for that work: one client
 * 1.17 × the model against 1.28 ×, a 4-client p95 of 6.9 s against 8.0 s, for 72 % of the cores' images
 * a minute against 76 %.
 */
export function engineCores(cores: number): number {
  return Math.max(1, Math.floor((cores * 4) / 5));
}

/** As many lanes of three threads (or `threads`) as the engine's cores hold and the memory budget fits, at least one. */
export function defaultLanes(cores: number, memoryMb: number, threads = laneThreads): number {
  const byCores = Math.floor(engineCores(cores) / threads);
  const byMemory = Math.floor((memoryMb - serviceMb - wideMb) / laneMb);
  return Math.max(1, Math.min(byCores, byMemory));
}

/**
 * Half the wide session's threads for each of the pair's sessions, where the budget holds them beside the
 * lanes (lanes serve a crowd, so they come first); none without a wide session. Sessions of a lane's
 * threads are the lanes' own and cost nothing more.
 */
export function defaultPairThreads(
  memoryMb: number,
  lanes: number,
  threads: number,
  wideThreads: number,
): number {
  const pairThreads = Math.floor(wideThreads / 2);
  if (wideThreads === 0 || lanes < 2) return 0;
  const fits = pairThreads === threads || memoryMb - serviceMb - wideMb - lanes * laneMb >= pairMb;
  return fits ? pairThreads : 0;
}

/** The engine's cores shared among the lanes. */
export function threadsPerLane(cores: number, lanes: number): number {
  return Math.max(1, Math.floor(engineCores(cores) / lanes));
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

function megabytes(env: Env, name: string, fallback: number): number {
  return Math.round(positive(env, name, fallback) * 1024 * 1024);
}

function list(env: Env, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

const useProxyAddresses =
  "Set TRUST_PROXY to the proxies' addresses or ranges instead (e.g. TRUST_PROXY=10.0.0.2 or 10.0.0.0/24); " +
  'in production a hop count is taken only with TRUST_PROXY_HOPS_CONFIRMED=1.';

/**
 * TRUST_PROXY; in production a hop count, which any direct caller can get round, only when
 * TRUST_PROXY_HOPS_CONFIRMED says that this port is reachable through the proxy alone.
 */
function trustedProxies(env: Env): false | number | string[] {
  const trusted = proxies(env, 'TRUST_PROXY');
  if (
    typeof trusted === 'number' &&
    env.NODE_ENV === 'production' &&
    !flag(env, 'TRUST_PROXY_HOPS_CONFIRMED')
  )
    throw new Error(
      `TRUST_PROXY is a hop count, which lets a direct caller forge its address. ${useProxyAddresses}`,
    );
  return trusted;
}

/**
 * A hop count ("1": the address the nearest proxy saw) or the proxies' addresses and ranges. Trusting
 * every hop would let a client name its own address in X-Forwarded-For, so "true" means one hop.
 */
function proxies(env: Env, name: string): false | number | string[] {
  const text = (env[name] ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no'].includes(text)) return false;
  if (['true', 'yes'].includes(text)) return 1;
  if (/^[0-9]+$/.test(text)) return Number(text);
  const addresses = list(env, name);
  if (!addresses.every((address) => /^[0-9a-f.:/]+$/i.test(address)))
    throw new Error(`${name} must be a hop count or a list of proxy addresses`);
  return addresses;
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
