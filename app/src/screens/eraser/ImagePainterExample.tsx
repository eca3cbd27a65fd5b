/*
 * Reads the working picture and the photo from the session, shows them in the eraser canvas, and
 * on Done gives `saveErased` a way to export the result. The canvas is reached only through
 * `painterKey`, which is null while no painter is mounted, so both reads of it have a fallback.
 */
import { useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { useApplyFlow } from '../../capture/useApplyFlow';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine } from '../../navigation/Navigator';
import { SessionState } from '../../session/SessionState';
import { eraserTool } from '../../tools/eraser';
import { useDiscardOnBack } from '../shared/useDiscardOnBack';
import { ImagePainter, type PainterHandle } from './ImagePainter';
import { saveErased } from './saveErased';

/** The manual eraser screen: the cut-out in the eraser canvas, saved back on done. */
export function ImagePainterExample() {
  const u = useUnits();
  const apply = useApplyFlow();
  const painterKey = useRef<PainterHandle>(null);
  // Kept in state so that the arrays stay the same across renders. A different array would make
  // `PaintOverImage` dispose its surface and build a new one, losing the strokes.
  const [workingBytes] = useState(() => eraserTool.input(SessionState));
  const [photoBytes] = useState(() => SessionState.originalBytes);
  const [saving, setSaving] = useState(false);
  useDisposedLine(eraserTool.name);
  // Strokes not yet saved are lost by leaving: back asks first while there are any.
  useDiscardOnBack(() => painterKey.current?.hasStrokes() ?? false);

  // Taps during a running save are ignored; `finally` clears the flag after a failure too, so Done
  // works again.
  const done = () => {
    if (saving) return;
    setSaving(true);
    void saveErased({
      session: SessionState,
      workingBytes,
      // The handle is looked up when the export runs, not when Done is tapped.
      exportImage: () => painterKey.current?.exportImage() ?? Promise.resolve(workingBytes),
      apply,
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
