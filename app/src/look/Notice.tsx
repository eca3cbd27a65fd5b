import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppColors } from './AppColors';
import { CustomTextStyle } from './CustomTextStyle';
import { useUnits } from './units';

/** How long a notice stays. */
export const noticeMs = 3000;

/**
 * A short message at the bottom of a screen that goes by itself; screen readers hear it through the
 * live region. `notice` goes into the screen (a positioned box), `show` puts a text into it.
 */
export function useNotice(): { notice: ReactNode; show: (text: string) => void } {
  const u = useUnits();
  const [shown, setShown] = useState<{ text: string }>();
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(undefined), noticeMs);
    return () => clearTimeout(timer);
  }, [shown]);
  // A new object each time, so the same text shown again stays its full time.
  const show = useCallback((text: string) => setShown({ text }), []);
  const notice = (
    <div
      role="status"
      style={{
        position: 'absolute',
        left: 16 * u.w,
        right: 16 * u.w,
        bottom: `calc(${24 * u.h}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      {shown && (
        <span
          style={{
            ...CustomTextStyle.h14white(u),
            background: AppColors.grytxt,
            borderRadius: 8 * u.r,
            padding: `${10 * u.r}px ${14 * u.r}px`,
            textAlign: 'center',
          }}
        >
          {shown.text}
        </span>
      )}
    </div>
  );
  return { notice, show };
}
