import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { randomUUID } from 'node:crypto';
import type { CutoutMode } from '../plugins/app/engine/segmenter';
import { createFolderRecordStore, type RecordStore } from './recordFiles';
import { createRedisRecords } from './redisRecords';

export type JobState = 'queued' | 'running' | 'done' | 'failed';

export interface Job {
  id: string;
  stem: string;
  mode: CutoutMode;
  state: JobState;
  queuedAt: number;
  startedAt?: number;
  finishedAt?: number;
}

export interface ImageRecord {
  stem: string;
  /** The client address that uploaded the image; every later request for it must come from there. */
  owner: string;
  /** New for every upload of the name, so that nothing of an earlier upload under it can touch this one. */
  generation: string;
  /** "receiving" until the upload is checked and stored whole. */
  state: 'receiving' | 'stored';
  uploadedAt: number;
  uploadBytes: number;
  /** The photo's size as the job will see it, once stored. */
  picture?: { width: number; height: number };
  /** What the cut-out holds: its bound while its job is queued or running, its real size once done. */
  outputBytes: number;
  job?: Job;
  /** The last process request was refused (the queue was full); status says so until the next one. */
  refused?: boolean;
}

/**
 * What the service knows of each uploaded image: who sent it, its size and how far its cut-out is. Every
 * change is kept in the record store before it is answered, so a restart finds the records as they were.
 */
export interface ImageRecords {
  /** The new record, or undefined when the name is taken, by any address. */
  add(stem: string, owner: string, now: number): Promise<ImageRecord | undefined>;
  /** False when the record was deleted (or replaced) while its upload arrived. */
  markStored(
    stem: string,
    generation: string,
    bytes: number,
    picture: { width: number; height: number },
  ): Promise<boolean>;
  /** The record, only for the address that uploaded the image (while it arrives too). */
  findOwned(stem: string, address: string): Promise<ImageRecord | undefined>;
  /**
   * Creates the image's job unless it has one, holding `outputBytes` for its result; answers the job that
   * is current.
   */
  startJob(
    stem: string,
    mode: CutoutMode,
    now: number,
    outputBytes: number,
  ): Promise<{ job: Job; created: boolean } | undefined>;
  /** Forgets the job and what it held because it could not be queued, and remembers that it was refused. */
  refuseJob(stem: string, jobId: string): Promise<void>;
  /** False when the job was dropped meanwhile (its result is not wanted any more). */
  setJobState(
    stem: string,
    jobId: string,
    state: JobState,
    now: number,
    outputBytes?: number,
  ): Promise<boolean>;
  isCurrentJob(stem: string, jobId: string): Promise<boolean>;
  /** Drops the job and its result's size; answers the job that was dropped. */
  clearJob(stem: string): Promise<Job | undefined>;
  /** Removes the record (only that generation, when given); answers the removed record. */
  remove(stem: string, generation?: string): Promise<ImageRecord | undefined>;
  uploadedBefore(time: number): Promise<ImageRecord[]>;
  /** Names and bytes held by one address, uploads still arriving included. */
  usage(owner: string): Promise<{ images: number; bytes: number }>;
  totalBytes(): Promise<number>;
  /** One address's stored images with no job yet, uploaded after `time`: work it is likely to ask for soon. */
  awaitingProcess(time: number, owner: string): Promise<number>;
  /** Stored images whose cut-out was never asked for (or was refused), uploaded before `time`. */
  unprocessedBefore(time: number): Promise<ImageRecord[]>;
  /** Jobs that were queued or running, oldest first: what a restart has to queue again. */
  unfinishedJobs(): Promise<Job[]>;
  /** Runs `change` while no other exclusive change of this image runs. */
  exclusive<T>(stem: string, change: () => Promise<T>): Promise<T>;
}

/** Stored, with no job asked for and no refusal: the process request is still to come. */
export const isAwaiting = (record: ImageRecord) =>
  record.state === 'stored' && !record.job && !record.refused;

const copy = (record: ImageRecord): ImageRecord => ({ ...record, job: record.job && { ...record.job } });

