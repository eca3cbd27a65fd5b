import { laterCacheKey, type ManifestEntry } from './cachePlan';

/** The worker's cache of the files install leaves out. */
export const laterCacheName = 'velmira-later';

/** Files fetched at a time while warming up, so the warm-up never takes the whole connection. */
const warmUpLanes = 2;

/**
 * The files the worker did not fetch at install: each is cached the first time the app asks for it,
 * and `warmUp` fetches every one still missing. Keys carry the file's revision, so an update
 * replaces what changed and `prune` drops what the build no longer has.
 */
export class LaterFiles {
  private readonly keys = new Map<string, string>();
  private warming: Promise<void> | undefined;

  constructor(entries: readonly ManifestEntry[], scope: string) {
    for (const entry of entries) this.keys.set(new URL(entry.url, scope).href, laterCacheKey(entry, scope));
  }

  /** The cache key for a request URL, when the URL is one of these files. */
  keyOf(url: URL): string | undefined {
    return this.keys.get(url.origin + url.pathname);
  }

  /** From the cache, else from the network, keeping a good answer for next time. */
  async respond(request: Request, key: string): Promise<Response> {
    const cache = await caches.open(laterCacheName);
    const cached = await cache.match(key);
    if (cached) return cached;
    const answer = await fetch(request);
    // Only a whole answer: a range request (video) gets 206 with a part.
    if (answer.status === 200) await cache.put(key, answer.clone());
    return answer;
  }

  /** Fetches every file not cached yet, a few at a time; one run at once, the others share it. */
  warmUp(): Promise<void> {
    this.warming ??= this.fetchMissing().finally(() => (this.warming = undefined));
    return this.warming;
  }

  /** Removes cached files of earlier builds. */
  async prune(): Promise<void> {
    const cache = await caches.open(laterCacheName);
    const current = new Set(this.keys.values());
    for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
  }

  private async fetchMissing(): Promise<void> {
    const cache = await caches.open(laterCacheName);
    const queue = [...this.keys];
    const lane = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const [url, key] = next;
        if (await cache.match(key)) continue;
        const answer = await fetch(url, { priority: 'low' });
        // A failed file stops this lane; the next warm-up tries again.
        if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
        await cache.put(key, answer);
      }
    };
    await Promise.all(Array.from({ length: warmUpLanes }, lane));
  }
}
