import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AppColors } from '../../look/AppColors';
import { keepTabInside } from '../../look/dialogs/DialogFrame';
import { useBackDispatcher } from '../../navigation/Navigator';
import { focusTarget, menuKeyMove } from './popupKeys';

/** Where focus lands when the card opens: its first or its last item. */
type Opened = false | 'first' | 'last';

/**
 * A control-bar menu: the button opens a card above the bar; a tap outside it, system back or Escape
 * closes it, and so does the content through `close`. Focus moves into the card when it opens and back
 * to the button when it closes. As a menu (a list of choices) the arrow keys, Home, End and a label's
 * first letter move between its items, and Tab leaves it closed; as a dialog (a control such as a
 * slider) the controls keep their own keys and Tab stays inside, as the barrier keeps taps inside.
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
  fullWidth?: boolean;
  children: (close: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState<Opened>(false);
  const opener = useRef<HTMLButtonElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const cardId = useId();
  const back = useBackDispatcher();
  const close = () => {
    setOpen(false);
    opener.current?.focus();
  };
  useEffect(() => {
    if (!open) return;
    return back.add(() => {
      setOpen(false);
      opener.current?.focus();
      return true;
    });
  }, [open, back]);
  // Before the card is painted, so that a key pressed right after opening already acts inside it.
  useLayoutEffect(() => {
    if (open && card.current) focusTarget(card.current, role, open)?.focus();
  }, [open, role]);

  const onButtonKey = (e: KeyboardEvent) => {
    if (role !== 'menu' || (e.key !== 'ArrowDown' && e.key !== 'ArrowUp')) return;
    e.preventDefault();
    setOpen(e.key === 'ArrowDown' ? 'first' : 'last');
  };
  const onCardKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      return close();
    }
    if (role === 'dialog') return keepTabInside(e);
    // Focus goes back to the button, and from there Tab carries on to the next control.
    if (e.key === 'Tab') return close();
    const next = menuKeyMove(e.currentTarget, document.activeElement, e.key);
    if (next) {
      e.preventDefault();
      next.focus();
    }
  };

  return (
    <>
      <button
        ref={opener}
        type="button"
        aria-haspopup={role}
        aria-expanded={open !== false}
        aria-controls={open ? cardId : undefined}
        aria-label={label}
        onClick={() => (open ? close() : setOpen('first'))}
        onKeyDown={onButtonKey}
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
            ref={card}
            id={cardId}
            role={role}
            aria-label={label}
            aria-modal={role === 'dialog' ? true : undefined}
            onKeyDown={onCardKey}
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
