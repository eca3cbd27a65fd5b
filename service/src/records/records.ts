/*
 * Turns a backend's read, create, replace and list into the life of an image record: received,
 * stored, given a job, cleared or removed. Changes to an existing record pass through one
 * read-and-replace loop. Generations tie a change to one upload and job ids tie it to one job, so
 * a late call about an earlier one changes nothing. Totals and job lists are worked out from the
 * backend's list on each call; nothing is cached here.
 */
import { randomUUID } from 'node:crypto';
import { errors } from '../errors';
import type { ImageRecord, ImageRecords, Job, RecordBackend } from './types';

/** Stored, with no job asked for and no refusal: the process request is still to come. */
export const isAwaiting = (record: ImageRecord) =>
  record.state === 'stored' && !record.job && !record.refused;

/** Changes of one record at once are rare; this many retries end any real contention. */
const maxAttempts = 50;

/** A change of one record: the value to keep (null removes it, undefined changes nothing) and the answer. */
type Change<T> = { record?: ImageRecord | null; answer: T };
type Started = { job: Job; created: boolean };

const heldBytes = (records: ImageRecord[]) =>
  records.reduce((sum, record) => sum + record.uploadBytes + record.outputBytes, 0);

/**
 * The rules of the image records over any backend. Each change is read, made and written back only if
 * nothing changed the record meanwhile (another request, another node), else made again on what is there.
 */
export function createRecords(backend: RecordBackend): ImageRecords {
  // `make` runs again on a fresh read after each lost race, so it must have no effects outside its
  // record and answer. Two startJob calls on one stored image: both read it without a job, one
  // replace wins, the other fails, reads again and answers the winner's job with created false.
  async function change<T>(stem: string, make: (record: ImageRecord | undefined) => Change<T>): Promise<T> {
    for (let attempt = 0; attempt < maxAttempts; attempt++) {
      const current = await backend.read(stem);
      const { record, answer } = make(current?.record);
      if (record === undefined || !current) return answer;
      if (await backend.replace(current, record)) return answer;
    }
    throw errors.busy();
  }

  const jobChange = (stem: string, jobId: string, edit: (record: ImageRecord, job: Job) => void) =>
    change(stem, (record) => {
      if (!record?.job || record.job.id !== jobId) return { answer: false };
      // Edited in place: both backends hand out a fresh object on each read, so a lost race leaves
      // no trace of the edit.
      edit(record, record.job);
      return { record, answer: true };
    });

  return {
    async add(stem, owner, now) {
      const record: ImageRecord = {
        stem,
        owner,
        generation: randomUUID(),
        state: 'receiving',
        uploadedAt: now,
        uploadBytes: 0,
        outputBytes: 0,
      };
      return (await backend.create(record)) ? record : undefined;
    },
    markStored: (stem, generation, bytes, picture) =>
      change(stem, (record) => {
        // A name removed and uploaded again has a new generation, so the old upload's late finish
        // answers false.
        if (record?.generation !== generation) return { answer: false };
        return { record: { ...record, state: 'stored', uploadBytes: bytes, picture }, answer: true };
      }),
    async findOwned(stem, address) {
      const record = (await backend.read(stem))?.record;
      return record && record.owner === address ? record : undefined;
    },
    startJob: (stem, mode, now, outputBytes) =>
      change(stem, (record) => {
        if (!record || record.state !== 'stored') return { answer: undefined as Started | undefined };
        if (record.job) return { answer: { job: record.job, created: false } };
        const job: Job = { id: randomUUID(), stem, mode, state: 'queued', queuedAt: now };
        // A new job lifts an earlier refusal. Its outputBytes count towards usage from here on,
        // while it is still queued.
        const { refused: _refused, ...rest } = record;
        return { record: { ...rest, job, outputBytes }, answer: { job: { ...job }, created: true } };
      }),
    async refuseJob(stem, jobId) {
      await jobChange(stem, jobId, (record) => {
        delete record.job;
        record.outputBytes = 0;
        // Keeps the record out of isAwaiting although it is stored without a job again.
        record.refused = true;
      });
    },
    setJobState: (stem, jobId, state, now, outputBytes) =>
      jobChange(stem, jobId, (record, job) => {
        job.state = state;
        if (state === 'running') job.startedAt = now;
        if (state === 'done' || state === 'failed') job.finishedAt = now;
        // Left out, the figure set by startJob stays; 0 is a value and replaces it.
        if (outputBytes !== undefined) record.outputBytes = outputBytes;
      }),
    async isCurrentJob(stem, jobId) {
      return (await backend.read(stem))?.record.job?.id === jobId;
    },
    clearJob: (stem) =>
      change(stem, (record) => {
        if (!record?.job) return { answer: undefined };
        const { job, ...rest } = record;
        return { record: { ...rest, outputBytes: 0 }, answer: job };
      }),
    remove: (stem, generation) =>
      change(stem, (record) => {
        // Without a generation, whatever upload holds the name is removed. Of several callers at
        // once, only the one whose replace succeeds gets the record.
        if (!record || (generation && record.generation !== generation)) return { answer: undefined };
        return { record: null, answer: record };
      }),
    async uploadedBefore(time) {
      if (backend.expires) return [];
      return (await backend.list()).filter((record) => record.uploadedAt < time);
    },
    async usage(owner) {
      const held = await backend.list(owner);
      return { images: held.length, bytes: heldBytes(held) };
    },
    async totalBytes() {
      return heldBytes(await backend.list());
    },
    async awaitingProcess(time, owner) {
      const held = await backend.list(owner);
      return held.filter((record) => isAwaiting(record) && record.uploadedAt > time).length;
    },
    async unprocessedBefore(time) {
      // Unlike isAwaiting, this includes refused records.
      return (await backend.list()).filter(
        (record) => record.state === 'stored' && !record.job && record.uploadedAt < time,
      );
    },
    async unfinishedJobs() {
      if (backend.queueKeepsJobs) return [];
      // Oldest first; a job stored as running counts as unfinished too.
      return (await backend.list())
        .flatMap((record) =>
          record.job && ['queued', 'running'].includes(record.job.state) ? [record.job] : [],
        )
        .sort((a, b) => a.queuedAt - b.queuedAt);
    },
    exclusive: (stem, run) => backend.exclusive(stem, run),
  };
}
