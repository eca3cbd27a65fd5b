// A phone's cut-out road against a running service, from a loopback address of its own, and the pictures
// and process figures the service benchmarks share.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  cutoutStatus,
  cutoutSteps,
  imageNameOf,
  imageNameParam,
  processStep,
  type CutoutMode,
  type CutoutStep,
} from '@velmira/contract';
import { photosDir as photos } from '@velmira/testkit';
import sharp from 'sharp';
import { send, uploadBody } from './serviceProcess';

export type Mode = CutoutMode;
export const modes: Mode[] = ['person', 'object'];
/** A step's path asked with the image `stem`, in the extension that step takes. */
const stepQuery = (step: Exclude<CutoutStep, 'upload'>, stem: string) =>
  `${cutoutSteps[step].path}?&${imageNameParam}=${imageNameOf(stem, cutoutSteps[step].name)}`;
const photoOf: Record<Mode, string> = { person: 'girl-2', object: 'car-2' };
/** Polled this often, so the time a cut-out became ready is known within a few milliseconds. */
const pollMs = 25;

/** The size the app uploads after its re-compression, upscaled from a reference photo of each mode. */
export async function clientJpegs(): Promise<Record<Mode, Buffer>> {
  const jpeg = (photo: string) =>
    sharp(path.join(photos, `${photo}.jpg`))
      .resize(1920, 1440, { fit: 'cover' })
      .jpeg({ quality: 100 })
      .toBuffer();
  return { person: await jpeg(photoOf.person), object: await jpeg(photoOf.object) };
}

/** Client `n`'s own loopback address, as each phone has its own. */
export const clientAddress = (client: number) => `127.0.1.${client + 1}`;

let lastName = 0;
const nextName = () => String((lastName = Math.max(lastName + 1, Date.now())));

async function ok(answer: Promise<{ status: number; text: string }>, step: string) {
  const { status, text } = await answer;
  if (status !== 200) throw new Error(`${step} answered ${status}: ${text}`);
  return text;
}

export interface CutoutTimes {
  /** From the start of the upload to status "1". */
  fromUploadMs: number;
  /** When the upload started, on `Date.now()`'s clock: the service's log lines are on it too. */
  startedAt: number;
  /** From the process request to status "1": what the app's first poll, 5 s after it, must find ready. */
  fromProcessMs: number;
  /** The process request's own round trip. */
  processRequestMs: number;
}

/**
 * One photo as the app sends it, from `from`; downloads the cut-out and cleans up after itself. The first
 * `quietMs` after the process request pass without polls: the app polls every 5 s, and polls every 25 ms
 * from the start would take the service's main thread and this process away from the model's threads.
 */
export async function cutOut(
  apiBase: string,
  jpeg: Buffer,
  mode: Mode,
  from: string,
  quietMs = 0,
): Promise<CutoutTimes> {
  const name = nextName();
  const { contentType, body } = uploadBody(name, jpeg);
  const call = (query: string) => send(`${apiBase}${query}`, { from, timeoutMs: 120_000 });
  const startedAt = Date.now();
  const started = performance.now();
  await ok(
    send(`${apiBase}${cutoutSteps.upload.path}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
      from,
    }),
    'upload',
  );
  const asked = performance.now();
  await ok(call(stepQuery(processStep[mode], name)), 'process');
  const answered = performance.now();
  await new Promise((resolve) => setTimeout(resolve, quietMs));
  for (;;) {
    const status = JSON.parse(await ok(call(stepQuery('status', name)), 'status')) as {
      status: string;
      error?: string;
    };
    if (status.status === cutoutStatus.ready) break;
    if (status.error) throw new Error(`the cut-out failed: ${status.error}`);
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  const ready = performance.now();
  await ok(call(stepQuery('download', name)), 'download');
  await ok(call(stepQuery('deleteSession', name)), 'delete');
  return {
    fromUploadMs: ready - started,
    startedAt,
    fromProcessMs: ready - asked,
    processRequestMs: answered - asked,
  };
}

/** The most memory a process has held, from /proc. */
export function peakRssBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/**
 * `clients` phones in a closed loop for `seconds`, half of them in each mode: images per minute. A refused
 * or failed cut-out is counted and its client pauses a second.
 */
export async function throughput(
  apiBase: string,
  jpegs: Record<Mode, Buffer>,
  clients: number,
  seconds: number,
): Promise<{ perMinute: number; done: number; failed: number }> {
  let done = 0;
  let failed = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      const mode = modes[client % 2];
      while (performance.now() < until) {
        try {
          await cutOut(apiBase, jpegs[mode], mode, clientAddress(client));
          done++;
        } catch (error) {
          failed++;
          console.log(`  failed: ${(error as Error).message}`);
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      }
    }),
  );
  return { perMinute: (done / (performance.now() - started)) * 60_000, done, failed };
}

export const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
export const gigabytes = (bytes: number) => `${(bytes / 1e9).toFixed(2)} GB`;
/** The machine's load average over 1, 5 and 15 minutes, printed beside every figure. */
export const loadAverage = () =>
  `load ${os
    .loadavg()
    .map((load) => load.toFixed(1))
    .join(' ')}`;
