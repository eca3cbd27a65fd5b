import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { dialogSurface } from '../../look/dialogs/dialogSurface';
import { useUnits } from '../../look/units';

export const closedText = 'Velmira closed — reload to start again';

/** What is left after "Yes" on the exit question where the window cannot close itself (a browser tab). */
export function ClosedCard() {
  const u = useUnits();
  return (
    <main
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        background: AppColors.homebar,
      }}
    >
      <h1
        style={{ ...dialogSurface(u, 25), ...CustomTextStyle.h16textb(u), padding: 24, textAlign: 'center' }}
      >
        {closedText}
      </h1>
    </main>
  );
}
