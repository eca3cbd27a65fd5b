import { useEffect, useState } from 'react';
import { ImageCache } from './imageCache';

/** One image cache for the screen's lifetime, freed when it closes. */
export function useImageCache(): ImageCache {
  const [cache] = useState(() => new ImageCache());
  useEffect(() => () => cache.dispose(), [cache]);
  return cache;
}

/** Whether `bytes` turned out undecodable in `images` (false while decoding and for no bytes). */
export function useDecodeFailed(images: ImageCache, bytes: Uint8Array | undefined): boolean {
  // The bytes found undecodable: other bytes given later are judged afresh.
  const [failed, setFailed] = useState<Uint8Array>();
  useEffect(() => {
    if (!bytes) return;
    let live = true;
    void images.load(bytes).then(() => {
      if (live && !images.bitmap(bytes)) setFailed(bytes);
    });
    return () => {
      live = false;
    };
  }, [images, bytes]);
  return bytes !== undefined && failed === bytes;
}
