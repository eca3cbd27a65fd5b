import { useEffect, useRef } from 'react';

/** Runs `effect` once, when the screen first shows. */
export function useOnce(effect: () => void): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
