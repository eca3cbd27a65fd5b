import type { ModeIcon } from './painter/controller';

export type EraserIcon = ModeIcon | 'brush' | 'reply' | 'clear';

/** Simple line drawings for the eraser's controls, in the current text colour. */
const paths: Record<EraserIcon, string> = {
  // Four arrows pointing out of the corners.
  zoomOutMap: 'M4 9V4h5M4 4l6 6M20 9V4h-5M20 4l-6 6M4 15v5h5M4 20l6-6M20 15v5h-5M20 20l-6-6',
  // A pencil.
  edit: 'M4 20l1-5L16 4l4 4L9 19zM14 6l4 4',
  // A circular arrow: back as it was.
  restore: 'M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4',
  // A circle with a plus: take the part in.
  keep: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M12 8v8M8 12h8',
  // A circle with a minus: leave the part out.
  remove: 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18M8 12h8',
  // A round brush on a handle.
  brush: 'M20 4l-9 9M11 13c-3-1-6 1-6 4 0 2-1 3-2 3 3 1 8 0 8-4',
  // A curved arrow back.
  reply: 'M9 6L3 12l6 6M3 12h11c4 0 7 3 7 7',
  // A cross.
  clear: 'M6 6l12 12M18 6L6 18',
};

export function Icon({ name, size = 24, color }: { name: EraserIcon; size?: number; color?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
