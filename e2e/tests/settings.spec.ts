/*
 * Drives the settings screen and what opens from it: the store pages, the help dialog and the
 * privacy policy. The tests come in through openSettings and find entries through row, which looks
 * inside the settings route's own screen. Where console output matters, collection starts before
 * the app is opened and the lines are read once the screen has closed. Accessibility scans and
 * screenshots are taken while the state they describe is on display. The last test repeats the
 * visit in a wide window, in a browser context that it opens and closes itself.
 */
import { defaultSweepAgeSeconds } from '@velmira/contract';
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, openHome, screenOf, tapOutsideDialog } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { screenShot } from '../support/screens';

/**
 * Goes in through the button on home, so that leaving settings has home to return to, and waits
 * for the screen so callers can use its rows at once.
 */
async function openSettings(page: Page) {
  await openHome(page);
  await screenOf(page, '/home').getByRole('button', { name: 'Settings' }).click();
  await expect(screenOf(page, '/settings')).toBeVisible();
}

/**
 * A locator looks nothing up until it is used. The name matches as a substring, so a title that is
 * part of another button's label would match both and make the click fail.
 */
const row = (page: Page, title: string) => screenOf(page, '/settings').getByRole('button', { name: title });

test('settings: five rows under the header; close and system back return home', async ({
  page,
}, testInfo) => {
  const lines = collectConsole(page);
  await openSettings(page);
  const settings = screenOf(page, '/settings');
  // Given an array, toHaveText checks count and order as well as wording: a sixth button in the
  // card, or two rows swapped, fails here.
  await expect(settings.getByTestId('settings-card').getByRole('button')).toHaveText([
    'More Apps',
    'Share Us',
    'Rate Us',
    'Privacy Policy',
    'Help',
  ]);
  await expectNoSeriousA11yViolations(page, 'settings');
  await page.screenshot({ path: screenShot(`settings-${testInfo.project.name}`) });

  await settings.getByRole('button', { name: 'Close' }).click();
  await expect(screenOf(page, '/home')).toBeVisible();
  // This check does not retry, so the line must already be logged when home becomes visible.
  expect(lines).toContain('<----------------Settings Screen is disposed------------------>');

  await screenOf(page, '/home').getByRole('button', { name: 'Settings' }).click();
  await expect(settings).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(screenOf(page, '/home')).toBeVisible();
});

test('"More Apps" and "Rate Us" open the store pages; "Share Us" does nothing in a browser', async ({
  page,
  context,
}) => {
  const lines = collectConsole(page);
  // The store pages are outside this machine's reach: the tests answer them.
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'store page' }));
  // The route above is set on the context because the popups are pages of their own; one set on
  // this page would not answer them.
  await openSettings(page);

  // The store app's own link cannot open in a browser, so the web page opens.
  const moreApps = page.waitForEvent('popup');
  // The wait for the popup starts before the click, since an event fired earlier than the listener
  // would be missed.
  await row(page, 'More Apps').click();
  expect((await moreApps).url()).toBe('https://play.google.com/store/apps/developer?id=Velmira');

  const rate = page.waitForEvent('popup');
  await row(page, 'Rate Us').click();
  expect((await rate).url()).toBe('https://play.google.com/store/apps/details?id=com.velmira.app');

  // Both store pages are still open here, so with the first page the count is 3 and has to stay 3.
  const pagesBefore = context.pages().length;
  await row(page, 'Share Us').click();
  // Absence cannot be waited for, so a popup or dialog gets 300 ms in which to appear.
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(pagesBefore);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(screenOf(page, '/settings')).toBeVisible();
  expect(lines.filter((l) => l.startsWith('Could not launch'))).toEqual([]);
});

test('help dialog: the contact address; a tap outside closes it', async ({ page }, testInfo) => {
  await openSettings(page);
  await row(page, 'Help').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Help');
  await expect(dialog).toContainText('For any issue or help, please contact us through email:');
  await expect(dialog).toContainText('support@velmira.example');
  await expect(dialog.getByRole('button')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'help dialog');
  await page.screenshot({ path: screenShot(`help-${testInfo.project.name}`) });
  await tapOutsideDialog(page);
  await expect(screenOf(page, '/settings')).toBeVisible();
});

test('privacy policy: every line exactly as written; back returns to settings', async ({
  page,
}, testInfo) => {
  const lines = collectConsole(page);
  await openSettings(page);
  await row(page, 'Privacy Policy').click();
  const privacy = screenOf(page, '/privacy');
  await expect(privacy.getByRole('heading')).toHaveText('Privacy Policy');
  // Reads the raw text because toHaveText would collapse white space, and one expected line begins
  // with a space. evaluateAll does not wait for elements; the heading check before it does the
  // waiting.
  const texts = await privacy.locator('.privacy-line').evaluateAll((ps) => ps.map((p) => p.textContent));
  expect(texts).toEqual([
    'This Privacy Policy has been effective from 21 Octuber 2021.',
    'Please read this Privacy Policy before using our Velmira app - Free Android Application.',
    'Information We Do not Collect Through Your Side by Use of Our App/Services.',
    '1. GPS Location.',
    '2. Your Language.',
    '3. Gender.',
    "4. Social profile picture's URL.",
    '5. Your Name.',
    '6. Your user ID number (like your Facebook ID Or Any Other).',
    '7. The user ID number and other public data for anyone..',
    '8. Internet.',
    'We may need to access below mentioned features to provide functions, but we never collect or store any information.',
    '1. Storage ( To save your photos in your device)',
    '2. Gallery ( To select your photos from gallery ))',
    'Contact Us.',
    'If you have any questions.',
    ' email to : support@velmira.example',
    '© Velmira. All rights reserved.',
    // Then what truly happens to a photo, with the service's own sweep age (its default here).
    'To cut out the background, the app uploads a copy of your photo (made smaller, without its location and other details) to our cut-out service. ' +
      'As soon as the app has downloaded the cut-out, it asks the service to delete the copy and the cut-out; ' +
      `whatever is left, for instance when the connection drops, the service deletes after at most ${defaultSweepAgeSeconds / 60} minutes.`,
  ]);
  await expectNoSeriousA11yViolations(page, 'privacy policy');
  await page.screenshot({ path: screenShot(`privacy-${testInfo.project.name}`), fullPage: true });

  await privacy.getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, '/settings')).toBeVisible();
  expect(lines).toContain('<----------------Privacy Screen is disposed------------------>');
  await row(page, 'Privacy Policy').click();
  await page.keyboard.press('Escape');
  await expect(screenOf(page, '/settings')).toBeVisible();
});

test('settings and privacy in the desktop frame', async ({ browser }, testInfo) => {
  // The file names below carry no project name, so runs in several projects would overwrite each
  // other's pictures.
  test.skip(testInfo.project.name !== 'phone-360', 'one desktop run is enough');
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await openSettings(page);
  await expect(row(page, 'Help')).toBeVisible();
  await page.screenshot({ path: screenShot('settings-desktop') });
  await row(page, 'Privacy Policy').click();
  // Visible here means laid out with a size; the last line need not be scrolled into view.
  await expect(screenOf(page, '/privacy').locator('.privacy-line').last()).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'privacy policy in the desktop frame');
  await page.screenshot({ path: screenShot('privacy-desktop') });
  await context.close();
});
