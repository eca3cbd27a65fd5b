import { AppColors } from '../../look/AppColors';
import { Icon } from './icons';
import type { ModeData } from './painter/controller';

/** One mode tile of the mode menu; filled when it is the current mode, dark on teal to be read. */
export function SelectionItems({
  data,
  selected,
  onTap,
}: {
  data: ModeData;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="menuitemradio"
      aria-checked={selected}
      // The menu moves focus between its items with the arrow keys; Tab leaves the menu.
      tabIndex={-1}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        margin: '2px 0',
        padding: '0 16px',
        height: 44,
        border: 0,
        borderRadius: 4,
        background: selected ? AppColors.grdone : 'transparent',
        color: AppColors.blackClor,
        fontFamily: 'latoMedium',
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      <Icon name={data.icon} />
      {data.label}
    </button>
  );
}
