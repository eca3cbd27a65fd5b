import { useMemo, useReducer, useState } from 'react';
import { storeDecoration } from '../../capture/applyFlow';
import { useToolCapture } from '../../capture/useToolCapture';
import { AppColors } from '../../look/AppColors';
import { useDialogs } from '../../look/dialogs/DialogHost';
import { showDiscardDialog } from '../../look/dialogs/ExitDialoges';
import { IconBox } from '../../look/IconBox';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { ToolSlider } from '../../look/ToolSlider';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation, useWillPop } from '../../navigation/Navigator';
import { useDecodeFailed } from '../../render/useImageCache';
import { SessionState } from '../../session/SessionState';
import { decorationInput } from '../../session/workingImage';
import { NotLoadedPreview } from '../shared/NotLoadedPreview';
import { adjustScene, adjustStep, initialAdjust, toolButtons } from './adjustRules';

/** The adjustments: exposure, contrast, saturation, hue, fade, mirror and quarter turns over one preview. */
export function AdjustImage() {
  const u = useUnits();
  const nav = useNavigation();
  const dialogs = useDialogs();
  const [workingBytes] = useState(() => decorationInput(SessionState));
  const [state, dispatch] = useReducer(adjustStep, initialAdjust);
  const box = { width: u.width - 20 * u.r, height: 400 * u.h };
  const scene = useMemo(
    () => adjustScene(workingBytes, box, state),
    // The box changes only with the frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [workingBytes, box.width, box.height, state],
  );
  const tool = useToolCapture({ scene, box, store: storeDecoration, navigateWhen: 'afterStore' });
  const failed = useDecodeFailed(tool.images, workingBytes);
  useDisposedLine('AdjustImage');

  const _onwillpop = () =>
    showDiscardDialog(dialogs, {
      keep: (close) => close(),
      discard: (close) => {
        close();
        nav.close();
      },
    });
  useWillPop(_onwillpop);

  const apply = async () => {
    await tool.apply('Applying Adjustments');
    dispatch({ type: 'applied' });
  };

  const active = toolButtons.find((b) => b.tool === state.activeTool);
  const overlayButton = (side: 'left' | 'right') => ({
    position: 'absolute' as const,
    bottom: 6 * u.r,
    [side]: 6 * u.r,
  });

  return (
    <Scaffold
      background={AppColors.gryclr}
      footer={
        <section
          aria-label="Adjustments"
          style={{
            flexShrink: 0,
            position: 'relative',
            height: 125 * u.h,
            background: AppColors.whitetxt,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ height: 20 * u.r, flexShrink: 0 }}>
            {state.panelOpen && active && (
              <ToolSlider
                label={active.label}
                min={active.min}
                max={active.max}
                value={state.tone[active.tool]}
                height={20 * u.r}
                onChange={(value) => dispatch({ type: 'slide', value })}
              />
            )}
          </div>
          {/* Five 45h buttons outgrow a tall narrow phone: then the row scrolls, not the page. */}
          <div style={{ overflowX: 'auto', overflowY: 'hidden' }}>
            <div
              role="toolbar"
              aria-label="Tools"
              style={{
                display: 'flex',
                justifyContent: 'space-evenly',
                width: 'max-content',
                minWidth: '100%',
              }}
            >
              {toolButtons.map((b) => (
                <ImageButton
                  key={b.tool}
                  src={state.activeTool === b.tool ? b.active : b.picture}
                  alt={b.label}
                  width={45 * u.h + 18 * u.r}
                  style={{ padding: 9 * u.r, boxSizing: 'border-box' }}
                  onTap={() => dispatch({ type: 'tool', tool: b.tool })}
                />
              ))}
            </div>
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 8 * u.r,
              display: 'flex',
              justifyContent: 'space-between',
            }}
          >
            {(
              [
                ['assets/NewUi/close.png', 'Close', () => dispatch({ type: 'close' })],
                ['assets/NewUi/tick_icon.png', 'Apply', () => !failed && void apply()],
              ] as const
            ).map(([src, alt, onTap]) => (
              <IconBox
                key={alt}
                src={src}
                alt={alt}
                size={30 * u.r}
                radius={12 * u.r}
                inset={3 * u.r}
                style={{ margin: 6 * u.r }}
                onTap={onTap}
              />
            ))}
          </div>
        </section>
      }
    >
      <div style={{ margin: 10 * u.r, position: 'relative' }} data-testid="adjust-preview">
        {failed ? (
          <NotLoadedPreview {...box} />
        ) : (
          tool.preview(
            <>
              <ImageButton
                src="assets/NewUi/flip.png"
                alt="Mirror"
                width={40 * u.r}
                style={overlayButton('left')}
                onTap={() => dispatch({ type: 'mirror' })}
              />
              <ImageButton
                src="assets/NewUi/rotate.png"
                alt="Rotate"
                width={40 * u.r}
                style={overlayButton('right')}
                onTap={() => dispatch({ type: 'rotate' })}
              />
            </>,
          )
        )}
      </div>
    </Scaffold>
  );
}
