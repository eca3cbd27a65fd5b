import type { Answer } from './http';

let last = 0;
/** A fresh millisecond-clock name, as the app makes one per photo. */
export function nextName(): string {
  last = Math.max(last + 1, Date.now());
  return String(last);
}

/** Often enough to notice a result at once, rarely enough to stay under the per-address rate limit. */
const pollMs = 100;

/** Polls getStatus quickly until "status" is "1" or the time is up; answers the last body. */
export async function waitForResult(
  api: (pathAndQuery: string) => Promise<Answer>,
  name: string,
  timeoutMs = 30_000,
): Promise<unknown> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const answer = await api(`getStatus?imageName=${name}.jpg`);
    const body = answer.json() as { status?: unknown; error?: unknown };
    if (body.status === '1' || body.error || Date.now() > until) return body;
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}
