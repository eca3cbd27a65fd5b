import { useEffect, useState } from 'react';
import { ImageCache } from './imageCache';

/** One image cache for the screen's lifetime, freed when it closes. */
export function useImageCache(): ImageCache {
  const [cache] = useState(() => new ImageCache());
  useEffect(() => () => cache.dispose(), [cache]);
  return cache;
}
