import { useCallback } from 'react';
import { showProgressDialog } from '../look/dialogs/CustomDialoges';
import { useDialogs } from '../look/dialogs/DialogHost';
import { useNavigation } from '../navigation/Navigator';
import { runApplyFlow, type ApplyFlowOptions } from './applyFlow';

export type ApplyOptions<T = Uint8Array> = Omit<ApplyFlowOptions<T>, 'showProgress' | 'navigate'>;

/**
 * The screen's apply step with the app's progress dialog, ending in `replace("/editor")` (or `next`); with
 * 'afterStore' the editor takes the place of the progress dialog, so the screen stays beneath it.
 */
export function useApplyFlow(): <T>(options: ApplyOptions<T>) => Promise<void> {
  const dialogs = useDialogs();
  const navigation = useNavigation();
  return useCallback(
    <T>(options: ApplyOptions<T>) =>
      runApplyFlow({
        ...options,
        showProgress: (caption) => showProgressDialog(dialogs, caption),
        navigate: () =>
          options.navigateWhen === 'afterStore'
            ? void navigation.push(options.next ?? '/editor')
            : navigation.replace(options.next ?? '/editor'),
      }),
    [dialogs, navigation],
  );
}
