/*
 * Draws progress indicators with the colours and sizes the caller passes. Neither component keeps
 * state, so the picture follows from the props alone. An indicator without a value sets no
 * `aria-valuenow`, which marks its progress as unknown to screen readers.
 */
import './look.css';

/** An endless circular progress indicator; `label` is what a screen reader says it is waiting for. */
export function CircularProgress({
  label = 'Loading',
  size = 36,
  stroke = 4,
  arc,
  track,
}: {
  label?: string;
  size?: number;
  stroke?: number;
  arc: string;
  track: string;
}) {
  // A stroke lies half on each side of its path, so the radius gives up half a stroke: 36 and 4
  // give 16, whose outer edge reaches 18, just inside the box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="circular-progress"
      width={size}
      height={size}
      role="progressbar"
      aria-label={label}
      aria-busy="true"
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={track} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={arc}
        strokeWidth={stroke}
        strokeDasharray={`${circumference * 0.3} ${circumference}`}
      />
    </svg>
  );
}

/** A linear progress bar: determinate for a `value` in 0–1, endless without one; named by `label`. */
export function LinearProgress({
  label,
  value,
  bar,
  track,
  height = 4,
}: {
  label: string;
  value?: number;
  bar: string;
  track: string;
  height?: number;
}) {
  // Compared with undefined, so a `value` of 0 draws an empty bar and not the endless one.
  const determinate = value !== undefined;
  const clamped = determinate ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      aria-valuenow={determinate ? Math.round(clamped * 100) : undefined}
      style={{ position: 'relative', overflow: 'hidden', height, background: track }}
    >
      {determinate ? (
        <div style={{ height: '100%', width: `${clamped * 100}%`, background: bar }} />
      ) : (
        <div className="linear-progress-bar endless" style={{ background: bar }} />
      )}
    </div>
  );
}
