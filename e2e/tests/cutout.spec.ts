/*
 * Plays the road from a picked photo to its cut-out in the browser, in person and object mode,
 * then the ways it can end early: Back, a failed upload, a file that is no picture, a failing
 * poll, no service address. Request recorders and route handlers must be in place before the photo
 * is picked, because the first request follows from that. Cut-outs are judged by alpha at sample
 * points: referencePoints finds clear spots in a stored picture and shownAlpha reads the same
 * spots, rescaled, from the image on screen. The page's session object and stored folder then
 * confirm what the screen shows.
 */
import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import sharp from 'sharp';
import { answerFileChooser, collectConsole, openHome, photo, screenOf, shownScreen } from '../support/app';
import { listFolder } from '../support/debug';

/**
 * Pixel coordinates in the reference picture, not in the shown one; shownAlpha does the rescaling.
 */
type Point = readonly [x: number, y: number];

/** Points of a reference cut-out that are clearly background or clearly subject (a whole 15 × 15 patch). */
async function referencePoints(
  name: string,
): Promise<{ width: number; background: Point[]; subject: Point[] }> {
  // ensureAlpha adds an opaque alpha channel where the file has none, so the offset of 3 below
  // points at alpha for a colour picture with or without transparency.
  const { data, info } = await sharp(photo(name)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // Raw pixels lie row by row. In a picture 100 wide with 4 channels, (2, 1) is found at (1 * 100
  // + 2) * 4 + 3 = 411.
  const alpha = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
  const patch = (x: number, y: number, test: (a: number) => boolean) => {
    // One failing pixel among the 225 rejects the patch, which keeps sample points at least 7
    // pixels away from soft edges. The caller stays 8 pixels inside the border, so x + dx and y +
    // dy never leave the picture.
    for (let dy = -7; dy <= 7; dy++)
      for (let dx = -7; dx <= 7; dx++) if (!test(alpha(x + dx, y + dy))) return false;
    return true;
  };
  const background: Point[] = [];
  const subject: Point[] = [];
  // About 16 columns of samples, with the same spacing used downwards: a width of 800 gives a step
  // of 50. The picture must be at least 16 pixels wide, since a step of 0 would never advance y.
  const step = Math.floor(info.width / 16);
  for (let y = 8; y < info.height - 8; y += step) {
    for (let x = 8; x < info.width - 8; x += step) {
      // The two tests leave a gap on purpose wide enough for doubt: a patch with mixed or
      // half-transparent pixels lands in neither list, so hair and outlines don't count for or
      // against the result.
      if (patch(x, y, (a) => a < 8)) background.push([x, y]);
      else if (patch(x, y, (a) => a > 200)) subject.push([x, y]);
    }
  }
  return { width: info.width, background, subject };
}

/** Alpha of the shown cut-out at points given for a picture `width` wide. */
async function shownAlpha(page: Page, width: number, points: Point[]): Promise<number[]> {
  return page.evaluate(
    async ({ width, points }) => {
      const img = document.querySelector<HTMLImageElement>('[data-testid="cutout"] img')!;
      // Until the image is decoded its natural size may be 0 and drawImage may paint nothing,
      // which would read as a fully transparent cut-out.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the file's own pixel size instead of the size on screen, so CSS scaling
      // has no effect on the alpha read back.
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      // One factor serves both axes, so the shown picture must have the reference's proportions.
      // With a reference 800 wide and a shown image 400 wide the scale is 0.5, and point (200,
      // 100) is read at (100, 50).
      const scale = img.naturalWidth / width;
      return points.map(
        ([x, y]) => context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data[3],
      );
    },
    { width, points },
  );
}

async function sessionSummary(page: Page) {
  // This runs inside the page, and its result is serialised on the way back. Byte arrays are
  // therefore reduced to their lengths, and a field that isn't set comes back as undefined.
  return page.evaluate(() => {
    const s = window.velmiraDebug!.session!;
    return {
      cutoutFile: s.cutoutFile?.path,
      cutoutBytes: s.cutoutBytes?.length,
      objectBytes: s.objectBytes?.length,
      working: s.working,
      backgroundStep: s.backgroundStep,
      objectMode: s.objectMode,
    };
  });
}

async function storedResults(page: Page): Promise<string[]> {
  // A missing folder listing counts as an empty one, so a test can compare with [] whether or not
  // anything was ever stored.
  return (await listFolder(page, '/documents/images')) ?? [];
}

/** Home → mode button → gallery → the photo. */
async function pickPhoto(page: Page, mode: 'Person' | 'Object', name: string): Promise<void> {
  await page.getByRole('button', { name: mode }).click();
  await expect(page.getByText('Please Select')).toBeVisible();
  await answerFileChooser(page, [photo(name)], () => page.getByRole('button', { name: 'Gallery' }).click());
}

/** Holds the upload until `release` is called, so "Uploading" stays on screen. */
async function holdUpload(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so release is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The handler is registered before the function returns, so awaiting holdUpload is enough to
  // catch the next upload. Once released, the promise stays resolved and later uploads pass
  // straight through.
  await page.route('**/api/uploadImageV2', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const serviceRequests = (page: Page) => {
  const seen: string[] = [];
  // The returned array is live: it keeps growing after the call, so tests can poll its last entry.
  // Requests sent before this listener is attached are not in it.
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Dropping the 5 characters of "/api/" turns "/api/getStatus?imageName=1.jpg" into
    // "getStatus?imageName=1.jpg". Requests for the app's own files have other paths and are left
    // out.
    if (url.pathname.startsWith('/api/')) seen.push(url.pathname.slice(5) + url.search);
  });
  return seen;
};

const caption = (page: Page) => shownScreen(page).getByRole('status');

test('person mode: upload, processing, the cut-out on the checkerboard, both choices, then Edit opens the editor', async ({
  page,
}) => {
  const requests = serviceRequests(page);
  await openHome(page);
  // The hold has to come before the photo is picked; otherwise the upload could finish before the
  // "Uploading" caption is checked.
  const release = await holdUpload(page);
  await pickPhoto(page, 'Person', 'girl-2.jpg');
  await expect(screenOf(page, '/Erasebg')).toBeVisible();
  await expect(caption(page)).toHaveText('Uploading');
  release();
  await expect(caption(page)).toHaveText('AI Image Processing');

  const cutout = page.locator('[data-testid="cutout"] img');
  await expect(cutout).toBeVisible({ timeout: 60_000 });
  await expect(page.locator('img[src="assets/NewUi/tboard.png"]')).toBeVisible();
  const reference = await referencePoints('girl-2.reference.png');
  // Enough points are needed for the shares below to mean something. An empty list would give 0 /
  // 0, and with 11 points a single miss still passes at 10 / 11 = 0.909.
  expect(reference.background.length).toBeGreaterThan(10);
  expect(reference.subject.length).toBeGreaterThan(10);
  const background = await shownAlpha(page, reference.width, reference.background);
  const subject = await shownAlpha(page, reference.width, reference.subject);
  // The bounds are looser than those used to choose the points (16 against 8, 128 against 200),
  // and a tenth of the points may miss, so small differences from the reference don't fail the
  // run.
  expect(background.filter((a) => a < 16).length / background.length).toBeGreaterThan(0.9);
  expect(subject.filter((a) => a > 128).length / subject.length).toBeGreaterThan(0.9);

  // The number is taken from the second request, as the upload's URL doesn't carry it. If the
  // first request isn't the upload, name stays empty and the comparison below fails with the real
  // list of requests.
  const name = requests[0] === 'uploadImageV2' ? requests[1].match(/imageName=(\d+)\.jpg/)![1] : '';
  expect(requests.slice(0, 3)).toEqual([
    'uploadImageV2',
    `processImageBackgroundRemove?&imageName=${name}.jpg`,
    `getStatus?imageName=${name}.jpg`,
  ]);
  // The session is deleted after the result has arrived, perhaps later than the picture appears,
  // so the last request is polled for.
  await expect.poll(() => requests.at(-1)).toBe(`deleteSession?imageName=${name}.jpg`);
  // One file is stored, under the same number as the requests but with .png in place of .jpg.
  expect(await storedResults(page)).toEqual([`${name}.png`]);
  expect(await sessionSummary(page)).toMatchObject({
    cutoutFile: `/documents/images/${name}.png`,
    objectMode: false,
  });

  // No choice yet: no Edit bar; the eraser shows over the cut-out.
  const edit = page.getByRole('button', { name: 'Edit' });
  const eraser = page.getByRole('button', { name: 'Eraser' });
  await expect(edit).toBeHidden();
  await expect(eraser).toBeVisible();

  await page.getByRole('button', { name: 'Original' }).click();
  await expect(edit).toBeVisible();
  await expect(eraser).toBeHidden();
  await expect(page.locator('[data-testid="original"]')).toBeVisible();
  expect(await sessionSummary(page)).toMatchObject({
    working: 'original',
    backgroundStep: false,
  });

  await page.getByRole('button', { name: 'Cut-out' }).click();
  await expect(eraser).toBeVisible();
  await expect(cutout).toBeVisible();
  expect(await sessionSummary(page)).toMatchObject({
    working: 'cutout',
    backgroundStep: true,
  });

  await edit.click();
  await expect(screenOf(page, '/editor')).toBeVisible();
  expect((await sessionSummary(page)).cutoutBytes).toBeGreaterThan(1000);
});

test('object mode: the Edit bar is there from the first result frame, no choice buttons, Edit opens the object backgrounds', async ({
  page,
}) => {
  const requests = serviceRequests(page);
  const failed: string[] = [];
  // Attached before the home screen opens, so a request that breaks off at any point of this run
  // is noted with its URL and reason.
  page.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
  await openHome(page);
  await pickPhoto(page, 'Object', 'car-2.jpg');
  await expect(page.locator('[data-testid="cutout"] img')).toBeVisible({ timeout: 60_000 });
  expect(requests[1]).toMatch(/^processImageObject\?&imageName=\d{13}\.jpg$/);
  // Every answer of the road is read to its end: none shows as cancelled.
  expect(failed).toEqual([]);

  const reference = await referencePoints('car-2.reference.png');
  // Here the clear background alone is compared with the reference; the subject's alpha is not
  // sampled in object mode.
  const background = await shownAlpha(page, reference.width, reference.background);
  expect(background.filter((a) => a < 16).length / background.length).toBeGreaterThan(0.9);

  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cut-out' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Original' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(screenOf(page, '/objbg')).toBeVisible();
  expect(await sessionSummary(page)).toMatchObject({ objectMode: true });
  expect((await sessionSummary(page)).objectBytes).toBeGreaterThan(1000);
});

test('Back while "Uploading" returns home at once and the later result is dropped', async ({ page }) => {
  const lines = collectConsole(page);
  const requests = serviceRequests(page);
  await openHome(page);
  const release = await holdUpload(page);
  await pickPhoto(page, 'Person', 'girl-2.jpg');
  await expect(caption(page)).toHaveText('Uploading');
  await page.keyboard.press('Escape');
  await expect(screenOf(page, '/home')).toBeVisible();
  // A count of 0 means the screen has left the document, which is stronger than being hidden.
  await expect(page.locator('[data-route="/Erasebg"]')).toHaveCount(0);
  expect(lines).toContain('<----------------Eraser Screen is disposed------------------>');

  // Both waits start before the upload is let go. Started afterwards, they could miss a response
  // or request that had already gone by, and would then time out.
  const uploaded = page.waitForResponse(/uploadImageV2/);
  const processed = page.waitForRequest(/processImageBackgroundRemove/);
  release();
  // A refused upload ends the run before any process request: that says so at once.
  expect([200, 201], 'the held upload is accepted').toContain((await uploaded).status());
  await processed;
  // The first poll would be due 5 s after the process request; give it time to (not) happen.
  await page.waitForTimeout(6500);
  // The recorder has run since before the home screen opened, so this rules out a poll or download
  // at any moment of the test, not just during the wait.
  expect(requests.filter((r) => /getStatus|downloadImage/.test(r))).toEqual([]);
  expect(await sessionSummary(page)).toMatchObject({ cutoutFile: undefined, cutoutBytes: undefined });
  expect(await storedResults(page)).toEqual([]);
});

/**
 * Each entry holds the words for the test's title and the route answer: one gives an HTTP error
 * with a body, the other breaks the connection with no response at all.
 */
const refusedUpload: [string, (route: Route) => Promise<void>][] = [
  ['refused by the service', (route) => route.fulfill({ status: 500, body: 'down' })],
  ['that never reaches the service', (route) => route.abort('connectionrefused')],
];
for (const [what, answer] of refusedUpload) {
  test(`an upload ${what} shows its caption for 2 s, then home`, async ({ page }) => {
    await openHome(page);
    await page.route('**/api/uploadImageV2', answer);
    await pickPhoto(page, 'Person', 'girl-2.jpg');
    await expect(caption(page)).toHaveText('Something went wrong. Please check your internet!');
    const shownAt = Date.now();
    await expect(screenOf(page, '/home')).toBeVisible();
    // The clock starts when the test notices the caption, slightly after it appeared, so the bound
    // is 1.5 s and not the full 2 s.
    expect(Date.now() - shownAt).toBeGreaterThan(1500);
  });
}

test('a file that is no picture says "Something went wrong" for 2 s, then home, sending nothing', async ({
  page,
}) => {
  const requests = serviceRequests(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Person' }).click();
  // The wait must begin before the click that opens the chooser, or the event could pass unseen.
  // It is awaited after the click, since awaiting it here would block for ever.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  // Name and type both claim a JPEG, so the file can be turned down only by looking at its bytes.
  await (
    await chooser
  ).setFiles({ name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('just some text\n') });
  await expect(caption(page)).toHaveText('Something went wrong');
  const shownAt = Date.now();
  await expect(screenOf(page, '/home')).toBeVisible();
  expect(Date.now() - shownAt).toBeGreaterThan(1500);
  expect(requests).toEqual([]);
});

test('a service that goes away while polling: at the first poll it fails, "Something went wrong or internet not stable", then home', async ({
  page,
}) => {
  await openHome(page);
  let polls = 0;
  await page.route('**/api/getStatus*', (route) => {
    polls++;
    return route.abort('connectionrefused');
  });
  // The page's clock runs on, but the 5 s waits between polls can be skipped.
  await page.clock.install();
  await pickPhoto(page, 'Person', 'girl-2.jpg');
  await expect(caption(page)).toHaveText('AI Image Processing');
  // Skips the wait before the first poll, whose abort then brings up the error caption.
  await page.clock.fastForward(5000);
  await expect.poll(() => polls).toBe(1);
  await expect(caption(page)).toHaveText('Something went wrong or internet not stable');
  await expect(screenOf(page, '/Erasebg')).toBeVisible();
  await page.clock.fastForward(2000);
  await expect(screenOf(page, '/home')).toBeVisible();
  // Another minute would have room for 12 polls at 5 s each. The count staying at 1 shows that the
  // first failure ended the polling for good.
  await page.clock.fastForward(60_000);
  expect(polls).toBe(1);
});

test('without a service the no-service card shows, then the editor opens on the original', async ({
  page,
}) => {
  const requests = serviceRequests(page);
  await openHome(page);
  // The address is cleared after home has opened, when the session exists, and before the photo is
  // picked, when it would be needed.
  await page.evaluate(() => (window.velmiraDebug!.session!.apiBaseUrl = undefined));
  await pickPhoto(page, 'Person', 'girl-2.jpg');
  await expect(page.getByText('Something went wrong or internet not available')).toBeVisible();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 5000 });
  expect(await sessionSummary(page)).toMatchObject({
    working: 'original',
    backgroundStep: false,
  });
  // Checked once the editor is open, so the whole road is covered: neither an upload nor a poll
  // was tried.
  expect(requests).toEqual([]);
});
