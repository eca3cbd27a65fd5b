/*
 * Checks the home screen: its looping clip, the exit question, the two mode buttons and how
 * dialogs handle focus. Escape plays the part of system back throughout. Where a state would pass
 * too quickly to observe, a test holds back a request or a file deletion and releases it after
 * looking. Some tests also reach through `window.velmiraDebug` to plant earlier work in the
 * session and the app's files, or to read what is left of it. Each test opens home for itself and
 * relies on nothing from the others.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, openHome, screenOf, shownScreen } from '../support/app';
// The app's window.velmiraDebug type.
import type {} from '../../app/src/platform/select';

test('home plays the demonstration clip in a loop, muted, after a spinner', async ({ page }) => {
  await openHome(page);
  const video = shownScreen(page).locator('video');
  // A `readyState` above 1 means that at least the current frame is decoded, so the spinner has no
  // more reason to show.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 15_000 })
    .toBeGreaterThan(1);
  await expect(shownScreen(page).getByRole('progressbar')).toHaveCount(0);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.muted])).toEqual([true, true]);
  // Loop and mute can be set on a paused video too; only a moving clock shows that it plays.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  expect(await page.evaluate(() => document.documentElement.dataset.statusBar)).toBe('#fbfbfb');
  expect(await page.evaluate(() => document.documentElement.dataset.navBar)).toBe('#ffffff');
});

test('while the clip loads, its first frame shows under the spinner, and the clip is fetched after that still', async ({
  page,
}) => {
  // Two different moments go into one list: the still when its download has finished, the clip
  // when it is first asked for. The wanted order is therefore 'still loaded', then 'clip asked'.
  const order: string[] = [];
  page.on('requestfinished', (r) => r.url().endsWith('/vidposter.webp') && order.push('still loaded'));
  // The promise's executor runs at once, so `release` is already the real resolver before the
  // route can be hit. The empty function only satisfies the type until then.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The handler waits on `held`, which keeps the clip at `readyState` 0 for as long as the test
  // looks at the spinner.
  await page.route('**/vid.mov', async (route) => {
    order.push('clip asked');
    await held;
    await route.continue();
  });
  await openHome(page);
  const video = shownScreen(page).locator('video');
  await expect.poll(() => order.includes('clip asked')).toBe(true);
  // `indexOf` gives -1 for a missing entry, and -1 is less than any position. Without this line, a
  // still that never loaded would pass the comparison below.
  expect(order.indexOf('still loaded')).toBeGreaterThanOrEqual(0);
  expect(order.indexOf('still loaded')).toBeLessThan(order.indexOf('clip asked'));
  await expect(
    shownScreen(page).getByRole('progressbar', { name: 'Loading the demonstration clip' }),
  ).toBeVisible();
  // `poster` reads back as an absolute URL, so only its path is compared.
  expect(await video.evaluate((v: HTMLVideoElement) => [new URL(v.poster).pathname, v.readyState])).toEqual([
    '/assets/NewUi/vidposter.webp',
    0,
  ]);
  release();
  await expect(shownScreen(page).getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
});

test('system back asks "Confirm Exit?"; a tap outside keeps it, back again closes only the dialog, Yes closes the app', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await openHome(page);
  await page.keyboard.press('Escape');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Confirm Exit?')).toBeVisible();
  await expect(dialog.getByText('Are you sure you want to exit')).toBeVisible();

  // A click goes to an element's centre by default, where the dialog lies; the corner position
  // hits the barrier itself. Unlike the source dialog further down, this one must survive the tap.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(screenOf(page, '/home')).toBeVisible();

  await page.keyboard.press('Escape');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);

  // The tab cannot close itself: "Yes" leaves only the closed card, no dialog and no screen.
  await page.keyboard.press('Escape');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect.poll(() => lines).toContain('exit');
  await expect(page.getByRole('heading', { name: 'Velmira closed — reload to start again' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.locator('.screen')).toHaveCount(0);
  await expect(page.getByRole('main')).toHaveCount(1);
  // With the app closed, back has nothing left to ask about and must not bring the question up
  // again.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
});

