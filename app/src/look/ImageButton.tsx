import { useRef, useState, type CSSProperties } from 'react';

/**
 * A button whose face is an app picture; `alt` names the action ("Person", "Done", …)
 * so screen readers and browser tests find it. An action that returns a promise runs once at a
 * time: taps that land while it runs (a double tap) are ignored.
 */
export function ImageButton({
  src,
  alt,
  onTap,
  width,
  height = width,
  style,
  disabled,
}: {
  src: string;
  alt: string;
  onTap: () => unknown;
  width: number;
  height?: number;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  const onClick = useOneAtATime(onTap);
  return (
    <button
      type="button"
      className="image-button"
      style={{ width, height, flexShrink: 0, ...style }}
      onClick={onClick.run}
      disabled={disabled}
      aria-busy={onClick.running || undefined}
    >
      <img src={src} alt={alt} draggable={false} />
    </button>
  );
}

/** Runs `action` unless its previous run's promise is still pending. */
function useOneAtATime(action: () => unknown): { run: () => void; running: boolean } {
  const running = useRef(false);
  const [shown, setShown] = useState(false);
  const run = () => {
    if (running.current) return;
    const result = action();
    if (!(result instanceof Promise)) return;
    running.current = true;
    setShown(true);
    const settle = () => {
      running.current = false;
      setShown(false);
    };
    result.then(settle, settle);
  };
  return { run, running: shown };
}
