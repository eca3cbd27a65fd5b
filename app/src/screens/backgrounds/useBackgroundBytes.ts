import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/current';
import type { Background } from './backgroundsRules';

/** Asset pictures come from the app bundle, downloaded ones from the file system. */
async function readPicture(bg: Extract<Background, { kind: 'asset' | 'file' }>): Promise<Uint8Array> {
  if (bg.kind === 'file') return platform().files.readFile(bg.path);
  const res = await fetch(bg.path);
  if (!res.ok) throw new Error(`${res.status} for ${bg.path}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The encoded bytes of the chosen background picture. Bytes read once are kept per path,
 * so going back to a picture draws it from the same cached bitmap; while the next one loads
 * the last one stays.
 */
export function useBackgroundBytes(bg: Background): Uint8Array | undefined {
  const read = useRef(new Map<string, Uint8Array>());
  const key = bg.kind === 'asset' || bg.kind === 'file' ? `${bg.kind}:${bg.path}` : undefined;
  const [bytes, setBytes] = useState<Uint8Array>();
  useEffect(() => {
    if (!key || (bg.kind !== 'asset' && bg.kind !== 'file')) return;
    const known = read.current.get(key);
    if (known) return setBytes(known);
    let live = true;
    readPicture(bg)
      .then((b) => {
        read.current.set(key, b);
        if (live) setBytes(b);
      })
      .catch((e) => console.log('Error from background picture ' + String(e)));
    return () => {
      live = false;
    };
    // `key` names the picture; `bg` itself is a new object on every choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (bg.kind === 'bytes') return bg.bytes;
  return key ? (read.current.get(key) ?? bytes) : undefined;
}
