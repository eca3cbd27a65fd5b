import path from 'node:path';

/** Where the browser tests photograph the screens, wherever Playwright was started from. */
export const screensDir = path.resolve(import.meta.dirname, '../screenshots');

export const screenShot = (name: string) => path.join(screensDir, `${name}.png`);
