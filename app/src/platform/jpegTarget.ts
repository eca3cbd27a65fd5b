import type { ImageSize, JpegOptions } from './types';

/**
 * Size of the re-compressed picture. A picture larger than the minimum bounds shrinks by one factor
 * chosen so that it still covers both bounds; a smaller one is never enlarged.
 */
export function scaledSize(source: ImageSize, minWidth: number, minHeight: number): ImageSize {
  const scale = Math.max(minWidth / source.width, minHeight / source.height);
  if (scale >= 1) return { width: source.width, height: source.height };
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

/** The box that holds a picture of the given size turned by `degrees` clockwise. */
export function rotatedBounds(size: ImageSize, degrees: number): ImageSize {
  const quarter = ((degrees % 360) + 360) % 360;
  if (quarter === 0 || quarter === 180) return size;
  if (quarter === 90 || quarter === 270) return { width: size.height, height: size.width };
  const rad = (quarter * Math.PI) / 180;
  const cos = Math.abs(Math.cos(rad));
  const sin = Math.abs(Math.sin(rad));
  return {
    width: Math.round(size.width * cos + size.height * sin),
    height: Math.round(size.width * sin + size.height * cos),
  };
}

export interface JpegTarget {
  /** The upright picture scaled to the bounds. */
  readonly drawn: ImageSize;
  /** The output, after the extra rotation. */
  readonly output: ImageSize;
}

export function jpegTarget(
  source: ImageSize,
  options: Pick<JpegOptions, 'minWidth' | 'minHeight' | 'rotate'>,
): JpegTarget {
  const drawn = scaledSize(source, options.minWidth, options.minHeight);
  return { drawn, output: rotatedBounds(drawn, options.rotate) };
}
