import { useEffect, useRef, useState } from 'react';
import { logError } from '../services/logError';

/**
 * The encoded bytes of an app picture ("assets/…"). Each path is read once per screen, so going
 * back to a picture hands the same array (and so the same decoded bitmap); while the next one
 * loads, the last one stays.
 */
export function useAssetBytes(path: string | undefined): Uint8Array | undefined {
  const read = useRef(new Map<string, Uint8Array>());
  const [last, setLast] = useState<Uint8Array>();
  useEffect(() => {
    if (!path) return;
    const known = read.current.get(path);
    if (known) return setLast(known);
    let live = true;
    fetch(path)
      .then(async (res) => {
        if (!res.ok) throw new Error(`${res.status} for ${path}`);
        const bytes = new Uint8Array(await res.arrayBuffer());
        read.current.set(path, bytes);
        if (live) setLast(bytes);
      })
      .catch((e) => logError('Error from useAssetBytes', e));
    return () => {
      live = false;
    };
  }, [path]);
  return path ? (read.current.get(path) ?? last) : undefined;
}
