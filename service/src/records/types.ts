import type { CutoutMode } from '../engine/segmenter';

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

/** A record as a backend read it, with the version a change of it must still find. */
export interface StoredRecord {
  record: ImageRecord;
  version: string;
}

/**
 * Where the records are kept, as a compare-and-set store: the rules of a record are written once over
 * it, whatever keeps them.
 */
export interface RecordBackend {
  /** A copy of the record, free to change. */
  read(stem: string): Promise<StoredRecord | undefined>;
  /** Keeps a new record; false when its name is taken. */
  create(record: ImageRecord): Promise<boolean>;
  /** Replaces the record (null removes it) only if it is still the version read; false when it changed. */
  replace(current: StoredRecord, next: ImageRecord | null): Promise<boolean>;
  /** Copies of the live records: all, or one address's. */
  list(owner?: string): Promise<ImageRecord[]>;
  /** Runs `change` while no other exclusive change of this image runs. */
  exclusive<T>(stem: string, change: () => Promise<T>): Promise<T>;
  /** The backend drops records past the sweep age itself, so the sweeper has none to age out. */
  readonly expires: boolean;
  /** Jobs outlive a restart in the queue beside this backend, so none has to be queued again. */
  readonly queueKeepsJobs: boolean;
}
