import { NotLoaded } from '../../look/FileImage';

/** A preview box whose working image cannot be decoded: the not-loaded face in the box's place. */
export function NotLoadedPreview({ width, height }: { width: number; height: number }) {
  return (
    <div data-testid="not-loaded" style={{ position: 'relative', width, height }}>
      <NotLoaded />
    </div>
  );
}
