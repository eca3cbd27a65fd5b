/*
 * Renders the looks as a horizontally scrolling row and reports the tapped index to `onSelect`,
 * keeping no selection itself. The sample bytes become one scene per look, and the previews draw
 * those scenes through one shared image cache. The `first` offsets of `filterGroups` decide which
 * entry of `photoFilters` each tile shows.
 */
import { Fragment, useMemo } from 'react';
import { AppColors } from '../../look/AppColors';
import { Filterbtn, Filterbtnleft, Filterbtnright } from '../../look/Button_design';
import { useUnits } from '../../look/units';
import { useAssetBytes } from '../../look/useAssetBytes';
import { ScenePreview } from '../../render/ScenePreview';
import { useImageCache } from '../../render/useImageCache';
import { filterGroups, photoFilters, thumbnailScene } from './filtersRules';

const samplePicture = 'assets/NewUi/model.png';

/**
 * The bottom strip: three groups of four filter tiles, each previewing its look on the sample
 * picture, drawn by the same renderer as the preview.
 */
export function FilterStrip({ onSelect }: { onSelect: (index: number) => void }) {
  const u = useUnits();
  const sample = useAssetBytes(samplePicture);
  const images = useImageCache();
  // Keyed on the sample bytes, so a re-render passes the previews the same scene objects. Until
  // the bytes arrive this is undefined and tiles other than "None" have no picture, though they
  // keep their label and tap handler.
  const thumbnails = useMemo(
    () => (sample ? photoFilters.map((_, i) => thumbnailScene(sample, i)) : undefined),
    [sample],
  );
  const tile = { width: 50 * u.w, height: 56 * u.h };
  const gap = <div style={{ width: 10 * u.w, flexShrink: 0 }} />;

  const preview = (index: number) =>
    index === 0 ? (
      <img src="assets/NewUi/none.png" alt="" style={{ width: 25 * u.r, height: 25 * u.r }} />
    ) : (
      thumbnails && <ScenePreview scene={thumbnails[index]} {...tile} images={images} />
    );

  return (
    <section aria-label="Filters" style={{ flexShrink: 0, background: AppColors.whitetxt, width: '100%' }}>
      <div role="list" style={{ display: 'flex', height: 65 * u.h, overflowX: 'auto', overflowY: 'hidden' }}>
        {gap}
        {filterGroups.map(({ band, first }) => (
          <Fragment key={first}>
            {[0, 1, 2, 3].map((k) => {
              // The index into `photoFilters`: in the group starting at 4, k = 2 gives 6, "Cyan".
              // Each group must have four entries from `first` on.
              const index = first + k;
              const Tile = k === 0 ? Filterbtnleft : k === 3 ? Filterbtnright : Filterbtn;
              return (
                <div role="listitem" key={index} style={{ display: 'flex' }}>
                  <Tile
                    label={photoFilters[index].label}
                    band={band}
                    preview={preview(index)}
                    onTap={() => onSelect(index)}
                  />
                </div>
              );
            })}
            {gap}
          </Fragment>
        ))}
      </div>
    </section>
  );
}
