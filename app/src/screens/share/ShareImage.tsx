/*
 * Shows the saved composite from the shared SessionState and offers sharing, further editing or
 * leaving for home. Sharing reads the session and leaves it as it is, while finishing clears it
 * before navigating, so the picture must not be needed afterwards. Opening the screen also
 * advances a process-wide visit counter that now and then brings up the rating dialog. The rules
 * and flows live in shareRules and shareFlows; this component supplies the services and shows the
 * results.
 */
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { ImageButton } from '../../look/ImageButton';
import { useNotice } from '../../look/Notice';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useBytesUrl } from '../../look/useBytesUrl';
import { useOnce } from '../../look/useOnce';
import { useDisposedLine, useNavigation, useScreen } from '../../navigation/Navigator';
import { platform } from '../../platform/current';
import { savedPicture } from '../../session/editHistory';
import { SessionState } from '../../session/SessionState';
import { RateDialoges } from './RateDialoges';
import { _shareImage, downloadedInsteadNotice, finish } from './shareFlows';
import { rateCounter, rateDelayMs, showRates } from './shareRules';
import { storeAppId } from './storeSettings';

/**
 * The entries differ only in picture and name: each button runs the same onShare, and the target
 * is not passed on. `src` doubles as the React key, so it must stay unique.
 */
const shareButtons = [
  { src: 'assets/NewUi/fb.png', alt: 'Facebook' },
  { src: 'assets/NewUi/inst.png', alt: 'Instagram' },
  { src: 'assets/NewUi/whts.png', alt: 'WhatsApp' },
  { src: 'assets/NewUi/shre.png', alt: 'Share' },
] as const;

/** The share screen: the finished composite, four share buttons, and the way home. */
export function ShareImage() {
  const u = useUnits();
  const nav = useNavigation();
  const screen = useScreen();
  const dialogs = useDialogs();
  // The picture the gallery got: the full-size save of the composite.
  const thumbnail = useBytesUrl(savedPicture(SessionState));
  const { notice, show } = useNotice();
  useDisposedLine('Share');

  // Counts a visit once rather than on each render. From the initial 1, three visits move the
  // counter to 2, 3 and 4; the fourth reads 4, resets it to 1 and invites.
  useOnce(() => {
    const { next, invite } = showRates(rateCounter.value);
    rateCounter.value = next;
    // Visibility is tested when the timer fires, so a user who has left within the second gets no
    // dialog over another screen. The delay also means openRateDialog, declared further down, is
    // initialised by the time it is called.
    if (invite) setTimeout(() => screen.isShown() && openRateDialog(), rateDelayMs);
  });

  // Only "Later" calls close; "Rate" opens the store listing and does not wait for it.
  const openRateDialog = () =>
    dialogs.show((close) => (
      <RateDialoges
        onRate={() => void platform().launcher.openStoreListing(storeAppId())}
        onLater={() => close()}
      />
    ));

  // Used by both "Next" and the home icon. isShown is passed as a function because finish asks it
  // before navigating, to decide whether the result folder is cleaned too.
  const onFinish = () =>
    finish({
      session: SessionState,
      files: platform().files,
      isShown: screen.isShown,
      // Called last by finish, after the session is cleared and without waiting for the clean-ups.
      goHome: () => nav.goHome(),
    });
  const onShare = async () => {
    // Failures come back as undefined, already logged by _shareImage, so only a download produces
    // a notice.
    if ((await _shareImage(SessionState, platform().share)) === 'downloaded') show(downloadedInsteadNotice);
  };

  // A plain function returning an element, not a component, so it must not call hooks; it uses the
  // `u` read above.
  const gradientButton = (text: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 170 * u.w,
        height: 35 * u.r,
        border: 0,
        borderRadius: 8 * u.r,
        background: `linear-gradient(90deg, ${AppColors.grdtwo}, ${AppColors.grdone})`,
        cursor: 'pointer',
        ...CustomTextStyle.h18white(u),
      }}
    >
      {text}
    </button>
  );

  // "Edit" just closes this screen and keeps the session, unlike "Next". The image area has
  // minHeight 0 so that a tall picture shrinks to fit instead of pushing the buttons down.
  return (
    <Scaffold
      background={AppColors.whitetxt}
      mainStyle={{ display: 'flex', flexDirection: 'column' }}
      action={
        <ImageButton
          src="assets/NewUi/home.png"
          alt="Home"
          width={30 * u.r}
          onTap={onFinish}
          style={{ marginRight: 15 * u.w }}
        />
      }
    >
      {/* The result fills what the buttons leave, so a tall phone shows it large rather than empty grey. */}
      <section
        style={{
          flex: 1,
          minHeight: 150 * u.r,
          background: AppColors.gryclr,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10 * u.r,
          padding: 10 * u.r,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, width: '100%' }}>
          {thumbnail && (
            <img
              src={thumbnail}
              alt="Result"
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
            />
          )}
        </div>
        <div style={{ display: 'flex', gap: 10 * u.w }}>
          {gradientButton('Next', onFinish)}
          {gradientButton('Edit', () => nav.close())}
        </div>
      </section>
      <section style={{ background: AppColors.whitetxt, padding: 8 * u.r }}>
        <div style={CustomTextStyle.h12regular(u)}>Share on</div>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 8 * u.r }}>
          {shareButtons.map((b) => (
            <ImageButton key={b.src} src={b.src} alt={b.alt} width={55 * u.r} onTap={() => void onShare()} />
          ))}
        </div>
      </section>
      {notice}
    </Scaffold>
  );
}
