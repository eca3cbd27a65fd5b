/*
 * Draws the rating invitation and reports taps through its two callbacks. It neither opens the
 * store nor closes itself; the caller decides what each button does.
 */
import { AppColors } from '../../look/AppColors';
import { dialogSurface } from '../../look/dialogs/dialogSurface';
import { ImageButton } from '../../look/ImageButton';
import { useUnits } from '../../look/units';

/** The invitation to rate the app; "Rate" opens the store and leaves the dialog open. */
export function RateDialoges({ onRate, onLater }: { onRate: () => void; onLater: () => void }) {
  const u = useUnits();
  // The box height is fixed, and the empty flex: 1 block takes up the spare room, pushing both
  // buttons to the bottom. At u.r = 1 the spacers, picture and buttons use 15 + 55 + 10 + 55 + 55
  // = 190 of the 270, so longer text has little room to grow. The explicit newline in the message
  // shows because of pre-line.
  return (
    <div
      style={{
        ...dialogSurface(u, 28, 30),
        height: 270 * u.r,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ height: 15 * u.r, flexShrink: 0 }} />
      <img src="assets/NewUi/stars.png" alt="" style={{ width: 55 * u.r, height: 55 * u.r }} />
      <h2 style={{ fontSize: 19 * u.sp, fontWeight: 600, color: AppColors.grytxt, margin: 0 }}>
        Rate This App
      </h2>
      <div style={{ height: 10 * u.r, flexShrink: 0 }} />
      <div style={{ fontSize: 14 * u.sp, color: AppColors.grytxt, whiteSpace: 'pre-line', padding: '0 8px' }}>
        {'If you Enjoy using this app, please rate it. \nThank you for your support!'}
      </div>
      <div style={{ flex: 1 }} />
      <ImageButton
        src="assets/NewUi/ratebtn.png"
        alt="Rate"
        width={130 * u.r}
        height={55 * u.r}
        onTap={onRate}
      />
      <ImageButton
        src="assets/NewUi/later.png"
        alt="Later"
        width={110 * u.r}
        height={55 * u.r}
        onTap={onLater}
      />
    </div>
  );
}
