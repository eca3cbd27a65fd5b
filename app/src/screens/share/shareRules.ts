/** Visits of the share screen, process-wide and not persisted; the invitation comes when it reads 4. */
export const rateCounter = { value: 1 };

/** `showRates`: at 4 the counter restarts at 1 and the rate dialog is due; otherwise it counts on. */
export function showRates(counter: number): { next: number; invite: boolean } {
  return counter === 4 ? { next: 1, invite: true } : { next: counter + 1, invite: false };
}

/** Delay before the rate invitation opens. */
export const rateDelayMs = 1000;
