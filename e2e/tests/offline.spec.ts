import { expect, test, type Page } from '@playwright/test';
import { answerFileChooser, photo, screenOf } from '../support/app';
import { fileExists } from '../support/debug';
import { servicePort } from '../support/env';
import { startOwnService, type OwnService } from '../support/ownService';

// The other specs keep the worker out; here it is the subject.
test.use({ serviceWorkers: 'allow' });

let service: OwnService | undefined;
test.afterEach(async () => {
  await service?.stop();
  service = undefined;
});

/** Every picture in view has loaded (none broken), and so has the home clip where it is shown. */
async function expectPicturesShown(page: Page, where: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const inView = (e: Element) => {
            const r = e.getBoundingClientRect();
            return e.checkVisibility() && r.width > 0 && r.bottom > 0 && r.top < innerHeight;
          };
          const images = [...document.querySelectorAll('img')].filter(inView);
          const videos = [...document.querySelectorAll('video')].filter(inView);
          return {
            missing: images.filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
            unplayable: videos.filter((v) => v.readyState < 2).map((v) => v.src),
            shown: images.length,
          };
        }),
      { message: `pictures of ${where}`, timeout: 15_000 },
    )
    .toMatchObject({ missing: [], unplayable: [] });
}

test('once loaded, a reload with the service gone still shows the screens and every picture', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  // A port of its own beside the push specs' ones.
  service = await startOwnService(servicePort + 200 + testInfo.parallelIndex);
  await page.goto(`${service.origin}/`);
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  // The worker has precached the build and controls the page; the artwork pack is installed.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller,
  );
  await expect.poll(() => fileExists(page, '/documents/Assets'), { timeout: 60_000 }).toBe(true);
  // The service's own answers never land in the worker's cache.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    return urls;
  });
  expect(cached.length).toBeGreaterThan(100);
  // Installable: the manifest and its icons are part of it.
  expect(cached).toEqual(expect.arrayContaining(['/manifest.webmanifest', '/assets/icons/icon-512.png']));
  expect(cached.filter((p) => /^\/(api|discovery|artwork|health)/.test(p))).toEqual([]);

  await service.stop();
  service = undefined;
  await page.reload();
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  await expectPicturesShown(page, 'home');

  await page.getByRole('button', { name: 'Person' }).click();
  await expect(page.getByText('Please Select')).toBeVisible();
  await expectPicturesShown(page, 'the source dialog');
  await answerFileChooser(page, [photo('girl-2.jpg')], () =>
    page.getByRole('button', { name: 'Gallery' }).click(),
  );
  // Without the service the road goes on with the original photo, straight to the decoration tools.
  await expect(page.getByText('Something went wrong or internet not available')).toBeVisible();
  await expectPicturesShown(page, 'the cut-out screen');
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  await expectPicturesShown(page, 'the editor');

  // Every file of the build, the pictures of the screens not walked here included, still comes.
  const failing = await page.evaluate(async (paths) => {
    const answers = await Promise.all(paths.map(async (p) => [p, (await fetch(p)).ok] as const));
    return answers.filter(([, ok]) => !ok).map(([p]) => p);
  }, cached);
  expect(failing).toEqual([]);
});
