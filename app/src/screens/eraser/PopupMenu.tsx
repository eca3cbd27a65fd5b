/*
 * Shows a button and, while a single `open` flag is true, a card with a full-screen barrier behind
 * it and a handler for system back. The content is a function that receives `close`; it is mounted
 * anew at each opening, so its local state does not outlive the card. The card is placed against
 * the nearest positioned ancestor, which the caller has to provide.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppColors } from '../../look/AppColors';
import { useBackDispatcher } from '../../navigation/Navigator';

/**
 * A control-bar menu: the button opens a card above the bar; a tap outside it or system back
 * closes it, and so does the content through `close`.
 */
export function PopupMenu({
  label,
  button,
  radius,
  fullWidth,
  role = 'menu',
  children,
}: {
  label: string;
  /** 'menu' for a list of choices, 'dialog' for a control such as a slider. */
  role?: 'menu' | 'dialog';
  button: ReactNode;
  radius: number;
  /**
   * Stretches the card from edge to edge without padding; otherwise it starts 8 pixels from the
   * left and is as wide as its content needs.
   */
  fullWidth?: boolean;
  children: (close: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const back = useBackDispatcher();
  // The handler is registered only while the menu is open. What `back.add` returns serves as the
  // effect's cleanup, run on closing and on unmounting.
  useEffect(() => {
    if (!open) return;
    return back.add(() => {
      setOpen(false);
      return true;
    });
  }, [open, back]);
  const close = () => setOpen(false);
  // The card's z-index of 11 keeps it above the barrier's 10, so taps inside it do not close the
  // menu.
  return (
    <>
      <button
        type="button"
        aria-haspopup={role}
        aria-expanded={open}
        aria-label={label}
        onClick={() => setOpen((o) => !o)}
        style={iconButton}
      >
        {button}
      </button>
      {open && (
        <>
          <div
            data-testid="menu-barrier"
            onClick={close}
            style={{ position: 'fixed', inset: 0, zIndex: 10 }}
          />
          <div
            role={role}
            aria-label={label}
            style={{
              position: 'absolute',
              bottom: '100%',
              left: fullWidth ? 0 : 8,
              right: fullWidth ? 0 : undefined,
              zIndex: 11,
              minHeight: 48,
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              padding: fullWidth ? 0 : '4px 16px',
              borderRadius: radius,
              background: AppColors.whitetxt,
              boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
            }}
          >
            {children(close)}
          </div>
        </>
      )}
    </>
  );
}

/**
 * Shared with the Undo and Clear All buttons of `ControlBar`; `color` is also what `Icon` strokes
 * with by default.
 */
export const iconButton = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  width: 40,
  height: 40,
  padding: 0,
  border: 0,
  borderRadius: '50%',
  background: 'transparent',
  color: AppColors.grdone,
  cursor: 'pointer',
} as const;
