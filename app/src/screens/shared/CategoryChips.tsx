import { AppColors } from '../../look/AppColors';
import { useUnits } from '../../look/units';

/** A chip's size, margin and corner radius, in plain pixels. */
export interface ChipLook {
  width: number;
  height: number;
  margin: number;
  radius: number;
}

/**
 * The row of category chips above a strip, one chip per name; the chip at `selected`
 * is filled `grdone` (−1 highlights none), the others `gryclr`. Both carry black text: white on
 * `grdone` is too faint to read (contrast 1.9 : 1).
 */
export function CategoryChips({
  names,
  selected,
  onTap,
  chip,
}: {
  names: readonly string[];
  selected: number;
  onTap: (index: number) => void;
  chip: ChipLook;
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
              width: chip.width,
              height: chip.height,
              margin: chip.margin,
              padding: 0,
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
