import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { ImageButton } from '../../look/ImageButton';
import { NetworkPicture } from '../../look/NetworkPicture';
import { useBackDispatcher } from '../../navigation/Navigator';

/** A drag down by more than this closes the sheet; less springs back. */
const closeDragPx = 100;
/** Movement below this is still a tap. */
const dragSlopPx = 8;

/**
 * `preview`: the bottom sheet with the picture of a hit and the button that takes it as background.
 * A drag down, a tap on the dimmed screen and system back close it.
 */
export function PreviewSheet({
  url,
  onChoose,
  onClose,
}: {
  url: string;
  onChoose: () => void;
  onClose: () => void;
}) {
  const back = useBackDispatcher();
  useEffect(
    () =>
      back.add(() => {
        onClose();
        return true;
      }),
    [back, onClose],
  );
  const [drag, setDrag] = useState(0);
  const start = useRef<number | undefined>(undefined);

  return (
    <div
      data-testid="preview-barrier"
      onClick={(e) => e.target === e.currentTarget && onClose()}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        background: 'rgba(14, 14, 14, 0.8)',
        display: 'flex',
        alignItems: 'flex-end',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="Preview"
        onPointerDown={(e) => {
          start.current = e.clientY;
        }}
        onPointerMove={(e) => {
          if (start.current === undefined) return;
          const down = Math.max(0, e.clientY - start.current);
          // Captured only once it is a drag, so that a tap still reaches the button.
          if (down > dragSlopPx && !e.currentTarget.hasPointerCapture(e.pointerId))
            e.currentTarget.setPointerCapture(e.pointerId);
          setDrag(down);
        }}
        onPointerUp={() => {
          start.current = undefined;
          if (drag > closeDragPx) onClose();
          else setDrag(0);
        }}
        onPointerLeave={(e) => {
          if (!e.currentTarget.hasPointerCapture(e.pointerId)) start.current = undefined;
        }}
        onPointerCancel={() => {
          start.current = undefined;
          setDrag(0);
        }}
        style={{
          width: '100%',
          height: 530,
          maxHeight: '100%',
          boxSizing: 'border-box',
          background: AppColors.whitetxt,
          borderRadius: '10px 10px 0 0',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          transform: `translateY(${drag}px)`,
          touchAction: 'none',
        }}
      >
        <div style={{ height: 10, flexShrink: 0 }} />
        <img src="assets/NewUi/pixabay/drag.png" alt="" style={{ width: 100, height: 8 }} draggable={false} />
        <div style={{ height: 20, flexShrink: 0 }} />
        <NetworkPicture
          url={url}
          alt="Chosen picture"
          radius={2}
          style={{ width: 300, height: 400, flexShrink: 1 }}
        />
        <div style={{ height: 20, flexShrink: 0 }} />
        <ImageButton
          src="assets/NewUi/pixabay/bgbtn.png"
          alt="Set as Background"
          width={300}
          height={60}
          onTap={onChoose}
        />
      </div>
    </div>
  );
}
