import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { retryDelay } from '../services/protocol/retry';
import { AppColors } from './AppColors';
import { CircularProgress } from './Progress';

/**
 * A picture from the network, scaled to cover its box: a spinner while it loads, "Image failed to
 * load." when it does not, after up to 3 more tries 100 ms apart. The browser loads it only when it
 * scrolls near the view and keeps it in its cache.
 */
export function NetworkPicture({
  url,
  alt,
  radius,
  style,
}: {
  url: string;
  alt: string;
  radius: number;
  style?: CSSProperties;
}) {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const failures = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(retry.current), []);

  const onError = () => {
    const delay = retryDelay(++failures.current);
    if (delay === undefined) setState('failed');
    else retry.current = setTimeout(() => setAttempt((a) => a + 1), delay);
  };

  return (
    <div style={{ position: 'relative', overflow: 'hidden', borderRadius: radius, ...style }}>
      {state !== 'failed' && (
        <img
          key={attempt}
          src={url}
          alt={alt}
          loading="lazy"
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={onError}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            visibility: state === 'loaded' ? 'visible' : 'hidden',
          }}
        />
      )}
      {state !== 'loaded' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            textAlign: 'center',
          }}
        >
          {state === 'loading' ? (
            <CircularProgress arc={AppColors.grdone} track={AppColors.grdfor} />
          ) : (
            <span style={{ color: AppColors.blackClor, fontSize: 14 }}>Image failed to load.</span>
          )}
        </div>
      )}
    </div>
  );
}
