/** A preview box whose working image cannot be decoded: the not-loaded face, "Error.", in its place. */
export function NotLoadedPreview({ width, height }: { width: number; height: number }) {
  return (
    <div
      data-testid="not-loaded"
      style={{ width, height, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}
    >
      Error.
    </div>
  );
}
