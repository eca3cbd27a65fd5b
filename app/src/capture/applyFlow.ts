import type { DialogHandle } from '../look/dialogs/dialogHandle';
import type { RouteName } from '../navigation/routes';

export interface ApplyFlowOptions<T = Uint8Array> {
  /** Opens the progress dialog with the caption. */
  showProgress: (caption: string) => DialogHandle;
  caption: string;
  /**
   * Renders the screen's capture boundary; undefined when that failed. Absent on a screen whose
   * changes are stored already (the sticker screen's Done): the dialog's wait, then the editor.
   */
  capture?: () => Promise<T | undefined>;
  /** The screen's writes of a successful capture, in one step (see `session/steps.ts`). */
  store?: (captured: T) => void;
  /** Writes made before the dialog opens (e.g. leaving the original photo). */
  beforeDialog?: () => void;
  /** Where the screen goes afterwards; "/editor" when absent (the eraser's object goes to "/objbg"). */
  next?: RouteName;
  /** Replaces the screen with `next`. */
  navigate: () => void;
  /**
   * 'afterDialog' (default): navigate on the dialog's positive result. 'afterStore': navigate
   * right after the capture, whatever became of the dialog (the adjustments screen).
   */
  navigateWhen?: 'afterDialog' | 'afterStore';
}

export const applyWaitMs = 3000;

/**
 * The apply step of every capturing screen: progress dialog, three seconds, one capture
 * whose writes happen in one step, then the dialog closes and the screen becomes "/editor".
 * A dismissed dialog cancels the writes and the navigation, so nothing lands in the session after
 * the user has left. A failed capture writes nothing, so an earlier good composite is kept.
 */
export async function runApplyFlow<T>(o: ApplyFlowOptions<T>): Promise<void> {
  o.beforeDialog?.();
  const dialog = o.showProgress(o.caption);
  let open = true;
  void dialog.result.then(() => (open = false));
  await new Promise((resolve) => setTimeout(resolve, applyWaitMs));
  const captured = await o.capture?.();
  if (captured && (open || o.navigateWhen === 'afterStore')) o.store?.(captured);
  if (o.navigateWhen === 'afterStore') {
    dialog.close();
    o.navigate();
    return;
  }
  dialog.close(true);
  if ((await dialog.result) === true) o.navigate();
}
