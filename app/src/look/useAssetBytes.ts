import { useEffect, useState } from 'react';
import { logError } from '../services/logError';

/** The encoded bytes of an app picture ("assets/…"), once fetched; undefined before or on failure. */
export function useAssetBytes(path: string): Uint8Array | undefined {
  const [bytes, setBytes] = useState<Uint8Array>();
  useEffect(() => {
    let live = true;
    fetch(path)
      .then(async (res) => {
        if (!res.ok) throw new Error(`${res.status} for ${path}`);
        const read = new Uint8Array(await res.arrayBuffer());
        if (live) setBytes(read);
      })
      .catch((e) => logError('Error from useAssetBytes', e));
    return () => {
      live = false;
    };
  }, [path]);
  return bytes;
}