test.describe('mode buttons', () => {
  // Each pair is a button's label and the `objectMode` the session must hold after it is pressed.
  for (const [mode, objectMode] of [
    ['Person', false],
    ['Object', true],
  ] as const) {
    test(`${mode} clears the previous work before the source dialog, even when it is dismissed`, async ({
      page,
    }) => {
      await openHome(page);
      // Plants a result file and the session fields that point to earlier work. One byte each is
      // enough, as the test looks only at whether they are still there.
      await page.evaluate(async () => {
        const session = window.velmiraDebug!.session!;
        const platform = window.velmiraDebug!.platform!;
        const docs = await platform.files.documentsDir();
        await platform.files.makeDir(`${docs}/images`, { recursive: true });
        await platform.files.writeFile(`${docs}/images/1.png`, new Uint8Array([1]));
        session.cutoutFile = { path: `${docs}/images/1.png` };
        session.cutoutBytes = new Uint8Array([1]);
        session.editedBytes = new Uint8Array([2]);
      });
      await page.getByRole('button', { name: mode }).click();
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Please Select')).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Camera' })).toBeVisible();
      await expect(dialog.getByRole('button', { name: 'Gallery' })).toBeVisible();

      // Past the moment in which a tap outside is taken for the second half of a double tap.
      await page.waitForTimeout(500);
      await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
      await expect(dialog).toHaveCount(0);
      await expect(screenOf(page, '/home')).toBeVisible();
      // Read after the dialog was dismissed with no source chosen. For Object the answer must be
      // `objectMode` true, all four fields undefined and an empty images folder: the press alone
      // clears, not the choice of a picture.
      const after = await page.evaluate(async () => {
        const session = window.velmiraDebug!.session!;
        const platform = window.velmiraDebug!.platform!;
        const docs = await platform.files.documentsDir();
        return {
          objectMode: session.objectMode,
          cleared: [session.cutoutFile, session.cutoutBytes, session.editedBytes, session.pickedImage].every(
            (v) => v === undefined,
          ),
          results: (await platform.files.list(`${docs}/images`)).length,
        };
      });
      expect(after).toEqual({ objectMode, cleared: true, results: 0 });
    });
  }
});

test('a back while Object clears the old results closes the choice and does not ask to exit', async ({
  page,
}) => {
  await openHome(page);
  // Hold the clearing of old results, so that the back surely comes before the source dialog.
  await page.evaluate(async () => {
    const files = window.velmiraDebug!.platform!.files;
    const docs = await files.documentsDir();
    await files.makeDir(`${docs}/images`, { recursive: true });
    // `bind` keeps `files` as `this`, since `remove` is later called on its own.
    const remove = files.delete.bind(files);
    const held = new Promise<void>(
      (resolve) => ((window as { releaseDelete?: () => void }).releaseDelete = resolve),
    );
    // All deletions wait on the same promise. Once it is resolved, later ones pass straight
    // through, so the replacement can stay in place.
    files.delete = async (...args) => {
      await held;
      return remove(...args);
    };
  });
  await page.getByRole('button', { name: 'Object' }).click();
  await page.keyboard.press('Escape');
  // Released only after Escape was pressed; the other way round, the dialog could open first and
  // the back would merely close that.
  await page.evaluate(() => (window as { releaseDelete?: () => void }).releaseDelete!());
  // The mode is set once the clearing ends; a dialog opened then would show within two frames.
  await expect.poll(() => page.evaluate(() => window.velmiraDebug!.session!.objectMode)).toBe(true);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  // A count of 0 passes at the first look, so the two frames must have gone by before it;
  // otherwise a late dialog would be missed.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screenOf(page, '/home')).toBeVisible();
  // The next back asks to exit, as on home it always does.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog').getByText('Confirm Exit?')).toBeVisible();
});

test('dialogs are named by their heading, take focus, keep Tab inside and give focus back', async ({
  page,
}) => {
  await openHome(page);
  const person = page.getByRole('button', { name: 'Person' });
  // Opened from the keyboard with Person focused, so that there is a known element for focus to
  // return to.
  await person.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Please Select' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  const focusInside = () => dialog.evaluate((d) => d.contains(document.activeElement));
  await expect.poll(focusInside).toBe(true);
  // Camera and Gallery are two stops, so three steps forward and four back run past both ends. The
  // key is passed as the message to show which press let focus out.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(), key).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(person).toBeFocused();

  await page.keyboard.press('Escape');
  const exit = page.getByRole('dialog', { name: 'Confirm Exit?' });
  await expect(exit).toBeVisible();
  // Focus starts on Yes, and two Tabs go through No and back to Yes, which shows that the ring has
  // just these two stops.
  await expect(exit.getByRole('button', { name: 'Yes' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(exit.getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(exit.getByRole('button', { name: 'Yes' })).toBeFocused();
});
