import { expect, type Locator, type Page } from '@playwright/test';
import { photoPath } from '@velmira/testkit';
import { readFileSync } from 'node:fs';
import type { RouteName } from '../../app/src/navigation/routes';
import type { Session } from '../../app/src/session/SessionState';
import { openHome, screenOf } from './app';
import type {} from '../../app/src/debugWindow';

type ByteField = 'originalBytes' | 'cutoutBytes' | 'editedBytes' | 'objectBytes';

/** The session a screen starts with: pictures as file bytes, flags as they are. */
export type ScreenSession = { [K in ByteField]?: Uint8Array } & Partial<
  Omit<Session, ByteField | 'pickedImage' | 'cutoutFile'>
>;

/**
 * Opens `route` on top of home with `session` written into the app's session record, through the test
 * build's hooks: a spec about one screen starts there without running the cut-out first. The app is
 * opened first unless it already runs in the page.
 */
export async function openScreen(
  page: Page,
  route: RouteName,
  session: ScreenSession = {},
): Promise<Locator> {
  const running = await page.evaluate(() => window.velmiraDebug?.navigation !== undefined).catch(() => false);
  if (!running) await openHome(page);
  const load = Object.fromEntries(
    Object.entries(session).map(([field, value]) => [
      field,
      value instanceof Uint8Array ? Buffer.from(value).toString('base64') : value,
    ]),
  );
  await page.evaluate(({ route, load }) => window.velmiraDebug!.openScreen!(route, load), { route, load });
  const screen = screenOf(page, route);
  await expect(screen).toBeVisible();
  return screen;
}

/** The editor with the decoration menu over a finished composite, as after a background was applied. */
export async function openDecorationMenu(page: Page): Promise<void> {
  const editor = await openScreen(page, '/editor', {
    originalBytes: readFileSync(photoPath('girl-2.jpg')),
    editedBytes: readFileSync(photoPath('girl-2.jpg')),
    useEdited: true,
  });
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible();
}
