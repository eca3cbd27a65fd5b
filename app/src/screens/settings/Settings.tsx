/*
 * Shows a gradient header with a close badge above a card whose rows come from settingsRows. A tap
 * passes the row's action name to `run`, which finds the handler in `actions` and logs any
 * failure. The handlers pass the platform services and links into the flows in settingsFlows, or
 * go to the navigator or dialog host directly. The screen holds no state of its own.
 */
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { cornerToCornerGradient } from '../../look/gradients';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation, useWillPop } from '../../navigation/Navigator';
import { platform } from '../../platform/current';
import { appLinks } from '../../services/appLinks';
import { logError } from '../../services/logError';
import { showHelpDialog } from './HelpDialoges';
import { openMoreApps, rateUs, shareUs } from './settingsFlows';
import { settingsRows, type BtnCode, type SettingsAction } from './settingsRows';

/** The settings screen: a coloured header with the close badge over the card of settings rows. */
export function Settings() {
  const u = useUnits();
  const nav = useNavigation();
  const dialogs = useDialogs();
  const links = appLinks();
  useDisposedLine('Settings');
  // Shared by the badge and useWillPop, so both ways out close the screen with the same result
  // value.
  const closeScreen = () => nav.close(true);
  useWillPop(closeScreen);

  // The Record type demands a handler for each SettingsAction, so adding an action to
  // settingsRows' type fails to compile until it is handled here. The platform services are looked
  // up at tap time, not during render.
  const actions: Record<SettingsAction, () => Promise<unknown> | void> = {
    // Throws when neither the store address nor the web address opens; `run` turns that into a log
    // line and the user sees nothing.
    moreApps: () => openMoreApps(platform().launcher, links),
    // On the web there is no listing, so this finishes without opening a share sheet.
    shareUs: () => shareUs(platform().device, platform().share, links),
    rateUs: () => rateUs(platform().launcher, links),
    privacy: () => nav.push('/privacy'),
    // `void` drops the dialog's result, so `run` does not wait for the dialog.
    help: () => void showHelpDialog(dialogs, links.contactAddress),
  };
  // Starting from a resolved promise puts the handler inside the chain, so a synchronous throw
  // reaches the same catch as a rejected promise. Calling the handler directly would let such a
  // throw escape into the click event.
  const run = (action: SettingsAction) =>
    void Promise.resolve()
      .then(actions[action])
      .catch((error: unknown) => logError(`Error from ${action}`, error));

  // Kept as a number because the gradient needs the same height as the box: at u.h = 2 both use
  // 280.
  const headerHeight = 140 * u.h;
  return (
    <Scaffold background={AppColors.whitetxt} mainStyle={{ overflowY: 'auto' }}>
      <header
        style={{
          position: 'relative',
          height: headerHeight,
          borderRadius: `0 0 ${10 * u.r}px ${10 * u.r}px`,
          background: cornerToCornerGradient(u.width, headerHeight, [
            [AppColors.stnggrdone, 0.1],
            [AppColors.stnggrdthre, 0.5],
            [AppColors.stnggrdfor, 0.7],
            [AppColors.stnggrdtwo, 0.9],
          ]),
        }}
      >
        <ImageButton
          src="assets/NewUi/close.png"
          alt="Close"
          width={30 * u.r}
          onTap={closeScreen}
          style={{
            position: 'absolute',
            top: 9 * u.r,
            right: 9 * u.r,
            boxSizing: 'border-box',
            padding: 5 * u.r,
            borderRadius: '50%',
            background: 'rgba(228, 228, 228, 0.4)',
          }}
        />
      </header>
      <div
        data-testid="settings-card"
        style={{
          margin: `${15 * u.h}px ${15 * u.r}px`,
          padding: 10 * u.r,
          borderRadius: 20 * u.r,
          background: AppColors.gryclr,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
        }}
      >
        {settingsRows.map((row) => (
          <SettingsRow key={row.title} row={row} onTap={() => run(row.action)} />
        ))}
      </div>
    </Scaffold>
  );
}

/** A `BtnCode` row: a white pill with the icon and the title. */
function SettingsRow({ row, onTap }: { row: BtnCode; onTap: () => void }) {
  const u = useUnits();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 20 * u.w,
        margin: `${5 * u.h}px 0`,
        padding: `${10 * u.h}px 0 ${10 * u.h}px ${15 * u.w}px`,
        border: 0,
        borderRadius: 90 * u.r,
        background: AppColors.whitetxt,
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <img src={row.icon} alt="" style={{ width: 35 * u.r, height: 35 * u.r }} />
      <span style={CustomTextStyle.h14boldb(u)}>{row.title}</span>
    </button>
  );
}
