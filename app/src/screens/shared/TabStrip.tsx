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
    <div role="tablist" style={{ display: 'flex', height: 30, overflowX: 'auto' }}>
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
              // 90 wide; on a large frame the scaled caption may need more, and it never wraps.
              minWidth: 90,
              height: 25,
              margin: 2.5,
              padding: '0 4px',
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
