import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { dialogSurface } from '../../look/dialogs/dialogSurface';
import { GradientText } from '../../look/GradientText';
import { LinearProgress } from '../../look/Progress';
import { useUnits } from '../../look/units';

/** The progress view: the run's caption under an endless bar, or the no-service card. */
export function NoImg({ caption, noService }: { caption: string; noService: boolean }) {
  const u = useUnits();
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {noService ? (
        <div
          style={{
            ...dialogSurface(u, 25),
            margin: `0 ${15 * u.w}px`,
            height: 200 * u.r,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="assets/NewUi/neterror.png" alt="" style={{ width: 60 * u.r, height: 60 * u.r }} />
          <div style={{ height: 10 * u.r }} />
          <GradientText
            style={{ fontSize: 19 * u.sp, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}
          >
            {'Something went wrong or\ninternet not available'}
          </GradientText>
        </div>
      ) : (
        <>
          <div style={{ margin: `${35 * u.r}px ${50 * u.w}px ${30 * u.r}px` }}>
            <LinearProgress bar={AppColors.grdone} track={AppColors.grdtwo} />
          </div>
          <div
            role="status"
            style={{ ...CustomTextStyle.gradiant1(u), alignSelf: 'center', textAlign: 'center' }}
          >
            {caption}
          </div>
        </>
      )}
    </div>
  );
}
