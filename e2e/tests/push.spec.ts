/*
 * Checks push messages end to end against a service started here with a fixed token. The tests
 * open the app from that service and repeat a data-only probe until the send output reports
 * delivery. Then they send real messages and look at the page's banners, its notification info and
 * its console lines. Both tests share the one service, which the first restarts midway.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, screenOf } from '../support/app';
import type { Loose } from '../support/debug';
import { postPush, sendPush, startOwnService, type OwnService } from '../support/ownService';
import { screenShot } from '../support/screens';

const token = 'e2e-push-token';

// Each project gets a service of its own: the restart must not pull the other project's page along.
let service: OwnService;
test.beforeAll(async () => {
  service = await startOwnService({ PUSH_TOKEN: token });
});
// If the start failed, `service` is still undefined and there is nothing to stop.
test.afterAll(() => service?.stop());

const banners = (page: import('@playwright/test').Page) => page.locator('.notification-banner');
const notificationInfo = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window.velmiraDebug as Loose).push.notificationInfo());

test('messages of the development channel: a banner for each, none for data only, and after a restart', async ({
  page,
}, testInfo) => {
  // Collecting starts before the page loads, so that no early line is missed.
  const lines = collectConsole(page);
  await page.goto(`${service.origin}/`);
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  // The channel is open once the service counts this page as a listener.
  await expect.poll(() => sendPush(service.origin, token, ['--data', 'probe=1'])).toContain('"delivered":1');

  // Straight to the service, so that the two arrive well within one banner's 2 s.
  await postPush(service.origin, token, { title: 'New backgrounds', body: 'Ten fresh pictures to try' });
  await postPush(service.origin, token, { title: 'Second news', body: 'Frames are here' });
  await expect(banners(page)).toHaveCount(2);
  await expect(banners(page).last()).toContainText('Second news');
  await expect(banners(page).last()).toContainText('Frames are here');
  await expect(banners(page).last().locator('img')).toHaveAttribute('src', 'assets/NewUi/logo.png');
  await expect(banners(page).first()).toContainText('New backgrounds');
  expect(await notificationInfo(page)).toEqual({ title: 'Second news', body: 'Frames are here' });
  await page.screenshot({ path: screenShot(`push-banner-${testInfo.project.name}`) });
  // The 3 s limit leaves a banner's 2 s time to run out.
  await expect(banners(page)).toHaveCount(0, { timeout: 3000 });

  await sendPush(service.origin, token, ['--data', 'pack=new']);
  // Empty info in place of "Second news" proves that the data-only message arrived; the pause
  // after it gives a wrong banner time to appear before the count.
  await expect.poll(() => notificationInfo(page)).toEqual({});
  await page.waitForTimeout(300);
  await expect(banners(page)).toHaveCount(0);

  await service.restart();
  // Sent before the page has found the new service: the channel replays it on reconnection.
  await sendPush(service.origin, token, ['--title', 'Back again', '--body', 'After the restart']);
  await expect(banners(page)).toHaveCount(1, { timeout: 10_000 });
  await expect(banners(page)).toContainText('Back again');
  expect(lines.filter((l) => l.startsWith('Handling a background message: '))).toEqual([]);
});

test('a message while the page is hidden goes to the background handler and shows nothing', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await page.goto(`${service.origin}/`);
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => sendPush(service.origin, token, ['--data', 'probe=1'])).toContain('"delivered"');
  await page.evaluate(() => {
    // An own property on `document` shadows the inherited getter. No visibilitychange event fires,
    // so the page notices only when it reads the value.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  });
  const sent = JSON.parse(await sendPush(service.origin, token, ['--title', 'Away', '--body', 'hidden'])) as {
    messageId: string;
  };
  // The id ties the log line to this message and not to a probe, and waiting for it means the
  // banner count comes after the handling.
  await expect.poll(() => lines).toContain(`Handling a background message: ${sent.messageId}`);
  await expect(banners(page)).toHaveCount(0);
});
