import type { FileSystem, ImageCodec } from '../../platform/types';
import type { FileHandle, Session } from '../../session/SessionState';
import {
  cutoutUrls,
  isFinished,
  isUploadAccepted,
  parseStatusBody,
  randomBoundary,
  uploadBody,
  type CutoutMode,
} from '../protocol/cutoutProtocol';
import { logError, type Log } from '../logError';
import { imagesDir } from './cacheFolders';
import { uploadJpegOptions } from './uploadJpeg';
import { storeCutoutFile, workOnOriginal } from '../../session/steps';

export const captions = {
  uploading: 'Uploading',
  processing: 'AI Image Processing',
  uploadFailed: 'Something went wrong. Please check your internet!',
  noService: 'Something went wrong or internet not stable',
  /** The picked file could not be read as a picture. */
  unreadable: 'Something went wrong',
} as const;

export const pollCount = 11;
export const pollIntervalMs = 5000;
/** Wait on the failure paths before leaving the screen. */
export const failureWaitMs = 2000;

/** What a run may do to its screen; it calls these only while the screen is shown. */
export interface CutoutView {
  setCaption(caption: string): void;
  /** No service: the choice counts as made, with the original photo shown. */
  showOriginal(): void;
  /** The result is stored in the session. */
  showCutout(): void;
  close(result?: true): void;
  pushEditor(): void;
}

export interface CutoutRunDeps {
  readonly session: Session;
  readonly imageName: string;
  /** The screen is open in the route stack, covered or not. */
  readonly isShown: () => boolean;
  readonly view: CutoutView;
  readonly fetch: typeof fetch;
  readonly sleep: (ms: number) => Promise<void>;
  readonly files: Pick<FileSystem, 'documentsDir' | 'exists' | 'makeDir' | 'writeFile' | 'readFile'>;
  readonly codec: Pick<ImageCodec, 'compressToJpeg'>;
  /** Asks the service to delete the run's files; nothing waits for it. */
  readonly clearapidata: (imageName: string) => void;
  readonly log?: Log;
  readonly boundary?: () => string;
}

export const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One photo's way through the cut-out service: upload, process, poll, download, clean-up.
 * It runs on after its screen closes but then sends no further polls, leaves the screen alone
 * and writes nothing to the session.
 */
export class CutoutRun {
  private readonly log: Log;
  /** The download has run to its end, whatever it was answered. */
  private downloaded = false;

  constructor(private readonly deps: CutoutRunDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /** `_getImage`: resolves when the run has ended, whichever way. */
  async _getImage(): Promise<void> {
    const { session } = this.deps;
    const base = session.apiBaseUrl;
    if (base === undefined) return this.noService();
    const mode: CutoutMode = session.objectMode ? 'object' : 'person';
    const jpeg = await this.attempt(() => this.recompress());
    if (!jpeg) return this.leave(captions.unreadable);
    if (!(await this.attempt(() => this.upload(base, jpeg)))) return this.leave(captions.uploadFailed);
    await this.deps.sleep(0);
    this.onScreen((view) => view.setCaption(captions.processing));
    await this.deps.sleep(0);
    await this.attempt(() => (mode === 'object' ? this.procesobj(base) : this.procesimg(base)));
    // Without a download the progress view would run on forever.
    if (!this.downloaded) await this.leave(captions.noService);
  }

  procesimg(base: string): Promise<void> {
    return this.process(base, 'person');
  }

  procesobj(base: string): Promise<void> {
    return this.process(base, 'object');
  }

  /** The polling loop; returns the last "status" value seen. */
  async getStatus(base: string): Promise<unknown> {
    const { isShown, sleep, imageName } = this.deps;
    let last: unknown;
    for (let poll = 0; poll < pollCount; poll++) {
      if (isShown()) {
        await sleep(pollIntervalMs);
        const answer = await this.attempt(() => this.getText(cutoutUrls.status(base, imageName)));
        // No answer at all (the service or the network gone) ends the run at once; an answer
        // with an error status only uses up its poll.
        if (!answer) return last;
        if (answer.status === 200) {
          const parsed = parseStatusBody(answer.text);
          if (parsed.kind === 'invalid') {
            this.log('Status answer is not a JSON object: ' + answer.text);
            return last;
          }
          last = parsed.status;
          if (isFinished(last) && isShown()) await this.getFile(base);
        }
      }
      if (isFinished(last)) break;
    }
    return last;
  }

  /** Download, store, hand over to the session while shown, then clean up. */
  async getFile(base: string): Promise<FileHandle | undefined> {
    const { fetch, files, session, isShown, imageName } = this.deps;
    const response = await fetch(cutoutUrls.download(base, imageName));
    let stored: FileHandle | undefined;
    if (response.status === 200) {
      const bytes = new Uint8Array(await response.arrayBuffer());
      const dir = imagesDir(await files.documentsDir());
      if (!(await files.exists(dir))) await files.makeDir(dir, { recursive: true });
      stored = { path: `${dir}/${imageName}.png` };
      await files.writeFile(stored.path, bytes);
      if (isShown()) {
        const readBack = await files.readFile(stored.path);
        const file = stored;
        this.onScreen((view) => {
          storeCutoutFile(session, file, readBack);
          view.showCutout();
        });
      }
    } else {
      await response.arrayBuffer();
    }
    this.downloaded = true;
    if (isShown() && !session.cutoutFile) this.deps.view.close(true);
    this.deps.clearapidata(imageName);
    return stored;
  }

  private async noService(): Promise<void> {
    const { session, sleep } = this.deps;
    this.onScreen((view) => {
      view.showOriginal();
      view.setCaption(captions.noService);
    });
    workOnOriginal(session);
    await sleep(failureWaitMs);
    this.onScreen((view) => view.pushEditor());
  }

  /** A failure the user is told of: the caption for 2 s, then back home. */
  private async leave(caption: string): Promise<void> {
    if (!this.deps.isShown()) return;
    this.deps.view.setCaption(caption);
    await this.deps.sleep(failureWaitMs);
    this.onScreen((view) => view.close());
  }

  /** The step's result, or nothing when it threw (printed like every error of the run). */
  private async attempt<T>(step: () => Promise<T>): Promise<T | undefined> {
    try {
      return await step();
    } catch (error) {
      logError('Error from _getImage', error, this.log);
      return undefined;
    }
  }

  private async recompress(): Promise<Uint8Array | undefined> {
    const picked = this.deps.session.pickedImage;
    if (!picked) return undefined;
    const jpeg = await this.deps.codec.compressToJpeg(await picked.readBytes(), uploadJpegOptions);
    return jpeg.length > 0 ? jpeg : undefined;
  }

  private async upload(base: string, jpeg: Uint8Array): Promise<boolean> {
    const boundary = (this.deps.boundary ?? randomBoundary)();
    const { contentType, body } = uploadBody(this.deps.imageName, jpeg, boundary);
    const response = await this.deps.fetch(cutoutUrls.upload(base), {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
    });
    // Read to its end, so the browser counts the request as completed rather than cancelled.
    await response.arrayBuffer();
    return isUploadAccepted(response.status);
  }

  private async process(base: string, mode: CutoutMode): Promise<void> {
    const answer = await this.getText(cutoutUrls.process(base, this.deps.imageName, mode));
    if (answer.status !== 200) return;
    this.log(answer.text);
    await this.getStatus(base);
  }

  private async getText(url: string): Promise<{ status: number; text: string }> {
    const response = await this.deps.fetch(url);
    return { status: response.status, text: await response.text() };
  }

  private onScreen(change: (view: CutoutView) => void): void {
    if (this.deps.isShown()) change(this.deps.view);
  }
}
