import type { ReactNode } from 'react';

/** Covers its positioned parent and centres its content there: progress or a notice over a picture. */
export function CentredOverlay({
  children,
  passTouches = false,
}: {
  children: ReactNode;
  passTouches?: boolean;
}) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(passTouches && { pointerEvents: 'none' }),
      }}
    >
      {children}
    </div>
  );
}
