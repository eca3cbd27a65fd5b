import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Design units of the 360 × 640 design screen, scaled to the real frame. */
export interface Units {
  readonly width: number;
  readonly height: number;
  readonly w: number;
  readonly h: number;
  readonly r: number;
  readonly sp: number;
}

export function unitsFor(width: number, height: number): Units {
  const w = width / 360;
  const h = height / 640;
  const r = Math.min(w, h);
  return { width, height, w, h, r, sp: r };
}

/**
 * A design length: plain logical pixels, or a number of `w`, `h` or `r` units
 * (`{ h: 35 }` is "35h").
 */
export type Length = number | { readonly w: number } | { readonly h: number } | { readonly r: number };

export function toPixels(length: Length, u: Units): number {
  if (typeof length === 'number') return length;
  if ('w' in length) return length.w * u.w;
  if ('h' in length) return length.h * u.h;
  return length.r * u.r;
}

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
