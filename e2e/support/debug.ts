import type { Page } from '@playwright/test';
import type { Session } from '../../app/src/session/SessionState';
// The test build exposes its platform and session record as window.velmiraDebug; this import gives
// specs that use this module the app's own type of it.
import type {} from '../../app/src/debug/debugWindow';

/**
 * Page-side objects the app's window type leaves open: the renderer's hooks on
 * window.velmiraDebug.render and the helpers a spec installs on the page.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = any;

/** Waits until start-up has set up the platform (right after a load it may not be there yet). */
export async function platformReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.velmiraDebug?.platform !== undefined);
}

/** Opens the app and waits for its platform. */
export async function openPlatform(page: Page): Promise<void> {
  await page.goto('/');
  await platformReady(page);
}

/**
 * Serves `files` to the page under /__fixture/<name>, opens the app, waits for the renderer's hooks
 * and installs `window.fixture(name)`, which resolves with a served file's bytes.
 */
export async function openRenderHooks(page: Page, files: Record<string, Buffer>): Promise<void> {
  await page.route('**/__fixture/**', (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    return files[name] ? route.fulfill({ body: files[name] }) : route.fulfill({ status: 404 });
  });
  await page.goto('/');
  await page.waitForFunction(() => window.velmiraDebug?.render !== undefined);
  await page.evaluate(() => {
    (window as Loose).fixture = async (name: string) =>
      new Uint8Array(await (await fetch('/__fixture/' + name)).arrayBuffer());
  });
}

export async function sessionField(page: Page, field: keyof Session): Promise<unknown> {
  await platformReady(page);
  return page.evaluate((f) => window.velmiraDebug!.session![f], field);
}

export async function fileExists(page: Page, path: string): Promise<boolean> {
  await platformReady(page);
  return page.evaluate((p) => window.velmiraDebug!.platform!.files.exists(p), path);
}

/** Names directly inside a folder, or nothing when it is missing. */
export async function listFolder(page: Page, path: string): Promise<string[] | undefined> {
  await platformReady(page);
  return page.evaluate(async (p) => {
    try {
      const entries = await window.velmiraDebug!.platform!.files.list(p);
      return entries.map((e) => e.name);
    } catch {
      return undefined;
    }
  }, path);
}
