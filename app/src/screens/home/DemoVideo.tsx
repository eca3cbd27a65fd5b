import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { CircularProgress } from '../../look/Progress';
import { homeMediaLoaded } from '../../services/homeMedia';

const clip = 'assets/NewUi/vid.mov';

/**
 * The looping demonstration clip, full width, filling the height its screen leaves it (at least
 * `minHeight`); a spinner (never an error) until it can play.
 */
export function DemoVideo({ minHeight }: { minHeight: number }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const player = video.current;
    if (!player) return;
    // Autoplay is allowed only for a muted player, and React does not set the attribute itself.
    player.muted = true;
    player.loop = true;
    player.play().catch(() => {});
    return () => {
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, []);

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        flex: 1,
        minHeight,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <video
        ref={video}
        src={clip}
        autoPlay
        muted
        loop
        playsInline
        preload="auto"
        aria-label="Demonstration"
        onLoadedData={() => {
          setReady(true);
          homeMediaLoaded();
        }}
        onError={homeMediaLoaded}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          visibility: ready ? 'visible' : 'hidden',
        }}
      />
      {!ready && (
        <div style={{ position: 'absolute' }}>
          <CircularProgress
            label="Loading the demonstration clip"
            arc={AppColors.grdone}
            track="transparent"
          />
        </div>
      )}
    </div>
  );
}
