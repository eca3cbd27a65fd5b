/*
 * Lays out the exit question and leaves the action to its caller: it neither closes the dialog nor
 * exits by itself, so `onYes` and `onNo` have to do that.
 */
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { GradientText } from '../../look/GradientText';
import { ImageButton } from '../../look/ImageButton';
import { dialogSurface } from '../../look/dialogs/dialogSurface';
import { useUnits } from '../../look/units';

/** The exit confirmation: "yes" leaves the app, "no" stays. */
export function Content({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  // Text sizes, buttons and the gap between them follow these units; the padding of 24 and the
  // column gap of 12 are plain pixels.
  const u = useUnits();
  return (
    <div style={{ ...dialogSurface(u, 25), padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <GradientText as="h2" style={{ fontSize: 22 * u.sp, fontWeight: 700, alignSelf: 'flex-start' }}>
        Confirm Exit?
      </GradientText>
      <div style={CustomTextStyle.h16textb(u)}>Are you sure you want to exit</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 20 * u.w }}>
        <ImageButton src="assets/NewUi/yes.png" alt="Yes" width={85 * u.r} onTap={onYes} />
        <ImageButton src="assets/NewUi/no.png" alt="No" width={85 * u.r} onTap={onNo} />
      </div>
    </div>
  );
}
