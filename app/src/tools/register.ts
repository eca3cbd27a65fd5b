import { adjustTool } from './adjust';
import { backgroundsTool } from './backgrounds';
import { blurTool } from './blur';
import { cropTool } from './crop';
import { effectsTool } from './effects';
import { emojisTool } from './emojis';
import { eraserTool } from './eraser';
import { filtersTool } from './filters';
import { framesTool } from './frames';
import { objectBackgroundsTool } from './objectBackgrounds';
import { pixabayTool } from './pixabay';
import { stickersTool } from './stickers';
import { textTool } from './text';
import type { MenuName, ToolEntry } from './tool';
import { webSearchTool } from './webSearch';

/**
 * Every tool, each declared once in its own file. The route table takes their rows from here and
 * the editor its two menus, in this order.
 */
export const registeredTools: readonly ToolEntry[] = [
  backgroundsTool,
  blurTool,
  emojisTool,
  filtersTool,
  effectsTool,
  stickersTool,
  textTool,
  framesTool,
  cropTool,
  adjustTool,
  pixabayTool,
  webSearchTool,
  objectBackgroundsTool,
  eraserTool,
];

/** The tools whose buttons a menu of the editor shows, in order. */
export function menuTools(menu: MenuName): readonly ToolEntry[] {
  return registeredTools.filter((t) => t.menu?.menu === menu);
}
