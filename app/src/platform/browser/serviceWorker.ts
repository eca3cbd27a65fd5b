/**
 * Registers the worker the production build writes (sw.js, see vite.config.ts), which serves the app
 * from its cache when the network or the service is away. Development builds have none.
 */
export async function registerServiceWorker(log: (line: string) => void = console.log): Promise<void> {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('./sw.js', { scope: './' });
  } catch (error) {
    log('Error while registering the service worker ' + String(error));
  }
}
