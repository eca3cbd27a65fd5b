import { useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../../render/math/valueNotifier';

/** The current value of a notifier, for React: the component draws again when it changes. */
export function useNotified<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (listener) => notifier.addListener(listener),
    () => notifier.value,
  );
}
