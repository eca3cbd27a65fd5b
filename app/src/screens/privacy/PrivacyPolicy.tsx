/*
 * Turns the lines from `privacyLines` into paragraphs inside one scrolling region. The contact
 * address, footer notice and retention age are read anew on each render and passed in, so the
 * wording stays in `privacyLines` and only spacing and type style are set here.
 */
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { Scaffold } from '../../look/Scaffold';
import { useUnits } from '../../look/units';
import { useDisposedLine } from '../../navigation/Navigator';
import { appLinks } from '../../services/appLinks';
import { sweepAgeSeconds } from '../../services/retention';
import { privacyLines } from './privacyLines';

/** The privacy policy: the route's top bar with the back arrow over the scrolling text. */
export function PrivacyPolicy() {
  const u = useUnits();
  useDisposedLine('Privacy');
  // The flex column gives the region its height: `flex: 1` fills it, and `minHeight: 0` lets the
  // region shrink below its text, so it scrolls instead of growing. Index keys suffice because the
  // lines keep a fixed order and number.
  return (
    <Scaffold background={AppColors.whitetxt} mainStyle={{ display: 'flex', flexDirection: 'column' }}>
      {/* Focusable, so a keyboard scrolls the text where it runs past the screen. */}
      <div
        role="region"
        aria-label="Privacy Policy text"
        tabIndex={0}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: `${10 * u.h}px ${20 * u.w}px`,
          padding: `${5 * u.h}px ${8 * u.w}px`,
          background: AppColors.whitetxt,
        }}
      >
        <div style={{ height: 12 * u.h }} />
        {privacyLines(appLinks(), sweepAgeSeconds()).map((line, i) => (
          <p
            key={i}
            className="privacy-line"
            style={{
              margin: `${line.gapBefore * u.h}px 0 0`,
              whiteSpace: 'pre-wrap',
              ...CustomTextStyle.h14black(u),
            }}
          >
            {line.text}
          </p>
        ))}
      </div>
    </Scaffold>
  );
}
