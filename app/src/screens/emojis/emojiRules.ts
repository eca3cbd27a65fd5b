/** The emoji background screen's categories, state and scene, as plain data. */
import type { Layer, Scene } from '../../render/scene';
import { emojiFolders } from '../../services/catalog';
import {
  chooseOverlay,
  initialOverlay,
  overlayChanged,
  type OverlayCategory,
  type OverlayChoice,
  type OverlayEvent,
} from '../shared/overlayRules';

/** Built-in patterns in their shown order. */
export const emojiAssets: readonly string[] = [4, 5, 9, 11, 12, 15, 21].map(
  (n) => `assets/emojis/emoji_${n}.webp`,
);

// The folder names are one less than the category numbers.
const [emoji1, emoji2, emoji3] = emojiFolders;

export const emojiCategories: readonly OverlayCategory[] = [
  { name: 'Emoji 1', prefix: 'E', assets: emojiAssets },
  { name: 'Emoji 2', prefix: 'E', folder: emoji1 },
  { name: 'Emoji 3', prefix: 'E', folder: emoji2 },
  { name: 'Emoji 4', prefix: 'E', folder: emoji3 },
];

export interface EmojiState {
  readonly pattern: OverlayChoice;
  /** Opacity of the pattern, 0–1. */
  readonly emojiOpacity: number;
  /** Gaussian blur of the photo, logical pixels, 0–20. */
  readonly blurSigma: number;
  /** The sheet shows the adjustment panel instead of the chips and patterns. */
  readonly adjusting: boolean;
  readonly opacityPanel: boolean;
  readonly blurPanel: boolean;
}

export const initialEmojiState: EmojiState = {
  pattern: initialOverlay('assets/emojis/emoji_4.webp'),
  emojiOpacity: 0.5,
  blurSigma: 0,
  adjusting: false,
  opacityPanel: false,
  blurPanel: false,
};

export type EmojiEvent =
  | OverlayEvent
  | { type: 'opacity'; value: number }
  | { type: 'blur'; value: number }
  | { type: 'opacityPanel' }
  | { type: 'blurPanel' }
  | { type: 'close' };

export function emojiStep(s: EmojiState, e: EmojiEvent): EmojiState {
  switch (e.type) {
    case 'category':
      return { ...s, pattern: chooseOverlay(emojiCategories, s.pattern, e) };
    case 'picture':
      return { ...s, pattern: chooseOverlay(emojiCategories, s.pattern, e), adjusting: true };
    case 'opacity':
      return { ...s, emojiOpacity: e.value };
    case 'blur':
      return { ...s, blurSigma: e.value };
    case 'opacityPanel':
      return { ...s, opacityPanel: true, blurPanel: false };
    case 'blurPanel':
      return { ...s, blurPanel: true, opacityPanel: false };
    case 'close':
      // Back to the patterns; the pattern, opacity and blur stay as set.
      return { ...s, adjusting: false };
  }
}

/** The two panel buttons' pictures: each shows its second picture while its panel is on. */
export function panelButtons(s: EmojiState): { opacity: string; blur: string } {
  return {
    opacity: s.opacityPanel ? 'assets/NewUi/oppbtn2.png' : 'assets/NewUi/oppbtn.png',
    blur: s.blurPanel ? 'assets/NewUi/blurbtn2.png' : 'assets/NewUi/blurtxt.png',
  };
}

/**
 * Bottom to top, each covering the box: the photo through a Gaussian blur of `blurSigma`, the
 * pattern at `emojiOpacity`, the subject. A missing picture leaves its layer out.
 */
export function emojiScene(
  photo: Uint8Array | undefined,
  pattern: Uint8Array | undefined,
  subject: Uint8Array | undefined,
  emojiOpacity: number,
  blurSigma: number,
): Scene {
  const layers: Layer[] = [];
  if (photo) layers.push({ kind: 'image', bytes: photo, fit: 'cover', blurSigma });
  if (pattern) layers.push({ kind: 'image', bytes: pattern, fit: 'cover', opacity: emojiOpacity });
  if (subject) layers.push({ kind: 'image', bytes: subject, fit: 'cover' });
  return { layers };
}

/** Whether the pattern, its opacity or the blur differ from what the screen opened with. */
export function emojiChanged(s: EmojiState): boolean {
  const first = initialEmojiState;
  return (
    overlayChanged(first.pattern.asset, s.pattern) ||
    s.emojiOpacity !== first.emojiOpacity ||
    s.blurSigma !== first.blurSigma
  );
}
