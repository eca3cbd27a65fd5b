import { useDialogs } from '../../look/dialogs/DialogHost';
import { showDiscardDialog } from '../../look/dialogs/ExitDialoges';
import { useNavigation, useWillPop } from '../../navigation/Navigator';

/**
 * A tool screen's back handling: back (system or arrow) first offers itself to `handled` (the
 * text screen closes its editor so); then, when `asks()`, it opens "Discard Changes?" (cancel keeps
 * the screen as it is, discard closes it without writing anything), else it leaves at once.
 */
export function useDiscardOnBack(asks: () => boolean, handled?: () => boolean): void {
  const dialogs = useDialogs();
  const nav = useNavigation();
  useWillPop(() => {
    if (handled?.()) return;
    if (!asks()) {
      nav.close();
      return;
    }
    showDiscardDialog(dialogs, {
      keep: (close) => close(),
      discard: (close) => {
        close();
        nav.close();
      },
    });
  });
}
