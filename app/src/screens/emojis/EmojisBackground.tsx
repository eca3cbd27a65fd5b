/*
 * Draws the emoji background screen and keeps its state in one reducer, emojiStep. A tap in the
 * sheet or a slider move is dispatched into that state; the pattern's bytes, the opacity and the
 * blur are then bundled into `look` for useTool, whose view goes to ToolScreen. `state.adjusting`
 * decides whether the bottom sheet holds the pattern chooser or AdjustPanel, which has no state of
 * its own and reports back through the same dispatch.
 */
import { useMemo, useReducer, type Dispatch, type ReactNode } from 'react';
import { AppColors } from '../../look/AppColors';
import { ImageButton } from '../../look/ImageButton';
import { Slider } from '../../look/Slider';
import type { Units } from '../../look/units';
import { useCatalog } from '../../services/useCatalog';
import { emojisTool } from '../../tools/emojis';
import { pictureTiles } from '../shared/CategoryStrip';
import { BottomSheet, OverlaySheet } from '../shared/OverlaySheet';
import { categoryFolders, shownOverlay } from '../shared/overlayRules';
import { ToolScreen, useTool } from '../shared/ToolScreen';
import { usePictureBytes } from '../shared/usePictureBytes';
import {
  emojiCategories,
  emojiChanged,
  emojiStep,
  initialEmojiState,
  panelButtons,
  type EmojiEvent,
  type EmojiState,
} from './emojiRules';

const tile = pictureTiles.emoji({ asset: AppColors.grdone, file: AppColors.grdfor });

/**
 * Emoji backgrounds: the photo (optionally blurred) under a pattern at an adjustable opacity,
 * with the cut-out on top; applying ends the background step.
 */
export function EmojisBackground() {
  // A `picture` event also sets `adjusting`, so one tap on a pattern both chooses it and swaps the
  // sheet to the sliders; a `category` event leaves the chooser open.
  const [state, dispatch] = useReducer(emojiStep, initialEmojiState);
  const listed = useCatalog(categoryFolders(emojiCategories));
  const pattern = usePictureBytes(shownOverlay(state.pattern));
  const { emojiOpacity, blurSigma } = state;
  // The memo gives useTool a new object only when the pattern bytes or a slider value change;
  // switching panels redraws this component but keeps `look` the same object.
  const look = useMemo(() => ({ pattern, emojiOpacity, blurSigma }), [pattern, emojiOpacity, blurSigma]);
  const view = useTool(emojisTool, look);
  const { u } = view;

  // `changed` compares with initialEmojiState: opacity moved from 0.5 to 0.7 gives true, and back
  // at exactly 0.5 false again, if pattern and blur are as at the start.
  return (
    <ToolScreen
      view={view}
      changed={() => emojiChanged(state)}
      mainStyle={{ overflowY: 'auto' }}
      footer={
        <BottomSheet label={state.adjusting ? 'Adjust' : 'Patterns'}>
          {state.adjusting ? (
            <AdjustPanel u={u} state={state} dispatch={dispatch} onApply={() => view.applyTool()} />
          ) : (
            <OverlaySheet
              categories={emojiCategories}
              listed={listed}
              choice={state.pattern}
              onEvent={dispatch}
              tile={tile}
            />
          )}
        </BottomSheet>
      }
    />
  );
}

/** The sliders (one at a time, none until a button is tapped), their two buttons, close and apply. */
function AdjustPanel({
  u,
  state,
  dispatch,
  onApply,
}: {
  u: Units;
  state: EmojiState;
  dispatch: Dispatch<EmojiEvent>;
  onApply: () => unknown;
}) {
  const pictures = panelButtons(state);
  const row = { display: 'flex', justifyContent: 'center', alignItems: 'center', padding: `${4 * u.h}px 0` };
  const slider = {
    width: 300 * u.w,
    height: 20 * u.h,
    style: { margin: '0 auto', padding: `${4 * u.h}px 0` },
  };
  const iconBox = (icon: ReactNode) => (
    <div
      style={{
        width: 30 * u.r,
        height: 30 * u.r,
        margin: 6 * u.r,
        borderRadius: 6 * u.r,
        background: AppColors.gryclr,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
    </div>
  );
  // emojiStep turns one panel off when it turns the other on. `close` leaves both flags alone, so
  // the slider last used is back when the next pattern is tapped. The reducer stores values
  // unclamped, so the ranges set here must match those in EmojiState.
  return (
    <div>
      {state.opacityPanel && (
        <Slider
          label="Opacity"
          min={0}
          max={1}
          value={state.emojiOpacity}
          onChange={(value) => dispatch({ type: 'opacity', value })}
          {...slider}
        />
      )}
      {state.blurPanel && (
        <Slider
          label="Blur"
          min={0}
          max={20}
          value={state.blurSigma}
          onChange={(value) => dispatch({ type: 'blur', value })}
          {...slider}
        />
      )}
      <div style={{ ...row, gap: 20 * u.w }}>
        <ImageButton
          src={pictures.opacity}
          alt="Opacity"
          width={50 * u.r}
          onTap={() => dispatch({ type: 'opacityPanel' })}
        />
        <ImageButton
          src={pictures.blur}
          alt="Blur"
          width={50 * u.r}
          onTap={() => dispatch({ type: 'blurPanel' })}
        />
      </div>
      <div style={{ ...row, justifyContent: 'space-between' }}>
        {iconBox(
          <ImageButton
            src="assets/NewUi/close.png"
            alt="Close"
            width={24 * u.r}
            onTap={() => dispatch({ type: 'close' })}
            style={{ filter: 'brightness(0) invert(5.5%)' }}
          />,
        )}
        {iconBox(
          <ImageButton src="assets/NewUi/tick_icon.png" alt="Apply" width={24 * u.r} onTap={onApply} />,
        )}
      </div>
    </div>
  );
}
