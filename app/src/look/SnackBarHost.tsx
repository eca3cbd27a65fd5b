/*
 * Shows short messages over the screens and lets code below the host trigger them through a
 * context. A component gets `show` from `useSnackBar`; calling it replaces the host's single
 * message and restarts the timer that removes it.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from './AppColors';

/** How long a snack bar stays. */
export const snackBarMs = 4000;

interface SnackBars {
  /** Shows a short message at the bottom, over whatever screen is open then. */
  show(text: string): void;
}

const SnackBarContext = createContext<SnackBars | undefined>(undefined);

export function useSnackBar(): SnackBars {
  const snackBars = useContext(SnackBarContext);
  // The context's default is undefined, so use outside the host fails at once.
  if (!snackBars) throw new Error('outside the snack bar host');
  return snackBars;
}

/** One snack bar at a time, above every screen: a newer message replaces the one shown. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ key: number; text: string }>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const nextKey = useRef(1);
  const show = useCallback((text: string) => {
    clearTimeout(timer.current);
    // A fresh key remounts the bar, even when the same text is shown twice in a row.
    const key = nextKey.current++;
    setShown({ key, text });
    // Clears the bar only while it still holds this key, so a timer cannot remove a later message.
    timer.current = setTimeout(() => setShown((s) => (s?.key === key ? undefined : s)), snackBarMs);
  }, []);
  // `show` keeps its identity, so this value does too, and a message coming or going does not
  // re-render the context's consumers.
  const value = useMemo(() => ({ show }), [show]);
  return (
    <SnackBarContext.Provider value={value}>
      {children}
      {shown && (
        <div
          key={shown.key}
          role="status"
          className="snack-bar"
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 8,
            zIndex: 900,
            padding: '14px 16px',
            borderRadius: 4,
            background: AppColors.whitetxt,
            boxShadow: '0 3px 5px rgba(0, 0, 0, 0.2), 0 1px 10px rgba(0, 0, 0, 0.12)',
            textAlign: 'center',
            color: '#000000',
            fontSize: 15,
            fontWeight: 700,
          }}
        >
          {shown.text}
        </div>
      )}
    </SnackBarContext.Provider>
  );
}
