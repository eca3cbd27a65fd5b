import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { CircularProgress } from '../../look/Progress';
import { homeMediaLoaded } from '../../services/homeMedia';

const clip = 'assets/NewUi/vid.mov';
/** The clip's first frame, preloaded with the page (index.html). */
const poster = 'assets/NewUi/vidposter.webp';

/**
 * The looping demonstration clip, full width, filling the height its screen leaves it (at least
 * `minHeight`); a spinner (never an error) until it can play. Its first frame shows under the spinner
 * meanwhile, and the clip's transfer starts once that still is there, so on a slow network the still is
 * not queued behind the clip.
 */
export function DemoVideo({ minHeight }: { minHeight: number }) {
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [stillShown, setStillShown] = useState(false);

  useEffect(() => {
    const still = new Image();
    still.onload = still.onerror = () => setStillShown(true);
    still.src = poster;
  }, []);

  useEffect(() => {
    const player = video.current;
    if (!player || !stillShown) return;
    // Autoplay is allowed only for a muted player, and React does not set the attribute itself.
    player.muted = true;
    player.loop = true;
    player.play().catch(() => {});
    return () => {
      player.pause();
      player.removeAttribute('src');
      player.load();
    };
  }, [stillShown]);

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
        src={stillShown ? clip : undefined}
        poster={poster}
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
