import { AppColors } from '../../look/AppColors';
import { useUnits } from '../../look/units';

/** The tab chips above a background screen's strips; `selected` −1 highlights none. */
export function TabStrip({
  names,
  selected,
  onTap,
}: {
  names: readonly string[];
  selected: number;
  onTap: (index: number) => void;
}) {
  const u = useUnits();
  return (
    <div role="tablist" style={{ display: 'flex', height: 30 * u.r, overflowX: 'auto' }}>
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
              minWidth: 'max-content',
              boxSizing: 'border-box',
              height: 25 * u.r,
              margin: 2.5 * u.r,
              padding: 0,
              whiteSpace: 'nowrap',
              border: 0,
              borderRadius: 2,
              background: on ? AppColors.grdone : AppColors.gryclr,
              color: on ? AppColors.whitetxt : AppColors.blackClor,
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
