/*
 * Starts a cut-out run when the screen mounts, shows its progress, then lets the user compare the
 * cut-out with the original and move on. The run reports back through the `view` callbacks, which
 * set local state or navigate. What later screens need goes into SessionState instead: `choose`
 * records which picture to work on, and `leaveWith` stores the cut-out's bytes before it opens the
 * next route. SessionState is read directly while drawing, so it is the local setters that cause a
 * redraw.
 */
import { useEffect, useMemo, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation, useScreen, useWillPop } from '../../navigation/Navigator';
import type { RouteName } from '../../navigation/routes';
import { platform } from '../../platform/current';
import { captions, CutoutRun, realSleep, type CutoutView } from '../../services/cutout/CutoutRun';
import {
  storeCutout,
  storeEraserInput,
  storeObject,
  workOnCutout,
  workOnOriginal,
} from '../../session/steps';
import { logError } from '../../services/logError';
import { MyFunctions } from '../../services/MyFunctions';
import { imageNameAt } from '../../services/protocol/cutoutProtocol';
import { SessionState } from '../../session/SessionState';
import { ImageFrame } from './ImageFrame';
import { NoImg } from './NoImg';

/** The cut-out screen: runs the cut-out service for the picked photo and shows its result. */
export function BackgroundErase() {
  const u = useUnits();
  const nav = useNavigation();
  const screen = useScreen();
  // Must stay the same instance across renders: it is a dependency of the effect below, and a new
  // one each time would start another run while no cut-out file exists yet.
  const functions = useMemo(() => new MyFunctions(), []);
  // The initializer runs once per mount, so the clock is read once and the name stays fixed for
  // the whole run, even though every caption change redraws the screen.
  const [imageName] = useState(() => imageNameAt(Date.now()));
  const [caption, setCaption] = useState<string>(captions.uploading);
  const [cutoutReady, setCutoutReady] = useState(false);
  const [showCutout, setShowCutout] = useState(true);
  const [choiceMade, setChoiceMade] = useState(false);
  const [busy, setBusy] = useState(false);
  const [originalPreview] = useState(() => SessionState.originalBytes);
  useDisposedLine('Eraser');
  useWillPop(() => nav.goHome());

  useEffect(() => {
    // With a cut-out file already in the session, coming back to this screen starts no second run.
    if (SessionState.cutoutFile) return;
    const view: CutoutView = {
      setCaption,
      // Switches to the original and brings up the Edit bar, as `choose(false)` does, but calls no
      // session step here and does not set `cutoutReady`.
      showOriginal: () => {
        setChoiceMade(true);
        setShowCutout(false);
      },
      // Only marks the result as ready. The `showCutout` state starts true, so the cut-out is what
      // appears unless `showOriginal` came first.
      showCutout: () => setCutoutReady(true),
      close: (result) => nav.close(result),
      pushEditor: () => void nav.push('/editor'),
    };
    const p = platform();
    void new CutoutRun({
      session: SessionState,
      imageName,
      isShown: screen.isShown,
      view,
      // Wrapped so that the browser's fetch is called as a plain function; called as a method of
      // this options object it would get the wrong `this` and throw.
      fetch: (input, init) => fetch(input, init),
      sleep: realSleep,
      files: p.files,
      codec: p.codec,
      clearapidata: (name) => void functions.clearapidata(name),
    })._getImage();
  }, [functions, imageName, nav, screen]);

  /** Hands the stored cut-out's bytes to the session, then opens the next screen. */
  const leaveWith = async (route: RouteName, store: (bytes: Uint8Array) => void) => {
    // Read at the moment of the tap, not at the last render; without a file the tap does nothing.
    const file = SessionState.cutoutFile;
    if (!file) return;
    setBusy(true);
    try {
      // The bytes must be in the session before the push below, so the next screen can find them
      // when it opens. If reading or storing throws, the error is logged and the user stays here;
      // `finally` clears `busy` even after that return.
      store(await platform().files.readFile(file.path));
    } catch (error) {
      logError('Error from reading the cut-out', error);
      return;
    } finally {
      setBusy(false);
    }
    void nav.push(route);
  };
  const editornav = () => leaveWith('/editor', (bytes) => storeCutout(SessionState, bytes));
  const objectnav = () => leaveWith('/objbg', (bytes) => storeObject(SessionState, bytes));
  const erasers = () => leaveWith('/eraser', (bytes) => storeEraserInput(SessionState, bytes));

  // The local state redraws this screen, while the session step sets what later work starts from.
  // Both happen in one handler because ImageFrame reads the session as well as the `showCutout`
  // prop.
  const choose = (cutout: boolean) => {
    setChoiceMade(true);
    setShowCutout(cutout);
    if (cutout) workOnCutout(SessionState);
    else workOnOriginal(SessionState);
  };

  const objectMode = SessionState.objectMode;
  // `cutoutReady` is lost when the screen unmounts, so cut-out bytes kept in the session also open
  // the result view on a later mount.
  if (!cutoutReady && !SessionState.cutoutBytes) {
    return (
      <Scaffold
        background={AppColors.whitetxt}
        leading={<BackArrow onTap={() => nav.systemBack()} />}
        mainStyle={{ display: 'flex', flexDirection: 'column' }}
      >
        <NoImg caption={caption} noService={SessionState.apiBaseUrl === undefined} />
      </Scaffold>
    );
  }

  // In object mode there is nothing to choose: the Edit bar shows at once and the two choice
  // buttons are left out. The bar's gradient appends `cc` to its colours, which needs them to be
  // six-digit hex; cc is 204 of 255, or 80% opacity.
  return (
    <Scaffold background={AppColors.whitetxt} mainStyle={{ overflowY: 'auto' }}>
      <div style={{ position: 'relative', height: 350 * u.h, margin: `${40 * u.h}px ${40 * u.w}px 0` }}>
        <ImageFrame showCutout={showCutout} busy={busy} originalPreview={originalPreview} />
        {showCutout && (
          <ImageButton
            src="assets/NewUi/erase.png"
            alt="Eraser"
            width={35 * u.r}
            style={{ position: 'absolute', top: 0, right: 0 }}
            onTap={erasers}
          />
        )}
        {(choiceMade || objectMode) && (
          <button
            type="button"
            onClick={() => void (objectMode ? objectnav() : editornav())}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: 40 * u.h,
              border: 0,
              padding: 0,
              cursor: 'pointer',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              background: `linear-gradient(90deg, ${AppColors.grdone}cc, ${AppColors.grdtwo}cc)`,
            }}
          >
            <span style={{ width: 20 * u.w }} />
            <span style={CustomTextStyle.h18bold(u)}>Edit</span>
            <img src="assets/NewUi/tick_icon.png" alt="" style={{ width: 30 * u.r, height: 30 * u.r }} />
          </button>
        )}
      </div>
      {!objectMode && (
        <div style={{ display: 'flex', justifyContent: 'space-between', margin: `0 ${40 * u.w}px` }}>
          <ImageButton
            src="assets/NewUi/cutoutbtn.png"
            alt="Cut-out"
            width={100 * u.r}
            onTap={() => choose(true)}
          />
          <ImageButton
            src="assets/NewUi/orignalbtn.png"
            alt="Original"
            width={100 * u.r}
            onTap={() => choose(false)}
          />
        </div>
      )}
    </Scaffold>
  );
}

/** The standard back arrow. */
function BackArrow({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="Back"
      className="image-button"
      style={{ width: 24, height: 24 }}
      onClick={onTap}
    >
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
        <path fill={AppColors.blackClor} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
    </button>
  );
}
