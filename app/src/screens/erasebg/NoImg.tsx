/*
 * Fills the space of the waiting screen with one of two centred views, chosen by `noService`
 * alone; it holds no state, so progress moves only when the parent passes a new caption.
 */
import { AppColors } from '../../look/AppColors';
import { CustomTextStyle } from '../../look/CustomTextStyle';
import { MessageCard } from '../../look/dialogs/MessageCard';
import { LinearProgress } from '../../look/Progress';
import { useUnits } from '../../look/units';

/** The progress view: the run's caption under an endless bar, or the no-service card. */
export function NoImg({ caption, noService }: { caption: string; noService: boolean }) {
  const u = useUnits();
  // The caption is used twice: as the bar's label and as the visible text. `role="status"` makes
  // screen readers announce each new caption without moving the focus.
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      {noService ? (
        <MessageCard icon="assets/NewUi/neterror.png" iconSize={60} gap={10} height={200}>
          {'Something went wrong or\ninternet not available'}
        </MessageCard>
      ) : (
        <>
          <div style={{ margin: `${35 * u.r}px ${50 * u.w}px ${30 * u.r}px` }}>
            <LinearProgress label={caption} bar={AppColors.grdone} track={AppColors.grdtwo} />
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
