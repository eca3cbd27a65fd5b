import { useMemo } from 'react';
import { DialogHost } from './look/dialogs/DialogHost';
import { PhoneFrame } from './look/units';
import { BackDispatcher } from './navigation/backDispatcher';
import { Navigator } from './navigation/Navigator';
import type { BarColors } from './navigation/routeRow';
import { initialRoute } from './navigation/routes';
import { platform } from './platform/current';
import { routeTable } from './screens/routeTable';
import { MyFunctions } from './services/MyFunctions';

const applyBars = (bars: BarColors) => void new MyFunctions().setdesign(bars.navigationBar, bars.statusBar);

/** The root view: overlay host, layout scaler, then the app with its route table. */
export function MyApp({ back }: { back: BackDispatcher }) {
  const onExit = useMemo(() => () => void platform().systemUi.exitApp(), []);
  return (
    <PhoneFrame>
      <DialogHost back={back}>
        <Navigator
          routes={routeTable}
          initial={initialRoute}
          back={back}
          onExit={onExit}
          applyBars={applyBars}
        />
      </DialogHost>
    </PhoneFrame>
  );
}
