import { expect, type Locator, type Page } from '@playwright/test';
import { photoPath } from '@velmira/testkit';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { RouteName } from '../../app/src/navigation/routes';
import type { Session } from '../../app/src/session/SessionState';
import { openHome, screenOf } from './app';
import type {} from '../../app/src/debug/debugWindow';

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

/** The editor with the background menu over girl-2's reference cut-out, as after a cut-out. */
export async function openCutoutEditor(page: Page): Promise<Locator> {
  const editor = await openScreen(page, '/editor', {
    originalBytes: readFileSync(photoPath('girl-2.jpg')),
    cutoutBytes: readFileSync(photoPath('girl-2.reference.png')),
    working: 'cutout',
    backgroundStep: true,
  });
  await expect(editor.getByRole('navigation', { name: 'Background menu' })).toBeVisible();
  return editor;
}

/**
 * A composite of about the shape the background screen leaves one: `photo` cut to the frame less 5 px
 * each side by the frame less 260r, at the page's pixel ratio; no spec depends on its exact size.
 */
async function compositeOf(page: Page, photo: string): Promise<Uint8Array> {
  const frame = (await page.locator('.phone-frame').boundingBox())!;
  const r = Math.min(frame.width / 360, frame.height / 640);
  const ratio = await page.evaluate(() => devicePixelRatio);
  const width = Math.round((frame.width - 10) * ratio);
  const height = Math.round((frame.height - 260 * r) * ratio);
  return sharp(photo).resize(width, height, { fit: 'cover' }).png().toBuffer();
}

/** The editor with the decoration menu over `edited` as the working picture. */
async function openDecorationsOver(page: Page, photo: string, edited: Uint8Array): Promise<void> {
  const editor = await openScreen(page, '/editor', {
    originalBytes: readFileSync(photo),
    editedBytes: edited,
    working: 'edited',
  });
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible();
}

/** The editor with the decoration menu over a finished composite, as after a background was applied. */
export async function openDecorationMenu(page: Page): Promise<void> {
  await openHome(page);
  const photo = photoPath('girl-2.jpg');
  await openDecorationsOver(page, photo, await compositeOf(page, photo));
}

/** The editor with the decoration menu over the picked photo itself, as when no cut-out service is known. */
export async function openDecorationsOnPhoto(page: Page, photo: string): Promise<void> {
  await openDecorationsOver(page, photo, readFileSync(photo));
}
