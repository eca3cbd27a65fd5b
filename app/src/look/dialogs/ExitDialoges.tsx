import { CustomTextStyle } from '../CustomTextStyle';
import { GradientText } from '../GradientText';
import { ImageButton } from '../ImageButton';
import { useUnits } from '../units';
import type { DialogHandle } from './dialogHandle';
import type { Dialogs } from './DialogHost';
import { dialogSurface } from './dialogSurface';

/** The discard dialog. It does nothing by itself: each button runs the action its opener gave. */
export function ExitDialoges({ keep, discard }: { keep: () => void; discard: () => void }) {
  const u = useUnits();
  return (
    <div
      style={{
        ...dialogSurface(u, 4),
        padding: `${15 * u.r}px 0 0 ${15 * u.w}px`,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
      }}
    >
      <GradientText
        as="h2"
        style={{ fontSize: 22 * u.sp, fontWeight: 700, padding: 8, alignSelf: 'flex-start' }}
      >
        Discard Changes?
      </GradientText>
      <div style={{ ...CustomTextStyle.h16textb(u), textAlign: 'left' }}>All changes made will be lost</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 15 * u.r }}>
        <ImageButton src="assets/NewUi/cn.png" alt="Cancel" width={70 * u.r} onTap={keep} />
        <ImageButton src="assets/NewUi/dis.png" alt="Discard" width={70 * u.r} onTap={discard} />
      </div>
    </div>
  );
}

/** What the two buttons of the discard dialog do; each gets the dialog's close, since closing is up to them. */
export interface DiscardActions {
  keep(close: () => void): void;
  discard(close: () => void): void;
}

/** Shows the discard dialog; a tap outside it does not close it. */
export function showDiscardDialog(dialogs: Dialogs, actions: DiscardActions): DialogHandle<true> {
  return dialogs.show<true>(
    (close) => (
      <ExitDialoges keep={() => actions.keep(() => close())} discard={() => actions.discard(() => close())} />
    ),
    { barrierDismissible: false, label: 'Discard Changes?' },
  );
}
