/** Where a printed line goes; tests hand in their own. */
export type Log = (line: string) => void;

/**
 * Prints one failure line: the routine's fixed scope, a space, then the error text
 * ("Error from downloadAndSaveZipFile Error: offline"). Failures are printed, never shown.
 */
export function logError(scope: string, error: unknown, log: Log = console.log): void {
  log(`${scope} ${String(error)}`);
}
