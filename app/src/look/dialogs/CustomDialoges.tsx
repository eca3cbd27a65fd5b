import { AppColors } from '../AppColors';
import { CustomTextStyle } from '../CustomTextStyle';
import { LinearProgress } from '../Progress';
import { useUnits } from '../units';
import type { DialogHandle } from './dialogHandle';
import type { Dialogs } from './DialogHost';
import { dialogSurface } from './dialogSurface';

/** The progress dialog: a caption over an endless bar. It has no buttons; its opener closes it. */
export function CustomDialoges({ caption }: { caption: string }) {
  const u = useUnits();
  return (
    <div
      style={{
        ...dialogSurface(u, 25 * u.r),
        height: 150 * u.r,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <h2 style={{ ...CustomTextStyle.gradiant1(u), textAlign: 'center', margin: `${15 * u.r}px 0 0` }}>
        {caption}
      </h2>
      <div style={{ margin: `${30 * u.r}px ${50 * u.w}px` }}>
        <LinearProgress label={caption} bar={AppColors.grdone} track={AppColors.grdtwo} />
      </div>
    </div>
  );
}

/**
 * Shows the progress dialog with a caption. Neither a tap outside nor system back closes it: the
 * work it stands for goes on regardless, so only the caller closes it, through the returned control.
 */
export function showProgressDialog(dialogs: Dialogs, caption: string): DialogHandle<true> {
  return dialogs.show<true>(() => <CustomDialoges caption={caption} />, { barrierDismissible: false });
}
