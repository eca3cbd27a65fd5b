import { useCallback, useEffect } from 'react';
import { AppColors } from '../../look/AppColors';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useAppExit } from '../../navigation/appExit';
import { useBackDispatcher, useDisposedLine, useNavigation, useWillPop } from '../../navigation/Navigator';
import { platform } from '../../platform/current';
import type { ImageSource } from '../../platform/types';
import { resetOnHomeOpen, resetOnModeChosen, SessionState, setPickedPhoto } from '../../session/SessionState';
import { Content } from './Content';
import { DemoVideo } from './DemoVideo';
import { homeCleanups, takePhoto } from './photoIntake';
import { Selectdialoge } from './Selectdialoge';

/** Where every edit starts: the demonstration clip and the person and object buttons. */
export function HomeScreen() {
  const u = useUnits();
  const nav = useNavigation();
  const dialogs = useDialogs();
  const exitApp = useAppExit();
  const back = useBackDispatcher();
  useDisposedLine('Home');

  useEffect(() => {
    void homeCleanups.temporaryDir(platform().files);
    resetOnHomeOpen(SessionState);
  }, []);

  /** One pick; a photo opens the cut-out screen, anything else stays on home. */
  const pickFrom = useCallback(
    async (source: ImageSource, closeDialog: () => void) => {
      const intake = await takePhoto(platform(), source, console.log);
      if (intake.kind === 'noPermission') return;
      const { photo } = intake;
      if (photo) setPickedPhoto(SessionState, photo.file, photo.bytes);
      closeDialog();
      if (photo) void nav.push('/Erasebg');
    },
    [nav],
  );

  const showopt = useCallback(() => {
    dialogs.show((close) => (
      <Selectdialoge
        onCamera={() => void pickFrom('camera', close)}
        onGallery={() => void pickFrom('gallery', close)}
      />
    ));
  }, [dialogs, pickFrom]);

  const chooseMode = useCallback(
    async (objectMode: boolean) => {
      // The source dialog opens once the old results are gone. A back in that moment is meant for the dialog
      // about to open: it closes the choice, as it would close the dialog, and does not ask to exit.
      let backedOut = false;
      const removeBack = back.add(() => (backedOut = true));
      try {
        await homeCleanups.resultFolder(platform().files);
      } finally {
        removeBack();
      }
      resetOnModeChosen(SessionState, objectMode);
      if (!backedOut) showopt();
    },
    [showopt, back],
  );

  const _onExit = useCallback(() => {
    const dialog = dialogs.show((close) => <Content onYes={exitApp} onNo={() => close()} />, {
      barrierDismissible: false,
    });
    // System back closes the dialog even though a tap outside does not.
    const removeBack = back.add(() => {
      dialog.close();
      return true;
    });
    void dialog.result.finally(removeBack);
  }, [dialogs, back, exitApp]);
  useWillPop(_onExit);

  return (
    <Scaffold
      background={AppColors.whitetxt}
      mainStyle={{ overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      leading={
        <ImageButton
          src="assets/NewUi/setting.png"
          alt="Settings"
          width={50 * u.r}
          onTap={() => void nav.push('/settings')}
        />
      }
    >
      {/* On the design screen the clip, the gap and the buttons fill the body; a taller one grows the clip. */}
      <DemoVideo minHeight={200 * u.r} />
      <div style={{ flexShrink: 0, height: 250 * u.r, background: AppColors.whitetxt }} />
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 10 * u.w,
          marginBottom: 49 * u.r,
        }}
      >
        <ImageButton
          src="assets/NewUi/person.png"
          alt="Person"
          width={85 * u.h}
          onTap={() => chooseMode(false)}
        />
        <ImageButton
          src="assets/NewUi/obj.png"
          alt="Object"
          width={85 * u.h}
          onTap={() => chooseMode(true)}
        />
      </div>
    </Scaffold>
  );
}
