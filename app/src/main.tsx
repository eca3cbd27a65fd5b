import { createRoot } from 'react-dom/client';
import './styles.css';
import './look/fonts.css';
import { MyApp } from './MyApp';
import { BackDispatcher } from './navigation/backDispatcher';
import { platform, setPlatform } from './platform/current';
import { createPlatform } from './platform/select';
import { _firebaseMessagingBackgroundHandler } from './push/pushNotifications';

async function main(): Promise<void> {
  setPlatform(await createPlatform());
  const p = platform();
  // Test and benchmark builds only; in a production build the condition is false and the module is left out,
  // with the navigation hook it hands the app.
  const debug =
    import.meta.env.MODE === 'test' || import.meta.env.DEV ? await import('./debug/debugGlobal') : undefined;
  debug?.exposeDebugGlobal(p);
  await p.messaging.initializeApp();
  await p.systemUi.lockPortrait();
  await p.messaging.registerBackgroundHandler(_firebaseMessagingBackgroundHandler);
  const back = new BackDispatcher();
  p.systemUi.onBackButton(() => back.dispatch());
  document.title = 'Velmira';
  createRoot(document.getElementById('root')!).render(
    <MyApp back={back} onNavigation={debug?.exposeNavigation} />,
  );
}

void main();
