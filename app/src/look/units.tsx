import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { unitsFor, type Units } from './designLength';

export { toPixels, unitsFor, type Length, type Units } from './designLength';

/** Largest frame width on a desktop browser. */
export const maxFrameWidth = 480;

/**
 * The phone frame inside a browser window: a window narrower than 9:16 is used whole (a phone);
 * a wider one gets a centred portrait frame of 9:16, at most 480 px wide.
 */
export function frameSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  if (windowWidth / windowHeight <= 9 / 16 + 1e-9) return { width: windowWidth, height: windowHeight };
  const width = Math.min(maxFrameWidth, Math.floor((windowHeight * 9) / 16));
  const height = Math.min(windowHeight, Math.round((width * 16) / 9));
  return { width, height };
}

const UnitsContext = createContext<Units>(unitsFor(360, 640));

export function useUnits(): Units {
  return useContext(UnitsContext);
}

/** The portrait frame the whole app lives in; rebuilds the units whenever the window size changes. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(() => frameSize(window.innerWidth, window.innerHeight));
  useEffect(() => {
    const onResize = () => setSize(frameSize(window.innerWidth, window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return (
    <UnitsContext.Provider value={unitsFor(size.width, size.height)}>
      <div className="phone-frame" style={{ width: size.width, height: size.height }}>
        {children}
      </div>
    </UnitsContext.Provider>
  );
}
