/*
 * Keeps one number, the blur strength set by the slider, and passes it to the shared tool hook on
 * each render. The view that comes back drives the tool screen and tells whether both pictures are
 * there.
 */
import { useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { CentredOverlay } from '../../look/CentredOverlay';
import { CircularProgress } from '../../look/Progress';
import { Slider } from '../../look/Slider';
import { blurTool } from '../../tools/blur';
import { BottomSheet } from '../shared/OverlaySheet';
import { ToolScreen, useTool } from '../shared/ToolScreen';
import { maxBlurSigma } from './blurRules';

/** Blur background: the photo blurred behind its own sharp cut-out, at the same place and scale. */
export function BlurBackground() {
  // Zero doubles as the untouched value: `changed` compares against it, so starting from 5, say,
  // would count as an edit before the slider moves.
  const [blurSigma, setBlurSigma] = useState(0);
  const view = useTool(blurTool, blurSigma);
  const { u, input } = view;
  // One picture alone is not enough; the progress overlay stays until both are present.
  const missing = !input.backdrop || !input.subject;

  return (
    <ToolScreen
      view={view}
      changed={() => blurSigma !== 0}
      mainStyle={{ overflowY: 'auto' }}
      footer={
        <BottomSheet label="Blur">
          <Slider
            label="Blur"
            min={0}
            max={maxBlurSigma}
            value={blurSigma}
            onChange={setBlurSigma}
            width={u.width - 40}
            height={48}
            style={{ margin: '0 20px' }}
          />
        </BottomSheet>
      }
      overlay={
        missing && (
          <CentredOverlay>
            <CircularProgress arc={AppColors.grdone} track={AppColors.gryclr} />
          </CentredOverlay>
        )
      }
    />
  );
}
