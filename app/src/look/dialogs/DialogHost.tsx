import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import type { BackDispatcher } from '../../navigation/backDispatcher';
import { DialogFrame } from './DialogFrame';
import type { DialogHandle } from './dialogHandle';

export interface DialogOptions {
  /**
   * Tapping the barrier (or system back) closes the dialog with no result. Default true. A tap in
   * the first `barrierGraceMs` is the second half of the double tap that opened it, and is ignored.
   */
  barrierDismissible?: boolean;
  /** The dialog's name where it has no heading to be named by. */
  label?: string;
}

export interface Dialogs {
  /** Shows a modal dialog; `render` gets the close function. */
  show<T = true>(
    render: (close: (result?: T) => void) => ReactNode,
    options?: DialogOptions,
  ): DialogHandle<T>;
}

interface ShownDialog {
  key: number;
  node: ReactNode;
  dismiss: () => void;
  dismissible: boolean;
  openedAt: number;
  label?: string;
}

const DialogContext = createContext<Dialogs | undefined>(undefined);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('outside the dialog host');
  return dialogs;
}

let nextKey = 1;

/** Longer than the gap between the two taps of a double tap. */
export const barrierGraceMs = 500;

/** Hosts modal dialogs above every screen, each with its barrier. */
export function DialogHost({ back, children }: { back: BackDispatcher; children: ReactNode }) {
  const [open, setOpen] = useState<ShownDialog[]>([]);

  const show = useCallback(
    <T,>(render: (close: (result?: T) => void) => ReactNode, options?: DialogOptions): DialogHandle<T> => {
      const key = nextKey++;
      const dismissible = options?.barrierDismissible ?? true;
      let settle!: (r: T | undefined) => void;
      const result = new Promise<T | undefined>((resolve) => (settle = resolve));
      let closed = false;
      const removeBack = back.add(() => {
        if (dismissible) close();
        return true;
      });
      function close(r?: T) {
        if (closed) return;
        closed = true;
        removeBack();
        setOpen((list) => list.filter((d) => d.key !== key));
        settle(r);
      }
      setOpen((list) => [
        ...list,
        {
          key,
          node: render(close),
          dismiss: () => close(),
          dismissible,
          openedAt: performance.now(),
          label: options?.label,
        },
      ]);
      return { result, close };
    },
    [back],
  );

  const dialogs = useMemo<Dialogs>(() => ({ show }), [show]);
  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      {open.map((d) => (
        <div
          key={d.key}
          className="dialog-barrier"
          data-testid="dialog-barrier"
          onClick={(e) => {
            const settled = performance.now() - d.openedAt >= barrierGraceMs;
            if (e.target === e.currentTarget && d.dismissible && settled) d.dismiss();
          }}
        >
          <DialogFrame label={d.label}>{d.node}</DialogFrame>
        </div>
      ))}
    </DialogContext.Provider>
  );
}
