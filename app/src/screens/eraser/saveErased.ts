import type { ApplyFlowOptions } from '../../capture/applyFlow';
import { recordStep } from '../../session/editHistory';
import type { Session } from '../../session/SessionState';
import { eraserTool } from '../../tools/eraser';

export interface SaveOptions {
  session: Session;
  /** The bytes the screen opened with. */
  workingBytes: Uint8Array | undefined;
  exportImage: () => Promise<Uint8Array | undefined>;
  /** The shared apply step (`useApplyFlow`). */
  apply: (options: Omit<ApplyFlowOptions, 'showProgress' | 'navigate'>) => Promise<void>;
}

/**
 * The eraser's done button: export at once, then the shared apply step with "Saving Changes",
 * storing the export into the field the screen opened from and going on to the next screen. An
 * export that yields nothing keeps the opened bytes, so the cut-out is never lost.
 */
export async function saveErased(o: SaveOptions): Promise<void> {
  const bytes = (await o.exportImage()) ?? o.workingBytes;
  await o.apply({
    caption: eraserTool.caption,
    capture: async () => bytes,
    // A step of the edit history, so undo can take the erasing back too.
    store: (stored) => recordStep(o.session, undefined, (s) => eraserTool.store(s, stored)),
    next: o.session.objectMode ? '/objbg' : '/editor',
  });
}
