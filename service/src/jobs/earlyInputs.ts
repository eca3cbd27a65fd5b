import type { ModelInput } from '../engine/segmenter';

/** How long an upload's model input waits for its job: a phone asks for the cut-out right after the upload. */
export const earlyInputMs = 15_000;
/** Inputs kept or being read at most: each holds its file and the model's 3 MB of pixels. */
export const earlyInputsKept = 4;
/** Larger files get no early input: the app uploads photos of a few MB, and the kept files stay small. */
export const earlyInputFileBytes = 8 * 1024 * 1024;

interface EarlyInput {
  file: Buffer;
  input: ModelInput;
  timer: NodeJS.Timeout;
}

/**
 * The model's input of an upload, made while the upload is still being checked and while its answer and
 * the process request travel, so that a job starting at once finds it ready. A job takes the input only
 * if it was made from the very bytes it reads; inputs no job took within `earlyInputMs` are let go, and
 * while `earlyInputsKept` are kept no other is made: a crowd that large waits for the lanes anyway.
 */
export class EarlyInputs {
  private readonly inputs = new Map<string, EarlyInput>();
  private reading = 0;

  constructor(private readonly makeInput: (file: Buffer) => ModelInput) {}

  /**
   * Reads the upload's file with `read` and starts its input, unless as many as are kept are kept or
   * being read already: a crowd of uploads reads no file for this.
   */
  async startFrom(stem: string, read: () => Promise<Buffer>): Promise<void> {
    if (this.inputs.size + this.reading >= earlyInputsKept) return;
    this.reading++;
    let file: Buffer;
    try {
      file = await read();
    } catch {
      return;
    } finally {
      this.reading--;
    }
    this.start(stem, file);
  }

  /** Starts the input of the upload `stem` from its file, in place of any earlier one of that name. */
  start(stem: string, file: Buffer): void {
    this.drop(stem);
    if (this.inputs.size + this.reading >= earlyInputsKept) return;
    const input = this.makeInput(file);
    // Heard by the job that takes it; one let go unused fails no one.
    input.pixels.catch(() => undefined);
    const timer = setTimeout(() => this.drop(stem), earlyInputMs).unref();
    this.inputs.set(stem, { file, input, timer });
  }

  /** The input made from exactly `file`, once; anything else kept for `stem` is let go. */
  take(stem: string, file: Buffer): ModelInput | undefined {
    const early = this.inputs.get(stem);
    this.drop(stem);
    return early?.file.equals(file) ? early.input : undefined;
  }

  drop(stem: string): void {
    const early = this.inputs.get(stem);
    if (!early) return;
    clearTimeout(early.timer);
    this.inputs.delete(stem);
  }

  get size(): number {
    return this.inputs.size;
  }
}
