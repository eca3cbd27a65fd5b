import { AppColors } from '../../look/AppColors';
import { useUnits } from '../../look/units';

/** A chip's size, margin and corner radius, in plain pixels. */
export interface ChipLook {
  width: number;
  height: number;
  margin: number;
  radius: number;
}

/** The background screens' chips: 90 × 30 with 2.5 of margin, in a strip 30 high. */
const backgroundChip: ChipLook = { width: 90, height: 25, margin: 2.5, radius: 2 };

/**
 * The tab chips above a screen's strips; `selected` −1 highlights none. The chip at `selected` is
 * filled `grdone`, the others `gryclr`; both carry black text, as white on `grdone` is too faint
 * to read (contrast 1.9 : 1).
 */
export function TabStrip({
  names,
  selected,
  onTap,
  chip = backgroundChip,
}: {
  names: readonly string[];
  selected: number;
  onTap: (index: number) => void;
  chip?: ChipLook;
}) {
  const u = useUnits();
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
              flexShrink: 0,
              boxSizing: 'border-box',
              // On a large frame the scaled caption may need more than the width, and it never wraps.
              minWidth: chip.width,
              height: chip.height,
              margin: chip.margin,
              padding: '0 4px',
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
