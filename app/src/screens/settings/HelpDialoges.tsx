/*
 * Draws a fixed-height help box around the contact address and offers a function that opens it
 * through the dialog host. The address comes in from the caller, so nothing here looks up links.
 */
import { AppColors } from '../../look/AppColors';
import type { Dialogs } from '../../look/dialogs/DialogHost';
import { dialogSurface } from '../../look/dialogs/dialogSurface';
import { useUnits } from '../../look/units';

/** `HelpDialoges`: where to write for help. It has no buttons; a tap outside closes it. */
export function HelpDialoges({ contactAddress }: { contactAddress: string }) {
  const u = useUnits();
  // `as const` keeps 'center' a literal type, which the style prop requires; a plain string would
  // not type-check.
  const text = (size: number, weight: number) =>
    ({ fontSize: size * u.sp, fontWeight: weight, color: AppColors.grytxt, textAlign: 'center' }) as const;
  // dialogSurface is spread first so that the properties after it win.
  return (
    <div
      style={{
        ...dialogSurface(u, 25),
        height: 200 * u.r,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `0 ${10 * u.w}px`,
        fontFamily: 'latoRegular',
      }}
    >
      <img src="assets/NewUi/help.png" alt="" style={{ width: 50 * u.r, height: 50 * u.r }} />
      <div style={text(19, 400)}>Help</div>
      <div style={{ height: 10 * u.r }} />
      <div style={text(16, 400)}>For any issue or help, please contact us through email:</div>
      <div style={{ ...text(16, 700), fontFamily: 'latoBold' }}>{contactAddress}</div>
    </div>
  );
}

export function showHelpDialog(dialogs: Dialogs, contactAddress: string) {
  // The host takes a function that renders the content. Its result is handed back to the caller.
  return dialogs.show(() => <HelpDialoges contactAddress={contactAddress} />, { label: 'Help' });
}
