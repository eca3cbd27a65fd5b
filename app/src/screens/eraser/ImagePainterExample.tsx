import { useMemo, useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { showProgressDialog } from '../../look/dialogs/CustomDialoges';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { ImageButton } from '../../look/ImageButton';
import { barHeight } from '../../look/ScreenBar';
import { useUnits } from '../../look/units';
import { useOnce } from '../../look/useOnce';
import { useDisposedLine, useNavigation } from '../../navigation/Navigator';
import { MyFunctions } from '../../services/MyFunctions';
import { SessionState } from '../../session/SessionState';
import { ImagePainter, type PainterHandle } from './ImagePainter';
import { saveErased } from './saveErased';

/** The manual eraser screen: the cut-out in the eraser canvas, saved back on done. */
export function ImagePainterExample() {
  const u = useUnits();
  const nav = useNavigation();
  const dialogs = useDialogs();
  const painterKey = useRef<PainterHandle>(null);
  const [workingBytes] = useState(() =>
    SessionState.objectMode ? SessionState.objectBytes : SessionState.cutoutBytes,
  );
  const [saving, setSaving] = useState(false);
  const functions = useMemo(() => new MyFunctions(), []);
  useDisposedLine('ImagePainter');
  useOnce(() => void functions.setdesign(AppColors.whitetxt, AppColors.homebar));

  const done = () => {
    if (saving) return;
    setSaving(true);
    void saveErased({
      session: SessionState,
      workingBytes,
      exportImage: () => painterKey.current?.exportImage() ?? Promise.resolve(workingBytes),
      showProgress: (caption) => showProgressDialog(dialogs, caption),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      replace: (route) => nav.replace(route),
    }).finally(() => setSaving(false));
  };

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.gryclr }}>
      <header
        style={{
          position: 'relative',
          flexShrink: 0,
          height: barHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: AppColors.homebar,
        }}
      >
        <ImageButton
          src="assets/NewUi/back.png"
          alt="Back"
          width={30 * u.r}
          onTap={() => nav.systemBack()}
          style={{ position: 'absolute', left: 15 * u.w }}
        />
        <h1 style={{ ...CustomTextStyle.gradiant1(u), margin: 0 }}>Erase Manually</h1>
        <ImageButton
          src="assets/NewUi/done.png"
          alt="Done"
          width={70 * u.r}
          onTap={done}
          style={{ position: 'absolute', right: 0 }}
        />
      </header>
      <main style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {workingBytes && ImagePainter.memory(workingBytes, painterKey)}
      </main>
    </div>
  );
}
