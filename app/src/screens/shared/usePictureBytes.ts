import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform/current';
import { logError } from '../../services/logError';
import type { PictureRef } from './stripRules';

/** Asset pictures come from the app bundle, downloaded ones from the file system. */
async function readPicture(picture: PictureRef): Promise<Uint8Array> {
  if (picture.kind === 'file') return platform().files.readFile(picture.path);
  const res = await fetch(picture.path);
  if (!res.ok) throw new Error(`${res.status} for ${picture.path}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * The encoded bytes of the chosen picture (none while nothing is chosen). Bytes read once are
 * kept per path, so going back to a picture draws it from the same cached bitmap; while the
 * next one loads the last one stays. A picture that cannot be read leaves the last one.
 */
export function usePictureBytes(picture: PictureRef | undefined): Uint8Array | undefined {
  const read = useRef(new Map<string, Uint8Array>());
  const key = picture && `${picture.kind}:${picture.path}`;
  const [bytes, setBytes] = useState<Uint8Array>();
  useEffect(() => {
    if (!key || !picture) return;
    const known = read.current.get(key);
    if (known) return setBytes(known);
    let live = true;
    readPicture(picture)
      .then((b) => {
        read.current.set(key, b);
        if (live) setBytes(b);
      })
      .catch((e) => logError('Error from picture', e));
    return () => {
      live = false;
    };
    // `key` names the picture; `picture` itself is a new object on every choice.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return key ? (read.current.get(key) ?? bytes) : undefined;
}
