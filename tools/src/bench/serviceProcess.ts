// The service as its own process for the load checks, and plain HTTP from a chosen loopback address.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { repoRoot } from '@velmira/testkit';

export interface ServiceProcess {
  child: ChildProcess;
  origin: string;
  apiBase: string;
  dataDir: string;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/**
 * Starts `service/src/server.ts` on a free loopback port with the given settings, under a soft limit of
 * `openFiles` file descriptors and on the cores `cpus` (a taskset list, e.g. "0-4") when given, and waits
 * until it is ready: its model loaded, Redis reached where it uses Redis. `root`: the checkout whose
 * service runs, this one unless given.
 */
export async function startServiceProcess(
  dataDir: string,
  env: Record<string, string>,
  openFiles?: number,
  cpus?: string,
  root = repoRoot,
): Promise<ServiceProcess> {
  const node = [
    ...(cpus ? ['taskset', '-c', cpus] : []),
    process.execPath,
    '--import',
    'tsx',
    'service/src/server.ts',
  ];
  const command = openFiles ? ['sh', '-c', `ulimit -n ${openFiles} && exec "$@"`, 'service', ...node] : node;
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const origin = await new Promise<string>((resolve, reject) => {
    void exited.then((code) => reject(new Error(`the service stopped with code ${code}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /Velmira(?: \w+ node)? is running at (\S+)\//.exec(chunk.toString());
      if (match) resolve(match[1]);
    });
  });
  for (;;) {
    const health = await get(`${origin}/health`).catch(() => undefined);
    if (health?.status === 200 && (JSON.parse(health.text) as { status: string }).status === 'ok')
      return { child, origin, apiBase: `${origin}/api/`, dataDir, exited };
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Resident set size of a process now, from /proc. */
export function rssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

export interface HttpAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** One request on its own connection from `from` (a 127.0.0.x address), failing after `timeoutMs`. */
export function send(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: Buffer;
    from?: string;
    timeoutMs?: number;
  } = {},
): Promise<HttpAnswer> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: options.method ?? 'GET',
        headers: {
          ...options.headers,
          ...(options.body && { 'content-length': String(options.body.length) }),
        },
        localAddress: options.from ?? '127.0.0.1',
        agent: false,
        timeout: options.timeoutMs ?? 30_000,
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body,
            text: body.toString(),
          });
        });
        response.on('error', reject);
      },
    );
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', reject);
    request.end(options.body);
  });
}

export const get = (url: string, from?: string) => send(url, { from });

let lastName = 0;
/** A fresh image name for an upload: unique within this process and increasing. */
export function nextName(): string {
  lastName = Math.max(lastName + 1, Date.now());
  return String(lastName);
}

/** The upload as the app sends it: one part, field "file". */
export function uploadBody(name: string, jpeg: Buffer): { contentType: string; body: Buffer } {
  const boundary = '----VelmiraBenchBoundary';
  const head =
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}.jpg"\r\n` +
    'Content-Type: application/octet-stream\r\n\r\n';
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([Buffer.from(head), jpeg, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  };
}

/** Files under the data folder's uploads/, outputs/ and records/. */
export function filesLeft(dataDir: string): number {
  return ['uploads', 'outputs', 'records']
    .map((folder) => path.join(dataDir, folder))
    .filter((folder) => fs.existsSync(folder))
    .reduce((count, folder) => count + fs.readdirSync(folder).length, 0);
}
