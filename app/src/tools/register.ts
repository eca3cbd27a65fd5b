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
 * Every tool, each declared once in its own file (its screen and rules beside it). The route names,
 * the route table's rows and the editor's two menus all follow from this list, the menus in its order.
 */
export const registeredTools = [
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
] as const satisfies readonly ToolEntry[];

/** The routes the tools open. */
export type RegisteredRoute = (typeof registeredTools)[number]['route'];

/** The tools among `tools` whose buttons a menu of the editor shows, in order. */
export function menuTools<Tool extends ToolEntry>(menu: MenuName, tools: readonly Tool[]): readonly Tool[] {
  return tools.filter((t) => t.menu?.menu === menu);
}
