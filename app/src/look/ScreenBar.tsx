import type { ReactNode } from 'react';
import { AppColors } from './AppColors';
import { ImageButton } from './ImageButton';
import { useUnits } from './units';

/** Height of a screen's top bar, in plain pixels. */
export const barHeight = 56;

/** A screen's top bar: the back arrow 15w from the left, a title picture in the middle, an action on the right. */
export function ScreenBar({
  onBack,
  title,
  action,
}: {
  onBack: () => void;
  title: { src: string; alt: string; width: number; height: number };
  action?: ReactNode;
}) {
  const u = useUnits();
  return (
    <header
      style={{
        position: 'relative',
        flexShrink: 0,
        height: barHeight,
        background: AppColors.homebar,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ImageButton
        src="assets/NewUi/back.png"
        alt="Back"
        width={30 * u.r}
        onTap={onBack}
        style={{ position: 'absolute', left: 15 * u.w }}
      />
      <img
        src={title.src}
        alt={title.alt}
        style={{ width: title.width, height: title.height, objectFit: 'contain' }}
      />
      <div style={{ position: 'absolute', right: 0, height: '100%', display: 'flex', alignItems: 'center' }}>
        {action}
      </div>
    </header>
  );
}
