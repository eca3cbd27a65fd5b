import { useReducer, useRef, useState } from 'react';
import { useApplyFlow } from '../../capture/useApplyFlow';
import { useToolPreview } from '../../capture/useToolCapture';
import { AppColors } from '../../look/AppColors';
import { ImageButton } from '../../look/ImageButton';
import { Scaffold } from '../../look/Scaffold';
import { useAssetBytes } from '../../look/useAssetBytes';
import { useUnits, type Units } from '../../look/units';
import { useDisposedLine, useScreen } from '../../navigation/Navigator';
import { Moveable, useMoveable } from '../../render/Moveable';
import { SessionState } from '../../session/SessionState';
import { decorationInput } from '../../session/workingImage';
import { commitSticker } from './stickerCommit';
import {
  initialStickerState,
  nextStickerPlace,
  placeSticker,
  stickerPaths,
  stickerScene,
} from './stickerRules';

/**
 * The sticker screen: a chosen sticker is placed as a movable item and baked into the working
 * image by the tick (a capture at once, no dialog); any number follow one another.
 */
export function ListViewStickers() {
  const u = useUnits();
  const screen = useScreen();
  const apply = useApplyFlow();
  const [working, setWorking] = useState(() => decorationInput(SessionState));
  const workingRef = useRef(working);
  const [state, dispatch] = useReducer(placeSticker, initialStickerState);
  const { item, setItem, moveable } = useMoveable(u, 'sticker');
  const stickerBytes = useAssetBytes(state.stickerVisible ? state.currentSticker : undefined);
  useDisposedLine('ListViewStickers');

  const box = { width: u.width - 20 * u.r, height: 400 * u.h };
  const shown = state.stickerVisible && stickerBytes ? { bytes: stickerBytes, moveable } : undefined;
  const tool = useToolPreview(stickerScene(working, shown), box);

  const commit = async () => {
    dispatch({ type: 'commitStarted' });
    const committed = await commitSticker({
      capture: tool.capture,
      session: SessionState,
      stored: (bytes) => {
        if (!screen.isShown()) return;
        const replaced = workingRef.current;
        workingRef.current = bytes;
        setWorking(bytes);
        dispatch({ type: 'committed' });
        setItem(nextStickerPlace(item));
        // Only the newest working image stays decoded, however many stickers are committed.
        if (replaced) tool.images.release(replaced);
      },
    });
    if (!committed && screen.isShown()) dispatch({ type: 'commitFailed' });
  };

  // The commits are in the session already: Done only waits with its caption.
  const done = () => apply({ caption: 'Applying Sticker' });

  return (
    <Scaffold
      background={AppColors.gryclr}
      action={<ImageButton src="assets/NewUi/done.png" alt="Done" width={70 * u.r} onTap={done} />}
      mainStyle={{ display: 'flex', flexDirection: 'column' }}
      footer={
        <StickerSheet
          u={u}
          placing={state.placing}
          onChoose={(path) => dispatch({ type: 'choose', path })}
          onClose={() => dispatch({ type: 'close' })}
          onCommit={() => void commit()}
        />
      }
    >
      {/* On a short screen the preview scrolls above the sheet; focusable, so keys scroll it too. */}
      <div
        role="region"
        aria-label="Preview"
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <div style={{ margin: 10 * u.r }}>
          {tool.preview(shown && <Moveable item={item} onChange={setItem} units={u} kind="sticker" />)}
        </div>
      </div>
    </Scaffold>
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
        height: placing ? 180 * u.h : 180 * u.r,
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
