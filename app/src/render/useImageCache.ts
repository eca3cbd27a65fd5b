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
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!bytes) return;
    let live = true;
    void images.load(bytes).then(() => {
      if (live) setFailed(!images.bitmap(bytes));
    });
    return () => {
      live = false;
    };
  }, [images, bytes]);
  return failed;
}
