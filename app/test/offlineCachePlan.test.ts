/*
 * Checks which built files the offline worker takes at install, which it leaves for later, and
 * under which key a later file is stored. A sample manifest is split once and both halves are
 * examined, after which keys are built for single entries. The revision links the two parts: it is
 * null for names that carry their own hash.
 */
import { describe, expect, it } from 'vitest';
import { laterCacheKey, splitManifest, type ManifestEntry } from '../src/offline/cachePlan';

const entry = (url: string, revision: string | null = 'r1'): ManifestEntry => ({ url, revision });

describe('what the offline worker fetches at install', () => {
  // Neighbouring files are meant to part ways: person.png and camrabtn.png share a folder, as do
  // latoBold and latoMedium, so a rule by folder alone would fail.
  const build = [
    entry('index.html'),
    entry('bundle/index-abc.js', null),
    entry('bundle/index-abc.css', null),
    entry('manifest.webmanifest'),
    entry('assets/icons/icon-512.png'),
    entry('assets/NewUi/logogif.webp'),
    entry('assets/NewUi/vidposter.webp'),
    entry('assets/NewUi/vid.mov'),
    entry('bundle/packWorker-abc.js', null),
    entry('assets/NewUi/person.png'),
    entry('fonts/latoRegular.woff2'),
    entry('fonts/latoBold.woff2'),
    entry('fonts/latoMedium.woff2'),
    entry('fonts/Oswald.woff2'),
    entry('assets/nature/Nature1.webp'),
    entry('assets/NewUi/camrabtn.png'),
  ];
  const { install, later } = splitManifest(build);

  it.each([
    ['the page', 'index.html'],
    ['the bundle', 'bundle/index-abc.js'],
    ['the installed app', 'manifest.webmanifest'],
    ['the icons', 'assets/icons/icon-512.png'],
    ["the splash's logo", 'assets/NewUi/logogif.webp'],
    ["home's clip", 'assets/NewUi/vid.mov'],
    ["the clip's first frame", 'assets/NewUi/vidposter.webp'],
    ["the pack's worker", 'bundle/packWorker-abc.js'],
    ["home's buttons", 'assets/NewUi/person.png'],
    ["the splash's fonts", 'fonts/latoBold.woff2'],
  ])('takes %s at install', (_, url) => {
    expect(install.map((e) => e.url)).toContain(url);
  });

  it("leaves the other screens' pictures and fonts for later, each file in one list only", () => {
    // Compared in order, so the split must keep the manifest's sequence.
    expect(later.map((e) => e.url)).toEqual([
      'fonts/latoMedium.woff2',
      'fonts/Oswald.woff2',
      'assets/nature/Nature1.webp',
      'assets/NewUi/camrabtn.png',
    ]);
    // Four later entries out of 16 leave 12 for install. A file in both lists or in neither would
    // upset the sum.
    expect(install.length + later.length).toBe(build.length);
  });
});

describe('the key of a file cached later', () => {
  const scope = 'https://app.test/velmira/';

  // The revision becomes part of the address, so revision bbb misses the entry stored under aaa
  // and the new file is fetched.
  it('changes with the revision, so an update fetches the new file', () => {
    const before = laterCacheKey(entry('assets/nature/Nature1.webp', 'aaa'), scope);
    const after = laterCacheKey(entry('assets/nature/Nature1.webp', 'bbb'), scope);
    expect(before).toBe('https://app.test/velmira/assets/nature/Nature1.webp?__rev=aaa');
    expect(after).not.toBe(before);
  });

  // A null revision adds no query, because changed content already brings a changed name.
  it('is the plain URL for a name that carries its own hash', () => {
    expect(laterCacheKey(entry('bundle/chunk-x1.js', null), scope)).toBe(
      'https://app.test/velmira/bundle/chunk-x1.js',
    );
  });
});
