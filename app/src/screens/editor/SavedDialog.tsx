import { dialogSurface } from '../../look/dialogs/dialogSurface';
import { GradientText } from '../../look/GradientText';
import { useUnits } from '../../look/units';

/** "Image Saved To Gallery": a tick over the gradient caption. */
export function SavedDialog() {
  const u = useUnits();
  return (
    <div
      style={{
        ...dialogSurface(u, 25),
        margin: `0 ${15 * u.w}px`,
        height: 150 * u.r,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="assets/NewUi/tickbtn.png" alt="" style={{ width: 30 * u.r, height: 30 * u.r }} />
      <div style={{ height: 4 * u.r }} />
      <GradientText style={{ fontSize: 19 * u.sp, fontWeight: 700, textAlign: 'center' }}>
        Image Saved To Gallery
      </GradientText>
    </div>
  );
}
