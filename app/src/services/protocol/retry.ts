/** A network picture that fails to load is tried again up to 3 times, 100 ms apart. */
export const pictureRetry = { retries: 3, delayMs: 100 } as const;

/** The wait before the next try after `failures` failed ones, or nothing when it is time to give up. */
export function retryDelay(failures: number, rule = pictureRetry): number | undefined {
  return failures <= rule.retries ? rule.delayMs : undefined;
}

/** Runs `attempt` until it succeeds or the rule gives up; the last failure is the one rejected. */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  sleep: (ms: number) => Promise<void>,
  rule = pictureRetry,
): Promise<T> {
  for (let failures = 0; ;) {
    try {
      return await attempt();
    } catch (error) {
      const delay = retryDelay(++failures, rule);
      if (delay === undefined) throw error;
      await sleep(delay);
    }
  }
}
