/**
 * Home's demonstration clip loads before the bulk downloads (the artwork pack, the offline worker's
 * install), so on a slow network home shows its media first. Waiters go ahead after `capMs` even
 * when the clip never reports, so a screen that never shows home still gets the pack.
 */
let markLoaded: () => void = () => {};
const loaded = new Promise<void>((resolve) => (markLoaded = resolve));

/** Home's clip has its first frame (or failed): what home shows is on screen. */
export function homeMediaLoaded(): void {
  markLoaded();
}

/** Resolves once home's media have loaded and the page has painted them, or after `capMs`. */
export async function afterHomeMedia(capMs = 10_000): Promise<void> {
  let cap: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([loaded, new Promise<void>((resolve) => (cap = setTimeout(resolve, capMs)))]);
  clearTimeout(cap);
  // The frame that paints the clip comes first; the download starts once the page is idle.
  await new Promise<void>((resolve) =>
    'requestIdleCallback' in globalThis
      ? requestIdleCallback(() => resolve(), { timeout: 1000 })
      : setTimeout(resolve, 0),
  );
}
