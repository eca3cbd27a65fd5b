import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { ImageButton } from '../../look/ImageButton';
import { useUnits } from '../../look/units';
import { useOnce } from '../../look/useOnce';
import { useDisposedLine, useNavigation } from '../../navigation/Navigator';
import { appLinks } from '../../services/appLinks';
import { MyFunctions } from '../../services/MyFunctions';
import { privacyLines } from './privacyLines';

/** The privacy policy: a top bar with the back arrow over the scrolling text. */
export function PrivacyPolicy() {
  const u = useUnits();
  const nav = useNavigation();
  useDisposedLine('Privacy');
  useOnce(() => void new MyFunctions().setdesign(AppColors.whitetxt, AppColors.whitetxt));
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.whitetxt }}>
      <header
        style={{
          flexShrink: 0,
          height: 60 * u.h,
          display: 'flex',
          alignItems: 'center',
          gap: 10 * u.w,
          padding: `0 ${10 * u.w}px`,
          background: AppColors.homebar,
        }}
      >
        <ImageButton
          src="assets/NewUi/back.png"
          alt="Back"
          width={30 * u.r}
          onTap={() => nav.close()}
          style={{ filter: 'brightness(0)' }}
        />
        <h1 style={{ margin: 0, ...CustomTextStyle.gradiant1(u) }}>Privacy Policy</h1>
      </header>
      <main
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
        {privacyLines(appLinks()).map((line, i) => (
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
      </main>
    </div>
  );
}
