import { useEffect, useRef, type KeyboardEvent, type ReactNode } from 'react';

const focusable =
  'button:not([disabled]), input:not([disabled]), select, textarea, a[href], [tabindex]:not([tabindex="-1"])';

/**
 * The dialog element: named by its first heading (or by `label`), modal to assistive technology; it
 * takes focus when it opens, keeps Tab and Shift+Tab inside, and hands focus back when it closes.
 */
export function DialogFrame({ label, children }: { label?: string; children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = frame.current!;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const heading = el.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
    if (heading) {
      heading.id ||= `dialog-title-${++titles}`;
      el.setAttribute('aria-labelledby', heading.id);
    }
    (el.querySelector<HTMLElement>(focusable) ?? el).focus();
    return () => {
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <div
      ref={frame}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      className="dialog-slot"
      onKeyDown={keepTabInside}
    >
      {children}
    </div>
  );
}

let titles = 0;

/** A modal layer's key handler: Tab and Shift+Tab go round the layer's own controls. */
export function keepTabInside(e: KeyboardEvent<HTMLElement>): void {
  if (e.key !== 'Tab') return;
  const items = [...e.currentTarget.querySelectorAll<HTMLElement>(focusable)];
  if (items.length === 0) return e.preventDefault();
  const first = items[0];
  const last = items[items.length - 1];
  const at = document.activeElement;
  if (e.shiftKey && (at === first || at === e.currentTarget)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && at === last) {
    e.preventDefault();
    first.focus();
  }
}
