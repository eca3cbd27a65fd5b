import { useMemo, useState } from 'react';
import { storeBackground } from '../../capture/applyFlow';
import { useToolCapture } from '../../capture/useToolCapture';
import { AppColors } from '../../look/AppColors';
import { ImageButton } from '../../look/ImageButton';
import { CircularProgress } from '../../look/Progress';
import { Scaffold } from '../../look/Scaffold';
import { Slider } from '../../look/Slider';
import { useUnits } from '../../look/units';
import { useDisposedLine } from '../../navigation/Navigator';
import { SessionState } from '../../session/SessionState';
import { blurInputs } from '../../session/workingImage';
import { BottomSheet } from '../shared/OverlaySheet';
import { useDiscardOnBack } from '../shared/useDiscardOnBack';
import { blurScene, maxBlurSigma } from './blurRules';

/** Apply's first write: the composite replaces the original photo as what the editor works on. */
const leaveOriginal = () => {
  SessionState.useOriginal = false;
};

/** Blur background: the photo blurred behind its own sharp cut-out, at the same place and scale. */
export function BlurBackground() {
  const u = useUnits();
  const [inputs] = useState(() => blurInputs(SessionState)); // getImages
  const [blurSigma, setBlurSigma] = useState(0);
  useDisposedLine('Blur');
  useDiscardOnBack();

  const scene = useMemo(() => blurScene(inputs.backdrop, inputs.subject, blurSigma), [inputs, blurSigma]);
  const box = { width: u.width - 20, height: 380 };
  const tool = useToolCapture({
    scene,
    box,
    store: storeBackground,
    beforeDialog: leaveOriginal,
    quiet: true,
  });
  const missing = !inputs.backdrop || !inputs.subject;

  return (
    <Scaffold
      background={AppColors.gryclr}
      action={
        <ImageButton
          src="assets/NewUi/done.png"
          alt="Done"
          width={70}
          onTap={() => tool.apply('Applying Blur')}
        />
      }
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
    >
      <div style={{ margin: 10 }} role="img" aria-label="Blur preview">
        {tool.preview(
          missing && (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress arc={AppColors.grdone} track={AppColors.gryclr} />
            </div>
          ),
        )}
      </div>
    </Scaffold>
  );
}
