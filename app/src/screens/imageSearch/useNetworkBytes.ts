import { useEffect, useState } from 'react';
import { withRetries } from '../../services/protocol/retry';
import { logError } from '../../services/logError';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function download(url: string): Promise<Uint8Array> {
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`${answer.status} for ${url}`);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * The encoded bytes of a network picture, for drawing and capture; nothing while it loads or once it
 * failed after its retries (the background then stays empty).
 */
export function useNetworkBytes(url: string | undefined): Uint8Array | undefined {
  const [loaded, setLoaded] = useState<{ url: string; bytes: Uint8Array }>();
  useEffect(() => {
    if (!url) return;
    let live = true;
    withRetries(() => download(url), sleep)
      .then((bytes) => live && setLoaded({ url, bytes }))
      .catch((error: unknown) => logError('Error from network picture', error));
    return () => {
      live = false;
    };
  }, [url]);
  return loaded && loaded.url === url ? loaded.bytes : undefined;
}
