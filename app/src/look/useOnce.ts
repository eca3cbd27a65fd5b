import { useEffect, useRef } from 'react';

/** Runs `effect` once, when the screen first shows. */
export function useOnce(effect: () => void): void {
  const ran = useRef(false);
  const latest = useRef(effect);
  latest.current = effect;
  useEffect(() => {
    if (ran.current) return;
    ran.current = true;
    latest.current();
  }, []);
}
