import { useEffect, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { CentredOverlay } from '../../look/CentredOverlay';
import { CircularProgress } from '../../look/Progress';
import type { PaintSurface } from './PaintSurface';
import { isMendMode } from './painter/controller';
import { useNotified } from './useNotified';

/** Work shorter than this shows no progress, so a quick stroke does not flicker. */
const quietMs = 300;

/** Whether `on` has held for `ms` (false again at once when it stops). */
function useHeldFor(on: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!on) return setHeld(false);
    const timer = setTimeout(() => setHeld(true), ms);
    return () => clearTimeout(timer);
  }, [on, ms]);
  return held;
}

export const mendFailedText = 'Keep and Remove could not be loaded. Go online once, then choose them again.';
export const strokeFailedText = 'That stroke could not be worked out. Try it again.';

/**
 * Over the eraser's picture, for Keep and Remove: progress while their worker loads or a stroke is
 * worked out for longer than a moment, and what went wrong when the worker could not load or a stroke
 * could not be worked out.
 */
export function MendState({ surface }: { surface: PaintSurface }) {
  const { mode } = useNotified(surface.controller);
  const work = useNotified(surface.work);
  const chosen = isMendMode(mode);
  const waiting = work.mending || (chosen && work.mend === 'loading');
  const progress = useHeldFor(waiting, quietMs);
  const failed = chosen && (work.mend === 'failed' || work.strokeFailed);
  if (!progress && !failed) return null;
  return (
    <CentredOverlay passTouches>
      {failed ? (
        <p
          role="alert"
          style={{
            margin: 16,
            padding: '10px 14px',
            borderRadius: 8,
            background: AppColors.whitetxt,
            color: AppColors.blackClor,
            fontFamily: 'latoMedium',
            fontSize: 15,
            textAlign: 'center',
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.25)',
          }}
        >
          {work.mend === 'failed' ? mendFailedText : strokeFailedText}
        </p>
      ) : (
        <CircularProgress
          label={work.mending ? 'Following the edges' : 'Loading Keep and Remove'}
          arc={AppColors.grdone}
          track={AppColors.whitetxt}
        />
      )}
    </CentredOverlay>
  );
}
