import type { ReactNode } from 'react';
import { AppColors } from '../../look/AppColors';
import { useUnits, type Units } from '../../look/units';
import type { FileHandle } from '../../session/SessionState';
import { CategoryStrip } from './CategoryStrip';
import {
  categoryPictures,
  shownCategory,
  type OverlayCategory,
  type OverlayChoice,
  type OverlayEvent,
} from './overlayRules';
import type { StripPicture } from './stripRules';
import { TabStrip, type ChipLook } from './TabStrip';

/** Chips 90w × 30h with 2.5r of margin in a 30h strip, corner radius 2r. */
const chipLook = (u: Units): ChipLook => ({
  width: 90 * u.w,
  height: 30 * u.h - 5 * u.r,
  margin: 2.5 * u.r,
  radius: 2 * u.r,
});

/**
 * The white sheet of the effects, frames and emoji screens: the category chips above the
 * strip of the shown category's pictures (80r high, 5w of margin).
 */
export function OverlaySheet({
  categories,
  listed,
  choice,
  onEvent,
  tile,
}: {
  categories: readonly OverlayCategory[];
  /** The downloaded folders' files, in the categories' order. */
  listed: readonly (readonly FileHandle[])[];
  choice: OverlayChoice;
  onEvent: (e: OverlayEvent) => void;
  tile: (picture: StripPicture, onTap: () => void) => ReactNode;
}) {
  const u = useUnits();
  const category = shownCategory(categories, choice);
  return (
    <>
      <TabStrip
        names={categories.map((c) => c.name)}
        selected={choice.selectedIndex}
        onTap={(index) => onEvent({ type: 'category', index })}
        chip={chipLook(u)}
      />
      <div style={{ margin: 5 * u.w }}>
        <CategoryStrip
          label={category.name}
          items={categoryPictures(categories, category, listed)}
          stride={51 * u.w}
          height={80 * u.r}
          onSelect={(picture) => onEvent({ type: 'picture', picture })}
          tile={tile}
        />
      </div>
    </>
  );
}

/** The sheet's white panel, across the screen's width at its bottom. */
export function BottomSheet({ children, label }: { children: ReactNode; label: string }) {
  return (
    <section aria-label={label} style={{ background: AppColors.whitetxt, width: '100%', flexShrink: 0 }}>
      {children}
    </section>
  );
}
