import { createContext, useContext } from 'react';

/** Ends the app: the platform's own exit, or the closed card where the platform cannot end it. */
export const AppExitContext = createContext<() => void>(() => {});

export function useAppExit(): () => void {
  return useContext(AppExitContext);
}
