import { warmUpMessage } from '../../offline/cachePlan';
import { afterHomeMedia } from '../../services/homeMedia';

/**
 * Registers the worker the production build writes (sw.js, from src/offline/sw.ts), which serves
 * the app from its cache when the network or the service is away. It registers once home's media
 * have loaded, so its install does not compete with them. A page the worker already controls is a
 * later visit: once idle, it has the worker cache every file still missing, so every screen works
 * offline from then on. Development builds have no worker.
 */
export async function registerServiceWorker(log: (line: string) => void = console.log): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const laterVisit = navigator.serviceWorker.controller !== null;
  try {
    await afterHomeMedia();
    await navigator.serviceWorker.register('./sw.js', { scope: './' });
    if (laterVisit) (await navigator.serviceWorker.ready).active?.postMessage(warmUpMessage);
  } catch (error) {
    log('Error while registering the service worker ' + String(error));
  }
}
