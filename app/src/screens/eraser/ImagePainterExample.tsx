import { useRef, useState } from 'react';
import { useApplyFlow } from '../../capture/useApplyFlow';
import { SessionState } from '../../session/SessionState';
import { eraserTool } from '../../tools/eraser';
import { ToolScreen, useTool } from '../shared/ToolScreen';
import { ImagePainter, type PainterHandle } from './ImagePainter';
import { saveErased } from './saveErased';

/** The manual eraser screen: the cut-out in the eraser canvas, saved back on done. */
export function ImagePainterExample() {
  const view = useTool(eraserTool, undefined);
  const { input: workingBytes, box } = view;
  const apply = useApplyFlow();
  const painterKey = useRef<PainterHandle>(null);
  const [photoBytes] = useState(() => SessionState.originalBytes);
  // Done waits until the canvas is up (its controls then say when a stroke is being worked out).
  const [busy, setBusy] = useState(() => workingBytes !== undefined);

  const done = () =>
    saveErased({
      session: SessionState,
      workingBytes,
      exportImage: () => painterKey.current?.exportImage() ?? Promise.resolve(workingBytes),
      apply,
    });

  return (
    <ToolScreen
      view={view}
      // Strokes not yet saved are lost by leaving: back asks first while there are any.
      changed={() => painterKey.current?.hasStrokes() ?? false}
      apply={done}
      busy={busy}
      body={
        workingBytes && (
          <div style={{ ...box, display: 'flex', flexDirection: 'column' }}>
            {ImagePainter.memory(workingBytes, painterKey, {
              photoBytes,
              images: view.images,
              onBusy: setBusy,
            })}
          </div>
        )
      }
    />
  );
}
