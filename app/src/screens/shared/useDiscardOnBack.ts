import { useDialogs } from '../../look/dialogs/DialogHost';
import { showDiscardDialog } from '../../look/dialogs/ExitDialoges';
import { useNavigation, useWillPop } from '../../navigation/Navigator';

/**
 * `_onwillpop` of the screens that ask before leaving: back (system or arrow) opens "Discard
 * Changes?"; cancel keeps the screen as it is, discard closes it without writing anything.
 */
export function useDiscardOnBack(): void {
  const dialogs = useDialogs();
  const nav = useNavigation();
  useWillPop(() =>
    showDiscardDialog(dialogs, {
      keep: (close) => close(),
      discard: (close) => {
        close();
        nav.close();
      },
    }),
  );
}
