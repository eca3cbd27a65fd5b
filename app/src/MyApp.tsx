import { useCallback, useState } from 'react';
import { DialogHost } from './look/dialogs/DialogHost';
import { SnackBarHost } from './look/SnackBarHost';
import { PhoneFrame } from './look/units';
import { AppExitContext } from './navigation/appExit';
import { BackDispatcher } from './navigation/backDispatcher';
import { Navigator, type Navigation } from './navigation/Navigator';
import type { BarColors } from './navigation/routeRow';
import { initialRoute } from './navigation/routes';
import { platform } from './platform/current';
import { NotificationBanner } from './push/NotificationBanner';
import { useRootMessaging } from './push/useRootMessaging';
import { ClosedCard } from './screens/closed/ClosedCard';
import { routeTable } from './screens/routeTable';
import { MyFunctions } from './services/MyFunctions';

const applyBars = (bars: BarColors) => void new MyFunctions().setdesign(bars.navigationBar, bars.statusBar);

/**
 * The root view: overlay host, layout scaler, then the app with its route table; push banners on top.
 * Where the app cannot end itself, exiting leaves only the closed card: every screen and dialog goes.
 */
export function MyApp({
  back,
  onNavigation,
}: {
  back: BackDispatcher;
  /** Handed the navigator's moves once it is up (the test build's debug hooks). */
  onNavigation?: (navigation: Navigation) => void;
}) {
  const [closed, setClosed] = useState(false);
  const onExit = useCallback(() => {
    void platform()
      .systemUi.exitApp()
      .then((ended) => setClosed(!ended));
  }, []);
  const banners = useRootMessaging(platform().messaging);
  return (
    <PhoneFrame>
      {closed ? (
        <ClosedCard />
      ) : (
        <AppExitContext.Provider value={onExit}>
          <SnackBarHost>
            <DialogHost back={back}>
              <Navigator
                routes={routeTable}
                initial={initialRoute}
                back={back}
                onExit={onExit}
                applyBars={applyBars}
                onNavigation={onNavigation}
              />
            </DialogHost>
          </SnackBarHost>
        </AppExitContext.Provider>
      )}
      {banners.map((b) => (
        <NotificationBanner key={b.key} notification={b.notification} />
      ))}
    </PhoneFrame>
  );
}