/** Records in memory, each change written through to `store`. */
export async function createRecords(store: RecordStore): Promise<ImageRecords> {
  const records = new Map<string, ImageRecord>();
  for (const record of await store.load()) {
    // An upload that was still arriving when the process stopped never completed.
    if (record.state === 'receiving') await store.remove(record.stem);
    else records.set(record.stem, record);
  }
  const locks = new Map<string, Promise<unknown>>();
  const save = (record: ImageRecord) => store.save(copy(record));

  return {
    async add(stem, owner, now) {
      if (records.has(stem)) return undefined;
      const record: ImageRecord = {
        stem,
        owner,
        generation: randomUUID(),
        state: 'receiving',
        uploadedAt: now,
        uploadBytes: 0,
        outputBytes: 0,
      };
      records.set(stem, record);
      // A name whose record could not be kept (no descriptor, no space) must not stay taken.
      await save(record).catch((error: unknown) => {
        records.delete(stem);
        throw error;
      });
      return copy(record);
    },
    async markStored(stem, generation, bytes, picture) {
      const record = records.get(stem);
      if (record?.generation !== generation) return false;
      record.state = 'stored';
      record.uploadBytes = bytes;
      record.picture = picture;
      await save(record);
      return true;
    },
    async findOwned(stem, address) {
      const record = records.get(stem);
      return record && record.owner === address ? copy(record) : undefined;
    },
    async startJob(stem, mode, now, outputBytes) {
      const record = records.get(stem);
      if (!record || record.state !== 'stored') return undefined;
      if (record.job) return { job: { ...record.job }, created: false };
      record.job = { id: randomUUID(), stem, mode, state: 'queued', queuedAt: now };
      record.outputBytes = outputBytes;
      delete record.refused;
      await save(record);
      return { job: { ...record.job }, created: true };
    },
    async refuseJob(stem, jobId) {
      const record = records.get(stem);
      if (record?.job?.id !== jobId) return;
      delete record.job;
      record.outputBytes = 0;
      record.refused = true;
      await save(record);
    },
    async setJobState(stem, jobId, state, now, outputBytes) {
      const record = records.get(stem);
      const job = record?.job;
      if (!record || job?.id !== jobId) return false;
      job.state = state;
      if (state === 'running') job.startedAt = now;
      if (state === 'done' || state === 'failed') job.finishedAt = now;
      if (outputBytes !== undefined) record.outputBytes = outputBytes;
      await save(record);
      return true;
    },
    async isCurrentJob(stem, jobId) {
      return records.get(stem)?.job?.id === jobId;
    },
    async clearJob(stem) {
      const record = records.get(stem);
      const job = record?.job;
      if (!record || !job) return undefined;
      delete record.job;
      record.outputBytes = 0;
      await save(record);
      return { ...job };
    },
    async remove(stem, generation) {
      const record = records.get(stem);
      if (!record || (generation && record.generation !== generation)) return undefined;
      records.delete(stem);
      await store.remove(stem);
      return copy(record);
    },
    async uploadedBefore(time) {
      return [...records.values()].filter((record) => record.uploadedAt < time).map(copy);
    },
    async usage(owner) {
      let images = 0;
      let bytes = 0;
      for (const record of records.values()) {
        if (record.owner !== owner) continue;
        images++;
        bytes += record.uploadBytes + record.outputBytes;
      }
      return { images, bytes };
    },
    async totalBytes() {
      let bytes = 0;
      for (const record of records.values()) bytes += record.uploadBytes + record.outputBytes;
      return bytes;
    },
    async awaitingProcess(time, owner) {
      return [...records.values()].filter(
        (record) => record.owner === owner && isAwaiting(record) && record.uploadedAt > time,
      ).length;
    },
    async unprocessedBefore(time) {
      return [...records.values()]
        .filter((record) => record.state === 'stored' && !record.job && record.uploadedAt < time)
        .map(copy);
    },
    async unfinishedJobs() {
      return [...records.values()]
        .flatMap((record) =>
          record.job && ['queued', 'running'].includes(record.job.state) ? [record.job] : [],
        )
        .sort((a, b) => a.queuedAt - b.queuedAt)
        .map((job) => ({ ...job }));
    },
    async exclusive(stem, change) {
      const before = locks.get(stem) ?? Promise.resolve();
      const run = before.then(change, change);
      const settled = run.catch(() => undefined);
      locks.set(stem, settled);
      void settled.then(() => {
        if (locks.get(stem) === settled) locks.delete(stem);
      });
      return run;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    records: ImageRecords;
  }
}

/**
 * The records as `app.records`: in Redis, shared by every node, when the service has it; otherwise kept
 * in the data folder's records/ so they outlive a restart.
 */
export default fp(
  async function imageRecordsPlugin(app: FastifyInstance) {
    app.decorate(
      'records',
      app.redis
        ? createRedisRecords(app.redis, app.config.sweepAgeMs)
        : await createRecords(await createFolderRecordStore(app.config.dataDir)),
    );
  },
  { name: 'image-records', dependencies: ['redis'] },
);
