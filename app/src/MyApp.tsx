import { useMemo } from 'react';
import { DialogHost } from './look/dialogs/DialogHost';
import { SnackBarHost } from './look/SnackBarHost';
import { PhoneFrame } from './look/units';
import { BackDispatcher } from './navigation/backDispatcher';
import { Navigator } from './navigation/Navigator';
import type { BarColors } from './navigation/routeRow';
import { initialRoute } from './navigation/routes';
import { platform } from './platform/current';
import { NotificationBanner } from './push/NotificationBanner';
import { useRootMessaging } from './push/useRootMessaging';
import { routeTable } from './screens/routeTable';
import { MyFunctions } from './services/MyFunctions';

const applyBars = (bars: BarColors) => void new MyFunctions().setdesign(bars.navigationBar, bars.statusBar);

/** The root view: overlay host, layout scaler, then the app with its route table; push banners on top. */
export function MyApp({ back }: { back: BackDispatcher }) {
  const onExit = useMemo(() => () => void platform().systemUi.exitApp(), []);
  const banners = useRootMessaging(platform().messaging);
  return (
    <PhoneFrame>
      <SnackBarHost>
        <DialogHost back={back}>
          <Navigator
            routes={routeTable}
            initial={initialRoute}
            back={back}
            onExit={onExit}
            applyBars={applyBars}
          />
        </DialogHost>
      </SnackBarHost>
      {banners.map((b) => (
        <NotificationBanner key={b.key} notification={b.notification} />
      ))}
    </PhoneFrame>
  );
}
