import type { Page } from '@playwright/test';

// The web build exposes its platform and session record as window.velmiraDebug.
interface DebugWindow {
  velmiraDebug: {
    session: Record<string, unknown>;
    platform: {
      files: {
        exists(path: string): Promise<boolean>;
        list(path: string): Promise<{ name: string }[]>;
      };
    };
  };
}

/** Waits until start-up has set up the platform (right after a load it may not be there yet). */
async function debugReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as Partial<DebugWindow>).velmiraDebug?.platform);
}

export async function sessionField(page: Page, field: string): Promise<unknown> {
  await debugReady(page);
  return page.evaluate((f) => (window as unknown as DebugWindow).velmiraDebug.session[f], field);
}

export async function fileExists(page: Page, path: string): Promise<boolean> {
  await debugReady(page);
  return page.evaluate((p) => (window as unknown as DebugWindow).velmiraDebug.platform.files.exists(p), path);
}

/** Names directly inside a folder, or nothing when it is missing. */
export async function listFolder(page: Page, path: string): Promise<string[] | undefined> {
  await debugReady(page);
  return page.evaluate(async (p) => {
    try {
      const entries = await (window as unknown as DebugWindow).velmiraDebug.platform.files.list(p);
      return entries.map((e) => e.name);
    } catch {
      return undefined;
    }
  }, path);
}
