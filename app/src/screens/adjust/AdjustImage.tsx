/*
 * Turns taps and slides into events for one reducer and shows the resulting state as a live
 * preview. The state goes two ways on each render: into the tool hook, which yields the units, the
 * failure flag and the apply call, and back into the slider and buttons that show the current
 * values. Controls change nothing themselves; they dispatch, and the reducer clamps a slide to its
 * tool's range. Applying is the one asynchronous path, and it closes the panel once it has
 * finished.
 */
import { useReducer } from 'react';
import { AppColors } from '../../look/AppColors';
import { IconBox } from '../../look/IconBox';
import { ImageButton } from '../../look/ImageButton';
import { Slider } from '../../look/Slider';
import { adjustTool } from '../../tools/adjust';
import { ToolScreen, useTool } from '../shared/ToolScreen';
import { adjustChanged, adjustStep, initialAdjust, toolButtons } from './adjustRules';

/** The adjustments: exposure, contrast, saturation, hue, fade, mirror and quarter turns over one preview. */
export function AdjustImage() {
  const [state, dispatch] = useReducer(adjustStep, initialAdjust);
  const view = useTool(adjustTool, state);
  const { u, failed } = view;

  const apply = async () => {
    // The check is passed as a function over the state of the render that was tapped, so later
    // slides do not alter what this call compares.
    await view.applyTool(() => adjustChanged(state));
    // Reached after the apply has settled; if it rejects, this is skipped and the panel stays as
    // it was.
    dispatch({ type: 'applied' });
  };

  // Undefined until a tool is tapped. Mirror and Rotate also open the panel, so the slider needs
  // both conditions: tapping Mirror first gives an open panel with no tool, and no slider is
  // drawn.
  const active = toolButtons.find((b) => b.tool === state.activeTool);
  // The side becomes the style's key, giving both buttons the same inset from opposite edges.
  // Without `as const`, 'absolute' would widen to string and no longer fit the style type.
  const overlayButton = (side: 'left' | 'right') => ({
    position: 'absolute' as const,
    bottom: 6 * u.r,
    [side]: 6 * u.r,
  });

  // The slider's row keeps its height while empty, so the buttons below do not jump when the panel
  // opens or closes. A tool button's width includes its padding: with both units at 1 it is 63,
  // and 9 on each side leaves 45 for the picture. Close hides the slider but keeps the values, and
  // Apply does nothing while the view has failed.
  return (
    <ToolScreen
      view={view}
      changed={() => adjustChanged(state)}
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
              <Slider
                label={active.label}
                min={active.min}
                max={active.max}
                value={state.tone[active.tool]}
                width="100%"
                height={20 * u.r}
                style={{ boxSizing: 'border-box', padding: '0 14px' }}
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
      overlay={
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
        </>
      }
    />
  );
}
