import { execFileSync } from 'node:child_process';

/**
 * Port of the service the browser tests start: `E2E_PORT`, else one that is free now, chosen once by
 * the runner (its workers inherit the variable). A fixed port would meet another run's service on a
 * shared machine.
 */
process.env.E2E_PORT ||= execFileSync(process.execPath, [
  '-e',
  "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });",
]).toString();
export const servicePort = Number(process.env.E2E_PORT);

// The test build the service serves to the specs: they drive the app through its window.velmiraDebug.
export { testAppDir } from '@velmira/testkit';

/** A desktop browser window, where the app sits in its centred phone frame. */
export const desktopWindow = {
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};
