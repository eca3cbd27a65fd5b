/*
 * Draws the opening screen and, once mounted, starts the background work, a one-second progress
 * counter and a two-second timer that replaces this screen with home. The counter drives both the
 * bar and the percentage, and measures elapsed seconds rather than how far the work has got. A
 * second effect stops the counter at its limit through the interval id that both effects share in
 * a ref.
 */
import { useEffect, useRef, useState } from 'react';
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { cornerToCornerGradient } from '../../look/gradients';
import { LinearProgress } from '../../look/Progress';
import { useUnits } from '../../look/units';
import { useDisposedLine, useNavigation } from '../../navigation/Navigator';
import { platform } from '../../platform/current';
import { afterHomeMedia } from '../../services/homeMedia';
import { MyFunctions } from '../../services/MyFunctions';
import { lastTick, splashPercent } from './splashProgress';

/**
 * The line break inside the text shows only because the slogan's box uses `pre-wrap`; normal white
 * space would fold it into a space.
 */
const slogan = 'Have fun and create your photos \n that will help you stand out on social media';

/** The first screen: logo and progress while discovery and the pack check start; home after 2 s. */
export function SplashScreen() {
  const u = useUnits();
  const nav = useNavigation();
  const [progressTicks, setProgressTicks] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval>>(undefined);
  useDisposedLine('Splash');

  useEffect(() => {
    // The pack starts here but waits until home's clip has loaded, and goes off the page's thread
    // where the platform can.
    const functions = new MyFunctions({ packTurn: afterHomeMedia, downloadPack: platform().downloadPack });
    void functions.getFile();
    // The updater form matters: this closure keeps the `progressTicks` of the render that started
    // it, so adding to that value would stick at 1.
    timer.current = setInterval(() => setProgressTicks((t) => t + 1), 1000);
    void functions.checkfolder();
    // Does not wait for the two calls above, so home opens even if they are still running. One
    // tick shows 1 ÷ 7, or 14%, so the bar is far from full by then.
    const handOver = setTimeout(() => nav.replace('/home'), 2000);
    // Stops only the two timers; work already started by `functions` carries on.
    return () => {
      clearInterval(timer.current);
      clearTimeout(handOver);
    };
  }, [nav]);

  useEffect(() => {
    // Without this stop an eighth tick would give 8 ÷ 7, or 114%.
    if (progressTicks >= lastTick) clearInterval(timer.current);
  }, [progressTicks]);

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: cornerToCornerGradient(u.width, u.height, [
          [AppColors.grdone, 0.1],
          [AppColors.grdthre, 0.5],
          [AppColors.grdfor, 0.7],
          [AppColors.grdtwo, 0.9],
        ]),
      }}
    >
      <img
        src="assets/NewUi/logogif.webp"
        alt="Velmira"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 120 * u.r,
          height: 120 * u.r,
          transform: 'translate(-50%, -50%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          bottom: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: 300 * u.w,
          height: 100 * u.r,
        }}
      >
        <LinearProgress
          label="Starting Velmira"
          value={progressTicks / lastTick}
          bar={AppColors.grdone}
          track={AppColors.grdtwo}
        />
        <div style={{ height: 5 * u.r }} />
        <div style={{ fontSize: 20 * u.sp, color: AppColors.whitetxt, textAlign: 'center' }}>
          {splashPercent(progressTicks)}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: 15 * u.r,
          whiteSpace: 'pre-wrap',
          textAlign: 'center',
          ...CustomTextStyle.h14white(u),
        }}
      >
        {slogan}
      </div>
    </div>
  );
}
