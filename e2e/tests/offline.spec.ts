import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { answerFileChooser, photo, screenOf } from '../support/app';
import { fileExists } from '../support/debug';
import { drag, setMode, viewMapping } from '../support/eraser';
import { openScreen } from '../support/openScreen';
import { startOwnService, type OwnService } from '../support/ownService';
import { serviceRoutes, warmUpMessage } from '../../app/src/offline/cachePlan';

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

/** The paths of every file in the worker's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    return paths;
  });
}

/** Asks the worker for the warm-up (sharing one already running) and waits until it is over. */
function warmUpDone(page: Page): Promise<string> {
  return page.evaluate(
    (message) =>
      new Promise<string>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        navigator.serviceWorker.controller!.postMessage(message, [channel.port2]);
      }),
    warmUpMessage,
  );
}

const isServiceRoute = (path: string) => serviceRoutes.some((route) => route.test(path));

test('the first visit keeps home and each screen seen for offline use; a later visit keeps the rest', async ({
  page,
}) => {
  test.setTimeout(240_000);
  service = await startOwnService();
  await page.goto(`${service.origin}/`);
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  // The worker has installed and controls the page; the artwork pack is installed.
  await page.waitForFunction(
    async () => (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller,
  );
  await expect.poll(() => fileExists(page, '/documents/Assets'), { timeout: 60_000 }).toBe(true);
  const firstVisit = await cachedPaths(page);
  // Installable, with the splash and home; the other screens' pictures wait for their screens.
  expect(firstVisit).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/manifest.webmanifest',
      '/assets/icons/icon-512.png',
      '/assets/NewUi/logogif.webp',
      '/assets/NewUi/vid.mov',
    ]),
  );
  expect(firstVisit.filter((p) => p.startsWith('/assets/nature/'))).toEqual([]);
  // The eraser's Keep and Remove worker, fetched by the page only when they are first chosen.
  expect(firstVisit.filter((p) => /^\/bundle\/mendWorker-.*\.js$/.test(p))).toHaveLength(1);
  expect(firstVisit.filter(isServiceRoute)).toEqual([]);

  // The source dialog, once seen, is kept as it shows. It opens once home has cleared the last
  // result: its pictures are only in view from then on, and Escape before then goes to home.
  await page.getByRole('button', { name: 'Person' }).click();
  await expect(page.getByText('Please Select')).toBeVisible();
  await expectPicturesShown(page, 'the source dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Please Select')).toBeHidden();

  await service.stop();
  await page.reload();
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  await expectPicturesShown(page, 'home, offline');
  await page.getByRole('button', { name: 'Person' }).click();
  await expect(page.getByText('Please Select')).toBeVisible();
  await expectPicturesShown(page, 'the source dialog, offline');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Please Select')).toBeHidden();

  // A later visit with the service: once idle, the page has the worker fetch every other file.
  await service.restart();
  await page.reload();
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(async () => (await cachedPaths(page)).some((p) => p.startsWith('/assets/nature/')), {
      message: 'the warm-up the page asked for',
    })
    .toBe(true);
  expect(await warmUpDone(page)).toBe('done');
  const cached = await cachedPaths(page);
  expect(cached.length).toBeGreaterThan(100);
  expect(cached.filter(isServiceRoute)).toEqual([]);

  await service.stop();
  service = undefined;
  await page.reload();
  await expect(screenOf(page, '/home')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Person' }).click();
  await expect(page.getByText('Please Select')).toBeVisible();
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

  // Keep, never chosen before, works offline: its worker came with the install.
  const eraser = await openScreen(page, '/eraser', {
    originalBytes: readFileSync(photo('girl-2.jpg')),
    cutoutBytes: readFileSync(photo('girl-2.reference.png')),
  });
  const canvas = eraser.getByTestId('eraser-canvas');
  await expect(canvas).toHaveAttribute('data-view', /zoom/);
  await setMode(page, 'Keep');
  const map = await viewMapping(page);
  const { width, height } = map.view.image;
  await drag(
    page,
    map.toPage({ x: 0.05 * width, y: 0.05 * height }),
    map.toPage({ x: 0.3 * width, y: 0.1 * height }),
  );
  await expect(canvas).toHaveAttribute('data-steps', '1');
  await expect(eraser.getByRole('alert')).toHaveCount(0);
});
