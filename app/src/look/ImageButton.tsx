import type { CSSProperties } from 'react';

/**
 * A button whose face is an app picture; `alt` names the action ("Person", "Done", …)
 * so screen readers and browser tests find it.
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
  onTap: () => void;
  width: number;
  height?: number;
  style?: CSSProperties;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className="image-button"
      style={{ width, height, flexShrink: 0, ...style }}
      onClick={onTap}
      disabled={disabled}
    >
      <img src={src} alt={alt} draggable={false} />
    </button>
  );
}
