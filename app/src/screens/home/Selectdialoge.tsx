/*
 * Offers the two photo sources as image buttons and passes the choice to its callbacks. It does
 * not close itself: the home screen hands the dialog's `close` to the pick, which decides when to
 * call it.
 */
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { ImageButton } from '../../look/ImageButton';
import { dialogSurface } from '../../look/dialogs/dialogSurface';
import { useUnits } from '../../look/units';

/** The source dialog: camera or gallery. */
export function Selectdialoge({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  const u = useUnits();
  // Both buttons get the same margin; margins of flex items do not collapse, so 10 + 10 = 20
  // scaled units separate them.
  const tile = { margin: 10 * u.r };
  return (
    <div
      style={{
        ...dialogSurface(u, 25),
        margin: '0 40px',
        height: 300 * u.r,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <h2 style={{ ...CustomTextStyle.h14boldb(u), fontSize: 20 * u.sp, textAlign: 'center', margin: 0 }}>
        Please Select
      </h2>
      <div style={{ height: 200 * u.r, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ImageButton
          src="assets/NewUi/camrabtn.png"
          alt="Camera"
          width={100 * u.r}
          style={tile}
          onTap={onCamera}
        />
        <ImageButton
          src="assets/NewUi/galrybtn.png"
          alt="Gallery"
          width={100 * u.r}
          style={tile}
          onTap={onGallery}
        />
      </div>
    </div>
  );
}
