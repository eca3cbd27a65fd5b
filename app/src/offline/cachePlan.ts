/**
 * Which files of the build the offline worker fetches when it installs and which it leaves for
 * later. Install takes the shell and what the splash and home draw; every other picture and font is
 * cached the first time a screen uses it, and all of them once the app is idle on a later visit.
 */

/** One file of the build as the worker's manifest lists it (a revision for names without a hash). */
export interface ManifestEntry {
  url: string;
  revision: string | null;
}

/** The splash's and home's media, and the installed app's icons (paths inside the build). */
export const firstScreenFiles: readonly string[] = [
  'manifest.webmanifest',
  'fonts/latoRegular.woff2',
  'fonts/latoBold.woff2',
  'assets/NewUi/logogif.webp',
  'assets/NewUi/vidposter.webp',
  'assets/NewUi/vid.mov',
  'assets/NewUi/setting.png',
  'assets/NewUi/person.png',
  'assets/NewUi/obj.png',
];

function isShell(url: string): boolean {
  return !url.startsWith('assets/') && !url.startsWith('fonts/');
}

function isInstalledAtOnce(url: string): boolean {
  return isShell(url) || url.startsWith('assets/icons/') || firstScreenFiles.includes(url);
}

/** Splits the manifest into what install fetches and what waits, each in manifest order. */
export function splitManifest(entries: readonly ManifestEntry[]): {
  install: ManifestEntry[];
  later: ManifestEntry[];
} {
  const install = entries.filter((e) => isInstalledAtOnce(e.url));
  const later = entries.filter((e) => !isInstalledAtOnce(e.url));
  return { install, later };
}

/** The key a later file is cached under: a new revision is a new key, so a changed file is fetched again. */
export function laterCacheKey(entry: ManifestEntry, scope: string): string {
  const url = new URL(entry.url, scope);
  if (entry.revision) url.searchParams.set('__rev', entry.revision);
  return url.href;
}

/** The service's own routes: always the network, never the worker's cache or the app shell. */
export const serviceRoutes = [/^\/api\//, /^\/discovery/, /^\/artwork/, /^\/health/];

/** What a page posts to the worker to have every file still missing cached. */
export const warmUpMessage = 'warm-up';
