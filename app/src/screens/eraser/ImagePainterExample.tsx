import { useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { showProgressDialog } from '../../look/dialogs/CustomDialoges';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation } from '../../navigation/Navigator';
import { SessionState } from '../../session/SessionState';
import { eraserInput } from '../../session/workingImage';
import { ImagePainter, type PainterHandle } from './ImagePainter';
import { saveErased } from './saveErased';

/** The manual eraser screen: the cut-out in the eraser canvas, saved back on done. */
export function ImagePainterExample() {
  const u = useUnits();
  const nav = useNavigation();
  const dialogs = useDialogs();
  const painterKey = useRef<PainterHandle>(null);
  const [workingBytes] = useState(() => eraserInput(SessionState));
  const [photoBytes] = useState(() => SessionState.originalBytes);
  const [saving, setSaving] = useState(false);
  useDisposedLine('ImagePainter');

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
    <Scaffold
      background={AppColors.gryclr}
      action={<ImageButton src="assets/NewUi/done.png" alt="Done" width={70 * u.r} onTap={done} />}
      mainStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      {workingBytes && ImagePainter.memory(workingBytes, painterKey, photoBytes)}
    </Scaffold>
  );
}
