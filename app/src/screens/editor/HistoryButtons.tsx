import { useEffect, useRef, type RefObject } from 'react';
import { AppColors } from '../../look/AppColors';

/** A turning arrow, drawn for undo; redo shows it mirrored. */
const arrowPath = 'M9 7 4 12l5 5M4 12h10a6 6 0 0 1 0 12h-3';

function HistoryButton({
  label,
  mirrored,
  enabled,
  size,
  onTap,
}: {
  label: 'Undo' | 'Redo';
  mirrored: boolean;
  enabled: boolean;
  size: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="image-button"
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={onTap}
      style={{ width: size, height: size, flexShrink: 0, opacity: enabled ? 1 : 0.3 }}
    >
      <svg
        viewBox="0 3.5 24 24"
        width="100%"
        height="100%"
        aria-hidden="true"
        style={mirrored ? { transform: 'scaleX(-1)' } : undefined}
      >
        <path
          d={arrowPath}
          fill="none"
          stroke={AppColors.grytxt}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** Undo and redo, side by side for the editor's bar; a button with nothing to do is disabled. */
export function HistoryButtons({
  size,
  canUndo,
  canRedo,
  onUndo,
  onRedo,
}: {
  size: number;
  canUndo: boolean;
  canRedo: boolean;
  onUndo: () => void;
  onRedo: () => void;
}) {
  return (
    <div role="group" aria-label="Edit history" style={{ display: 'flex', gap: size / 6 }}>
      <HistoryButton label="Undo" mirrored={false} enabled={canUndo} size={size} onTap={onUndo} />
      <HistoryButton label="Redo" mirrored enabled={canRedo} size={size} onTap={onRedo} />
    </div>
  );
}

/** What a key press asks of the history: Ctrl/⌘+Z undo, Ctrl/⌘+Shift+Z and Ctrl+Y redo. */
export function historyKeyAction(
  e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>,
): 'undo' | 'redo' | undefined {
  if (e.altKey) return undefined;
  const key = e.key.toLowerCase();
  if (key === 'y' && e.ctrlKey && !e.metaKey && !e.shiftKey) return 'redo';
  if (key !== 'z' || !(e.ctrlKey || e.metaKey)) return undefined;
  return e.shiftKey ? 'redo' : 'undo';
}

/**
 * The history's keys (`historyKeyAction`) work while the screen holding `inside` is the one shown
 * (covered screens stay mounted, hidden) and no dialog is open.
 */
export function useHistoryKeys(inside: RefObject<HTMLElement | null>, undo: () => void, redo: () => void) {
  const latest = useRef({ undo, redo });
  latest.current = { undo, redo };
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const action = historyKeyAction(e);
      if (!action) return;
      const el = inside.current;
      if (!el || el.closest('[hidden]') || document.querySelector('[aria-modal="true"]')) return;
      e.preventDefault();
      latest.current[action]();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [inside]);
}
