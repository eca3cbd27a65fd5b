/** Where our service serves the artwork index and the pack. */
export const artworkPrefix = '/artwork';

/** Answers a GET with the pack's URL prefix as the whole body. */
export const artworkIndexPath = `${artworkPrefix}/index`;

/** What the index answers after the service's own URL; the app appends `packSuffix`. */
export const packPrefixPath = `${artworkPrefix}/pack-`;

/** The app appends this to the prefix the index answers; the service serves the pack under that name only. */
export const packSuffix = 'goVLMR';

// The pack's top-level category folders, grouped by the screen that lists them, in its order.
// Names are case-sensitive; a folder may serve more than one screen.
export const effectFolders = ['lightef', 'magicef', 'neonef', 'partyef', 'rainbowef', 'scratchef'] as const;
export const backgroundFolders = ['artbg', 'darkbg', 'grdbg', 'Blurbg', 'rainbg', 'neon'] as const;
export const objectBackgroundFolders = ['grdbg', 'studio', 'wall'] as const;
export const emojiFolders = ['emoji1', 'emoji2', 'emoji3'] as const;
export const frameFolders = ['plainframe', 'loveframe', 'neonframe'] as const;

export type PackFolder =
  | (typeof effectFolders)[number]
  | (typeof backgroundFolders)[number]
  | (typeof objectBackgroundFolders)[number]
  | (typeof emojiFolders)[number]
  | (typeof frameFolders)[number];

/** Every folder the pack holds, each once. */
export const packFolders: readonly PackFolder[] = [
  ...new Set<PackFolder>([
    ...backgroundFolders,
    ...objectBackgroundFolders,
    ...effectFolders,
    ...frameFolders,
    ...emojiFolders,
  ]),
];

/** Pictures inside a category folder: directly inside, named so in lower case. */
export const packPictureExtension = '.webp';
