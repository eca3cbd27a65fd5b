import type { ColorMatrix } from './colorMatrix';

export interface PhotoFilter {
  /** The label of the tile that selects the look. */
  label: string;
  matrix: ColorMatrix;
}

/**
 * The twelve looks of the filters screen, in tile order. The values are exact as the looks
 * were tuned (0.39, not sepia's 0.393); some rows feed alpha into colour or colour into alpha.
 */
export const photoFilters: readonly PhotoFilter[] = [
  { label: 'None', matrix: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0] },
  {
    label: 'Old Film',
    matrix: [0.39, 0.769, 0.189, 0, 0, 0.349, 0.686, 0.168, 0, 0, 0.272, 0.534, 0.131, 0, 0, 0, 0, 0, 1, 0],
  },
  {
    label: 'Black',
    matrix: [
      0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
    ],
  },
  {
    label: 'Vintage',
    matrix: [0.9, 0.5, 0.1, 0, 0, 0.3, 0.8, 0.1, 0, 0, 0.2, 0.3, 0.5, 0, 0, 0, 0, 0, 1, 0],
  },
  { label: 'Sweet', matrix: [1, 0, 0.2, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0] },
  { label: 'Purple', matrix: [1, -0.2, 0, 0, 0, 0, 1, 0, -0.1, 0, 0, 1.2, 1, 0.1, 0, 0, 0, 1.7, 1, 0] },
  { label: 'Cyan', matrix: [1, 0, 0, 1.9, -2.2, 0, 1, 0, 0, 0.3, 0, 0, 1, 0, 0.5, 0, 0, 0, 1, 0.2] },
  { label: 'Old Time', matrix: [0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1, 0] },
  { label: 'Yellow', matrix: [1, 0, 0, 0, 0, -0.2, 1, 0.3, 0.1, 0, -0.1, 0, 1, 0, 0, 0, 0, 0, 1, 0] },
  { label: 'Cold', matrix: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, -0.2, 0.2, 0.1, 0.4, 0, 0, 0, 0, 1, 0] },
  { label: 'Milky', matrix: [0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0.6, 1, 0, 0, 0, 0, 0, 1, 0] },
  {
    label: 'Saturation',
    matrix: [1, 0, 0, 0, 0, -0.4, 1.3, -0.4, 0.2, -0.1, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
  },
];

/** The matrices alone, by index (`selectedFilter`). */
export const filterMatrices: readonly ColorMatrix[] = photoFilters.map((f) => f.matrix);
