/**
 * An open dialog, as the one who opened it holds it. `result` settles when the dialog closes: with
 * the value it was closed with, or undefined when it was dismissed (barrier tap, system back).
 */
export interface DialogHandle<T = true> {
  readonly result: Promise<T | undefined>;
  close(result?: T): void;
}
