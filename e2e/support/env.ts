/** Port of the service the browser tests start. */
export const servicePort = Number(process.env.E2E_PORT ?? 8191);

// The test build the service serves to the specs: they drive the app through its window.velmiraDebug.
export { testAppDir } from '@velmira/testkit';

/** A desktop browser window, where the app sits in its centred phone frame. */
export const desktopWindow = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
