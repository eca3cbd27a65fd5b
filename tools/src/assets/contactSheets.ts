/*
 * Brings the assets up to date, then draws one contact sheet per group from the asset manifest and
 * the artwork pack. A last sheet shows a fixed selection of both and is also copied into the
 * repository's docs folder. Pictures are gathered in a map from group name to items, and that name
 * also decides the backdrop and the file name.
 */
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { contactSheet, type Backdrop, type SheetItem } from './contact.js';
import { assetFile, generateAssets } from './generate.js';
import { assetManifest } from './manifest.js';
import { contactDir, packFile, publicDir, repoRoot } from './paths.js';
import { packCategories } from './scenes/index.js';

/** `npm run contact-sheet -w tools`: one sheet per group of pictures, for looking at them all at once. */
const darkGroups = new Set(['bokeh', 'pack overlays']);

/**
 * "assets/NewUi/crop/f.png" becomes "crop/f.png", which leaves more room under the thumbnail.
 */
const label = (p: string) => p.replace(/^assets\/(NewUi\/)?/, '');

async function main(): Promise<void> {
  // Has to come first: the sheets read the asset files and the pack from disk.
  await generateAssets();
  await mkdir(contactDir, { recursive: true });
  const groups = new Map<string, SheetItem[]>();
  const add = (group: string, item: SheetItem) => groups.set(group, [...(groups.get(group) ?? []), item]);
  // The clip is left out, since sharp reads still and animated pictures, not video.
  for (const e of assetManifest)
    if (e.kind !== 'video') add(e.group, { label: label(e.path), file: assetFile(e) });

  const pack = unzipSync(await readFile(packFile));
  const kindOf = new Map<string, string>(packCategories.map((c) => [c.folder, c.kind]));
  for (const [name, data] of Object.entries(pack)) {
    // The first part of the name is the pack folder, whose kind gives the group: kind "overlay"
    // gives "pack overlays", the spelling `darkGroups` relies on.
    add(`pack ${kindOf.get(name.split('/')[0])}s`, { label: name, file: Buffer.from(data) });
  }

  for (const [group, items] of groups) {
    const backdrop: Backdrop = darkGroups.has(group) ? 'dark' : 'checker';
    // Large groups get smaller cells in more columns: the 80 stickers fill 8 rows of 10.
    const tall = items.length > 60;
    await contactSheet(items, path.join(contactDir, `${group.replace(/ /g, '-')}.png`), {
      cell: tall ? 130 : 170,
      columns: tall ? 10 : 8,
      backdrop,
    });
  }

  // Picked by hand, relative to the public assets folder. A picture renamed in the manifest must
  // be renamed here too.
  const overview = [
    'nature/Nature1.webp',
    'nature/Nature6.webp',
    'nature/Nature9.webp',
    'nature/Nature20.webp',
    'NewUi/person.png',
    'NewUi/obj.png',
    'NewUi/bgtxt.png',
    'NewUi/done.png',
    'NewUi/background.png',
    'NewUi/filters.png',
    'NewUi/expo2.png',
    'NewUi/crop/9_16.png',
    'frames/f1.webp',
    'emojis/emoji_4.webp',
    'Stickers/stickers-1.webp',
    'Stickers/stickers-10.webp',
    'Stickers/stickers-23.webp',
    'NewUi/model.png',
  ];
  const items: SheetItem[] = overview.map((p) => ({
    label: p.split('/').pop() ?? p,
    file: path.join(publicDir, 'assets', p),
  }));
  const packPicks = [
    'artbg/two.webp',
    'neon/one.webp',
    'studio/three.webp',
    'wall/one.webp',
    'loveframe/one.webp',
    'emoji3/four.webp',
  ];
  // Each pick must be a name in the pack, because `Buffer.from` throws on undefined.
  for (const name of packPicks) items.push({ label: `pack: ${name}`, file: Buffer.from(pack[name]) });
  const overviewFile = path.join(contactDir, 'overview.png');
  await contactSheet(items, overviewFile, { cell: 150, columns: 8 });
  await mkdir(path.join(repoRoot, 'docs'), { recursive: true });
  await copyFile(overviewFile, path.join(repoRoot, 'docs/artwork.png'));
  console.log(
    `Contact sheets in ${path.relative(repoRoot, contactDir)}: ${[...groups.keys(), 'overview'].join(', ')}`,
  );
}

await main();
