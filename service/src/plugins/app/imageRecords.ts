import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { randomUUID } from 'node:crypto';
import type { CutoutMode } from './engine/segmenter';

export type JobState = 'queued' | 'running' | 'done' | 'failed';

export interface Job {
  id: string;
  stem: string;
  mode: CutoutMode;
  state: JobState;
}

export interface ImageRecord {
  stem: string;
  /** The client address that uploaded the image; every later request for it must come from there. */
  owner: string;
  uploadedAt: number;
  job?: Job;
}

/** What the service knows of each uploaded image: who sent it and how far its cut-out is. */
export interface ImageRecords {
  /** False when the name is already taken, by any address. */
  add(stem: string, owner: string, now: number): Promise<boolean>;
  /** The record, only for the address that uploaded the image. */
  findOwned(stem: string, address: string): Promise<ImageRecord | undefined>;
  /** Creates the image's job unless it has one; answers the job that is current. */
  startJob(stem: string, mode: CutoutMode): Promise<{ job: Job; created: boolean } | undefined>;
  /** False when the job was dropped meanwhile (its result is not wanted any more). */
  setJobState(stem: string, jobId: string, state: JobState): Promise<boolean>;
  clearJob(stem: string): Promise<void>;
  remove(stem: string): Promise<void>;
  uploadedBefore(time: number): Promise<ImageRecord[]>;
}

export function createMemoryRecords(): ImageRecords {
  const records = new Map<string, ImageRecord>();
  const copy = (record: ImageRecord): ImageRecord => ({ ...record, job: record.job && { ...record.job } });

  return {
    async add(stem, owner, now) {
      if (records.has(stem)) return false;
      records.set(stem, { stem, owner, uploadedAt: now });
      return true;
    },
    async findOwned(stem, address) {
      const record = records.get(stem);
      return record && record.owner === address ? copy(record) : undefined;
    },
    async startJob(stem, mode) {
      const record = records.get(stem);
      if (!record) return undefined;
      if (record.job) return { job: { ...record.job }, created: false };
      record.job = { id: randomUUID(), stem, mode, state: 'queued' };
      return { job: { ...record.job }, created: true };
    },
    async setJobState(stem, jobId, state) {
      const job = records.get(stem)?.job;
      if (job?.id !== jobId) return false;
      job.state = state;
      return true;
    },
    async clearJob(stem) {
      const record = records.get(stem);
      if (record) delete record.job;
    },
    async remove(stem) {
      records.delete(stem);
    },
    async uploadedBefore(time) {
      return [...records.values()].filter((record) => record.uploadedAt < time).map(copy);
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    records: ImageRecords;
  }
}

export default fp(
  async function imageRecordsPlugin(app: FastifyInstance) {
    app.decorate('records', createMemoryRecords());
  },
  { name: 'image-records' },
);
