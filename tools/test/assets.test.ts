/*
 * Checks the generated assets against the code that uses them: the app's pictures and clip, its
 * fonts, and the zipped artwork pack. Generation runs once before everything, and the tests then
 * read the shared output from disk. Asset references and special characters are gathered by
 * scanning the app's source text, so a newly used path or sign is checked without editing a list
 * here. The font families are the exception: they are spelled out below and must change along with
 * the table.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { packFolders } from '@velmira/contract';
import { unzipSync } from 'fflate';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import opentype from 'opentype.js';
import subsetFont from 'subset-font';
import { fontFamiliesTs, fontFile, fontTable, uiCharacters } from '../src/assets/fonts.js';
import { assetFile, generateAssets } from '../src/assets/generate.js';
import { assetManifest } from '../src/assets/manifest.js';
import { zipPack } from '../src/assets/pack.js';
import { fontFamiliesFile, fontsCssFile, packFile, publicDir, repoRoot } from '../src/assets/paths.js';
import { renderAsset } from '../src/assets/render.js';
import { packCategories } from '../src/assets/scenes/index.js';

// Generates on a fresh clone; later runs find the stamp and skip the work.
beforeAll(async () => {
  await generateAssets();
}, 300_000);

/**
 * Walks the folder recursively and returns the full paths of its .ts, .tsx and .css files.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? sourceFiles(p) : /\.(ts|tsx|css)$/.test(e.name) ? [p] : [];
  });
}

const withoutComments = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');

/** Every quoted "assets/…" text in the app's code: a full path, a path with ${…} holes, or a prefix. */
function referencedAssets(): { text: string; file: string }[] {
  const found: { text: string; file: string }[] = [];
  for (const file of sourceFiles(path.join(repoRoot, 'app/src'))) {
    // The text must run from quote to quote without white space or another quote inside, so a path
    // in the middle of a longer sentence isn't picked up.
    for (const m of withoutComments(readFileSync(file, 'utf8')).matchAll(/["'`](assets\/[^"'`\s]*)["'`]/g))
      found.push({ text: m[1], file: path.relative(repoRoot, file) });
  }
  return found;
}

/**
 * Decides by the form of the reference. One with holes becomes a pattern, one with a file
 * extension must be equal, and anything else counts as a prefix, so `assets/nature/` fits every
 * picture in that folder.
 */
function matches(reference: string, assetPath: string): boolean {
  if (reference.includes('${')) {
    // The fixed parts are escaped and each hole stands for one or more characters other than a
    // slash. `assets/nature/Nature${n}.webp` fits `assets/nature/Nature9.webp` but nothing in a
    // deeper folder.
    const pattern = reference.split(/\$\{[^}]*\}/).map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
    return new RegExp(`^${pattern.join('[^/]+')}$`).test(assetPath);
  }
  return /\.[a-z0-9]+$/i.test(reference) ? reference === assetPath : assetPath.startsWith(reference);
}

describe('app assets', () => {
  it('has every asset the app names, in the manifest and on disk', () => {
    const paths = assetManifest.map((e) => e.path);
    // A prefix or a pattern passes as soon as one manifest entry fits it. Collecting the misses
    // makes a failure list them all with their source files.
    const missing = referencedAssets().filter((r) => !paths.some((p) => matches(r.text, p)));
    expect(missing).toEqual([]);
    expect(
      assetManifest
        .filter((e) => statSync(assetFile(e), { throwIfNoEntry: false }) === undefined)
        .map((e) => e.path),
    ).toEqual([]);
  });

  it('lists each path once', () => {
    const paths = assetManifest.map((e) => e.path);
    expect(paths.length).toBe(new Set(paths).size);
  });

  it('writes every picture at its manifest size and format', async () => {
    const wrong: string[] = [];
    for (const e of assetManifest.filter((x) => x.kind !== 'video')) {
      // With `animated`, sharp stacks all frames into one tall image, so the height of a single
      // frame is `pageHeight`; still pictures fall back to `height`.
      const m = await sharp(assetFile(e), { animated: true }).metadata();
      // Compared with sharp's own format name, so the extension must be spelled the same way:
      // `png` and `webp` are, while `jpg` would not equal `jpeg`.
      const format = path.extname(e.path).slice(1);
      const height = (m.pageHeight ?? m.height) as number;
      if (m.format !== format || m.width !== e.width || height !== e.height)
        wrong.push(`${e.path}: ${m.format} ${m.width}x${height}`);
    }
    expect(wrong).toEqual([]);
  });

  it.each([
    ['frames/f1.webp', 0.5, 0.5, 0],
    ['bookeh/bokeh1.webp', 0.02, 0.98, undefined],
    ['Stickers/stickers-54.webp', 0.01, 0.01, 0],
    ['NewUi/back.png', 0.02, 0.02, 0],
  ])('keeps transparency where %s shows what lies beneath', async (name, fx, fy, alpha) => {
    const file = path.join(publicDir, 'assets', name);
    const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // The fractions pick one pixel, and + 3 its alpha among four bytes. At 0.5, 0.5 in a 100×200
    // picture that is row 100, column 50, byte (100 * 100 + 50) * 4 + 3 = 40203.
    const a = data[(Math.floor(fy * info.height) * info.width + Math.floor(fx * info.width)) * 4 + 3];
    // An undefined expectation asks only that the pixel isn't fully opaque; otherwise the alpha
    // must match exactly.
    if (alpha === undefined) expect(a).toBeLessThan(255);
    else expect(a).toBe(alpha);
  });

  it('animates the splash logo as a looping WebP', async () => {
    const m = await sharp(path.join(publicDir, 'assets/NewUi/logogif.webp'), { animated: true }).metadata();
    expect(m.pages).toBeGreaterThan(1);
    // In WebP a loop count of 0 means repeat forever.
    expect(m.loop).toBe(0);
  });

  it('encodes the demonstration clip as H.264 in an MP4 container that loops cleanly', () => {
    const clip = path.join(publicDir, 'assets/NewUi/vid.mov');
    // Needs ffprobe on the PATH; if it is absent or exits with an error, execFileSync throws and
    // the test fails.
    const probe = execFileSync(
      'ffprobe',
      [
        '-v',
        'error',
        '-show_entries',
        'format=format_name,duration:stream=codec_name,pix_fmt',
        '-of',
        'json',
        clip,
      ],
      {
        encoding: 'utf8',
      },
    );
    const info = JSON.parse(probe) as {
      streams: { codec_name: string; pix_fmt: string }[];
      format: { format_name: string; duration: string };
    };
    // The whole stream list is compared, so an audio track would fail this as well.
    expect(info.streams).toEqual([{ codec_name: 'h264', pix_fmt: 'yuv420p' }]);
    expect(info.format.format_name).toContain('mp4');
    expect(Number(info.format.duration)).toBeGreaterThan(4);
    // An MP4 box starts with a four-byte size and then its type, and `ftyp` is the type expected
    // first, whatever the file's extension says.
    expect(readFileSync(clip).subarray(4, 8).toString()).toBe('ftyp');
  });

  it('stays within 25 MB', () => {
    const total = assetManifest.reduce((sum, e) => sum + statSync(assetFile(e)).size, 0);
    expect(total).toBeLessThanOrEqual(25 * 1024 * 1024);
  });

  it('draws the same bytes every time', async () => {
    for (const p of [
      'assets/NewUi/bgtxt.png',
      'assets/nature/Nature9.webp',
      'assets/Stickers/stickers-10.webp',
    ]) {
      const entry = assetManifest.find((e) => e.path === p)!;
      // The file may come from an earlier run, so this compares a fresh rendering with stored
      // bytes; 0 means equal in length and content.
      expect(Buffer.compare(await renderAsset(entry), readFileSync(assetFile(entry)))).toBe(0);
    }
  });
});

describe('fonts', () => {
  // The order is free, as both sides are sorted before comparing. Adding or removing a font means
  // editing this list too.
  const families = [
    'latoBold',
    'latoRegular',
    'latoMedium',
    'OpenSans',
    'Billabong',
    'GrandHotel',
    'Oswald',
    'Quicksand',
    'BeautifulPeople',
    'BeautyMountains',
    'BiteChocolate',
    'BlackberryJam',
    'BunchBlossoms',
    'CinderelaRegular',
    'Countryside',
    'Halimun',
    'LemonJelly',
    'QuiteMagicalRegular',
    'Tomatoes',
    'TropicalAsianDemoRegular',
    'VeganStyle',
  ];

  it('registers every family the app names, each with a WOFF2 file in the public folder', () => {
    const css = readFileSync(fontsCssFile, 'utf8');
    // A set, because a family may have several faces: latoRegular and latoMedium each appear twice
    // in the stylesheet.
    const registered = new Set([...css.matchAll(/font-family: '([^']+)'/g)].map((m) => m[1]));
    expect([...registered].sort()).toEqual([...families].sort());
    for (const family of families) {
      const file = path.join(publicDir, fontFile(family));
      // The first four bytes of a WOFF2 file are its signature, so another font format under this
      // name fails.
      expect(readFileSync(file).subarray(0, 4).toString(), family).toBe('wOF2');
      expect(css).toContain(`url('/${fontFile(family)}')`);
    }
  });

  it('registers each file at its own weight, and Lato Bold as the 700 of every Lato family', () => {
    const faces = [...readFileSync(fontsCssFile, 'utf8').matchAll(/@font-face \{([^}]*)\}/g)].map((m) => ({
      family: /font-family: '([^']+)'/.exec(m[1])![1],
      file: /url\('\/fonts\/([^.]+)\.woff2'\)/.exec(m[1])![1],
      weight: /font-weight: ([^;]+);/.exec(m[1])![1],
    }));
    const lato = faces.filter((f) => f.family.startsWith('lato'));
    // Order counts here, unlike in the family check: the faces must stand in the stylesheet as
    // listed.
    expect(lato).toEqual([
      { family: 'latoBold', file: 'latoBold', weight: '700' },
      { family: 'latoRegular', file: 'latoRegular', weight: '400' },
      { family: 'latoRegular', file: 'latoBold', weight: '700' },
      { family: 'latoMedium', file: 'latoMedium', weight: '500' },
      { family: 'latoMedium', file: 'latoBold', weight: '700' },
    ]);
    // No face claims a range of weights, which would keep a 700 style on regular glyphs.
    expect(faces.filter((f) => !/^\d+$/.test(f.weight))).toEqual([]);
  });

  /** Every character past plain ASCII in the app's code, comments left out. */
  function appCharacters(): string[] {
    const found = new Set<string>();
    // Looping over a string goes by code point, so an emoji outside the basic plane is kept whole
    // instead of as two halves.
    for (const file of sourceFiles(path.join(repoRoot, 'app/src')))
      for (const c of withoutComments(readFileSync(file, 'utf8'))) if (c > '~') found.add(c);
    return [...found];
  }

  it("cuts the interface fonts down to Latin and the app's signs, and each keeps every one of them", async () => {
    const used = appCharacters();
    // A sign newly used in the app fails here until `uiCharacters` includes it.
    expect(used.filter((c) => !uiCharacters.includes(c))).toEqual([]);
    const wanted = [...'Aa0 ?"ß©é…—–’'].concat(used);
    // Only fonts marked for subsetting are held to the size limit and the character check. The
    // Uint8Array copy below gives the parser a buffer with just the font in it, as a Node Buffer
    // may be a view into a larger one.
    for (const f of fontTable.filter((x) => x.subset)) {
      const shipped = readFileSync(path.join(publicDir, fontFile(f.family)));
      expect(shipped.length, f.family).toBeLessThan(40 * 1024);
      // Back to a plain TrueType font that opentype.js reads: each wanted character has its glyph.
      const font = opentype.parse(
        new Uint8Array(await subsetFont(shipped, wanted.join(''), { targetFormat: 'truetype' })).buffer,
      );
      // Glyph 0 is the font's "missing character" shape, so that index means the character was cut
      // away.
      const missing = wanted.filter((c) => c !== ' ' && font.charToGlyph(c).index === 0);
      expect(missing, f.family).toEqual([]);
    }
  });

  it('hands the app the same families as a typed list, written by the current table', async () => {
    expect(readFileSync(fontFamiliesFile, 'utf8')).toBe(fontFamiliesTs());
    // Imported here rather than at the top, so that the module loads only after generation has
    // run.
    const { fontFamilies } = await import('../../app/src/look/fontFamilies');
    expect([...fontFamilies].sort()).toEqual([...families].sort());
  });
});

describe('artwork pack', () => {
  it('paints every category folder the app and the service know, each once', () => {
    // Compares the arrays as they are, so a duplicate or a different order fails too.
    expect(packCategories.map((c) => c.folder)).toEqual(packFolders);
  });

  it('holds the twenty category folders at the top level, each with 8 to 12 WebP pictures', () => {
    const folders = packFolders;
    expect(folders).toHaveLength(20);
    const entries = Object.entries(unzipSync(readFileSync(packFile)));
    const perFolder = new Map<string, number>();
    for (const [name, data] of entries) {
      // `rest` must be empty, which rules out nested folders; an entry without any slash has no
      // `file` and fails the next check.
      const [folder, file, ...rest] = name.split('/');
      expect(rest, name).toEqual([]);
      expect(file, name).toMatch(/^[a-z]+\.webp$/);
      // A WebP file is a RIFF container with `WEBP` at bytes 8 to 11, so the content is checked
      // and not just the extension.
      expect(Buffer.from(data.subarray(8, 12)).toString(), name).toBe('WEBP');
      perFolder.set(folder, (perFolder.get(folder) ?? 0) + 1);
    }
    // Comparing the keys also catches an unknown folder, which the counts below would not notice.
    expect([...perFolder.keys()].sort()).toEqual([...folders].sort());
    for (const folder of folders) {
      expect(perFolder.get(folder), folder).toBeGreaterThanOrEqual(8);
      expect(perFolder.get(folder), folder).toBeLessThanOrEqual(12);
    }
  });

  it('stays within 40 MB', () => {
    expect(statSync(packFile).size).toBeLessThanOrEqual(40 * 1024 * 1024);
  });

  it('zips the same bytes for the same pictures, whatever the time zone', () => {
    const files: [string, Uint8Array][] = [
      ['artbg/one.webp', new Uint8Array([1, 2, 3])],
      ['wall/two.webp', new Uint8Array([4, 5])],
    ];
    const first = zipPack(files);
    const tz = process.env.TZ;
    // ZIP entries store a local date and time without a zone, so a stamp that followed the clock's
    // zone would change the bytes. This zone is 14 hours ahead of UTC.
    process.env.TZ = 'Pacific/Kiritimati';
    const second = zipPack(files);
    process.env.TZ = tz;
    expect(Buffer.compare(Buffer.from(first), Buffer.from(second))).toBe(0);
    // Names and their order must survive the round trip.
    expect(Object.keys(unzipSync(first))).toEqual(['artbg/one.webp', 'wall/two.webp']);
  });
});
