import { useReducer, useRef } from 'react';
import { AppColors } from '../../look/AppColors';
import { useAssetBytes } from '../../look/useAssetBytes';
import { useUnits, type Units } from '../../look/units';
import { useScreen } from '../../navigation/Navigator';
import { Moveable, useMoveable } from '../../render/Moveable';
import { SessionState } from '../../session/SessionState';
import { stickersTool } from '../../tools/stickers';
import { ToolScreen, useTool } from '../shared/ToolScreen';
import { commitSticker } from './stickerCommit';
import { initialStickerState, nextStickerPlace, placeSticker, stickerPaths } from './stickerRules';

/**
 * The sticker screen: a chosen sticker is placed as a movable item and baked into the working
 * image by the tick (a capture at once, no dialog); any number follow one another.
 */
export function ListViewStickers() {
  const u = useUnits();
  const screen = useScreen();
  const [state, dispatch] = useReducer(placeSticker, initialStickerState);
  const { item, setItem, moveable } = useMoveable(u, 'sticker');
  const stickerBytes = useAssetBytes(state.stickerVisible ? state.currentSticker : undefined);
  const shown = state.stickerVisible && stickerBytes ? { bytes: stickerBytes, moveable } : undefined;
  const view = useTool(stickersTool, shown);
  const workingRef = useRef(view.input);
  // Whether a commit of this visit is stored, so Done has something to show the editor.
  const committedRef = useRef(false);

  const commit = async () => {
    dispatch({ type: 'commitStarted' });
    const committed = await commitSticker({
      capture: view.captureStep,
      session: SessionState,
      stored: (bytes) => {
        if (!screen.isShown()) return;
        committedRef.current = true;
        const replaced = workingRef.current;
        workingRef.current = bytes;
        view.replaceInput(bytes);
        dispatch({ type: 'committed' });
        setItem(nextStickerPlace(item));
        // Only the newest working image stays decoded, however many stickers are committed.
        if (replaced) view.images.release(replaced);
      },
    });
    if (!committed && screen.isShown()) dispatch({ type: 'commitFailed' });
    return committed;
  };

  return (
    <ToolScreen
      view={view}
      // Ticked stickers are stored already; one still being placed is not.
      changed={() => state.placing}
      // Done applies what is on screen: a sticker still being placed is committed first, as by the tick.
      onApply={() => (state.placing ? commit() : true)}
      applies={() => committedRef.current}
      footer={
        <StickerSheet
          u={u}
          placing={state.placing}
          onChoose={(path) => dispatch({ type: 'choose', path })}
          onClose={() => dispatch({ type: 'close' })}
          onCommit={() => void commit()}
        />
      }
      overlay={shown && <Moveable item={item} onChange={setItem} units={u} kind="sticker" />}
    />
  );
}

/** The white sheet: six columns of stickers, and while one is placed, close and tick below. */
function StickerSheet({
  u,
  placing,
  onChoose,
  onClose,
  onCommit,
}: {
  u: Units;
  placing: boolean;
  onChoose: (path: string) => void;
  onClose: () => void;
  onCommit: () => void;
}) {
  // A 25r box of `gryclr` with the picture tinted `blackClor`.
  const roundButton = (src: string, alt: string, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: 25 * u.r,
        height: 25 * u.r,
        margin: 3 * u.r,
        padding: 4 * u.r,
        border: 0,
        boxSizing: 'border-box',
        background: AppColors.gryclr,
        borderRadius: 6 * u.r,
        cursor: 'pointer',
      }}
    >
      <img
        src={src}
        alt={alt}
        draggable={false}
        style={{ width: '100%', height: '100%', display: 'block', filter: 'brightness(0) invert(5.5%)' }}
      />
    </button>
  );
  return (
    <section
      aria-label="Stickers"
      style={{
        flexShrink: 0,
        // One height while placing and not, so the preview above keeps its size when a sticker is applied.
        height: 180 * u.r,
        background: AppColors.whitetxt,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        role="list"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(6, 1fr)',
          alignContent: 'start',
        }}
      >
        {stickerPaths.map((path) => (
          <div role="listitem" key={path} style={{ aspectRatio: '1', padding: 2 }}>
            <button
              type="button"
              onClick={() => onChoose(path)}
              style={{
                width: '100%',
                height: '100%',
                padding: 0,
                border: 0,
                background: AppColors.gryclr,
                borderRadius: 7 * u.r,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <img
                src={path}
                alt={stickerName(path)}
                draggable={false}
                style={{ width: 30 * u.r, height: 30 * u.r, objectFit: 'contain' }}
              />
            </button>
          </div>
        ))}
      </div>
      {placing && (
        <div style={{ display: 'flex', justifyContent: 'space-between', padding: 7 * u.r }}>
          {roundButton('assets/NewUi/close.png', 'Close', onClose)}
          {roundButton('assets/NewUi/tick_icon.png', 'Apply sticker', onCommit)}
        </div>
      )}
    </section>
  );
}

/** "Sticker 54" for "assets/Stickers/stickers-54.webp". */
function stickerName(path: string): string {
  return `Sticker ${/(\d+)\.webp$/.exec(path)?.[1] ?? ''}`;
}
