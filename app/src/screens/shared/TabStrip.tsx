import { AppColors } from '../../look/AppColors';
import { useUnits } from '../../look/units';

/** A chip's size, margin and corner radius, in plain pixels. */
export interface ChipLook {
  /** The least width of a chip; without it, each is as wide as its name, and they share the strip. */
  width?: number;
  height: number;
  margin: number;
  radius: number;
}

/** The background screens' chips: 25 high with 2.5 of margin, in a strip 30 high, all in `r`. */
const backgroundChip = (r: number): ChipLook => ({
  height: 25 * r,
  margin: 2.5 * r,
  radius: 2,
});

/**
 * The tab chips above a screen's strips; `selected` −1 highlights none. The chip at `selected` is
 * filled `grdone`, the others `gryclr`; both carry black text, as white on `grdone` is too faint
 * to read (contrast 1.9 : 1).
 */
export function TabStrip({
  names,
  selected,
  onTap,
  chip: given,
}: {
  names: readonly string[];
  selected: number;
  onTap: (index: number) => void;
  chip?: ChipLook;
}) {
  const u = useUnits();
  const chip = given ?? backgroundChip(u.r);
  return (
    <div
      role="tablist"
      style={{ display: 'flex', height: chip.height + 2 * chip.margin, overflowX: 'auto', flexShrink: 0 }}
    >
      {names.map((name, i) => {
        const on = i === selected;
        return (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onTap(i)}
            style={{
              // The chips share the width, each at least as wide as its name, which never wraps:
              // four fit a 360 px screen, more scroll.
              flex: '1 1 0',
              minWidth: chip.width ?? 'max-content',
              boxSizing: 'border-box',
              height: chip.height,
              margin: chip.margin,
              padding: 0,
              whiteSpace: 'nowrap',
              border: 0,
              borderRadius: chip.radius,
              background: on ? AppColors.grdone : AppColors.gryclr,
              color: AppColors.blackClor,
              fontFamily: 'latoRegular',
              fontSize: 12 * u.sp,
              cursor: 'pointer',
            }}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}
