import { AppColors } from '../../look/AppColors';
import { stageMatrix, type FilterRef } from '../../render/filters';
import type { ColorMatrix } from '../../render/math/colorMatrix';
import type { Scene } from '../../render/scene';

export interface PhotoFilter {
  /** The label of the tile that selects the look. */
  readonly label: string;
  readonly filter: FilterRef;
}

const look = (label: string, id: FilterRef['id']): PhotoFilter => ({
  label,
  filter: { id, params: {} } as FilterRef,
});

/** The twelve looks, in tile order; `selectedFilter` indexes this list. */
export const photoFilters: readonly PhotoFilter[] = [
  look('None', 'none'),
  look('Old Film', 'oldFilm'),
  look('Black', 'black'),
  look('Vintage', 'vintage'),
  look('Sweet', 'sweet'),
  look('Purple', 'purple'),
  look('Cyan', 'cyan'),
  look('Old Time', 'oldTime'),
  look('Yellow', 'yellow'),
  look('Cold', 'cold'),
  look('Milky', 'milky'),
  look('Saturation', 'saturationLook'),
];

/** `filterMatrices`: the looks' colour matrices by index. */
export const filterMatrices: readonly ColorMatrix[] = photoFilters.map((f) => stageMatrix(f.filter));

/** The strip's three groups of four tiles and the colour of their label bands. */
export const filterGroups: readonly { band: string; first: number }[] = [
  { band: AppColors.grdfor, first: 0 },
  { band: AppColors.grdthre, first: 4 },
  { band: AppColors.blackClor, first: 8 },
];

/** The preview: the working image covering the box through the chosen look ("None" draws it as it is). */
export function filtersScene(workingBytes: Uint8Array | undefined, selectedFilter: number): Scene {
  if (!workingBytes) return { layers: [] };
  const filters = selectedFilter === 0 ? undefined : [photoFilters[selectedFilter].filter];
  return { layers: [{ kind: 'image', bytes: workingBytes, fit: 'cover', filters }] };
}

/** A tile's thumbnail: the sample picture through that tile's look. */
export function thumbnailScene(sampleBytes: Uint8Array, index: number): Scene {
  return {
    layers: [{ kind: 'image', bytes: sampleBytes, fit: 'cover', filters: [photoFilters[index].filter] }],
  };
}
