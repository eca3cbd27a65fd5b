/*
 * Follows the two picture searches, `/pixbay` and `/gogle`, from the suggested terms through
 * results, preview sheet and composition to the background applied in the editor. `reachGallery`
 * takes the whole road from a photo, while `openGallery` starts from a ready cut-out. Both full
 * searches end in `applyAndCheck`, which has `compareWithBackground` draw the chosen picture again
 * in the page and measure the finished composite against it. Failures are produced by taking the
 * browser offline or by routes that answer with an error status, and these are lifted before the
 * steps that need real answers.
 */
import { expect, test, type Page } from '@playwright/test';
import { answerFileChooser, collectConsole, openHome, photo, screenOf } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import type { Loose } from '../support/debug';
import { openCutoutEditor } from '../support/openScreen';
import { screenShot } from '../support/screens';

/** Home → person → photo → cut-out → editor → background gallery. */
async function reachGallery(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Person' }).click();
  // The click that opens the file chooser is handed over as a function, so the helper decides when
  // it runs.
  await answerFileChooser(page, [photo('girl-2.jpg')], () =>
    page.getByRole('button', { name: 'Gallery' }).click(),
  );
  const cutout = screenOf(page, '/Erasebg');
  await cutout.getByRole('button', { name: 'Cut-out' }).click({ timeout: 60_000 });
  await cutout.getByRole('button', { name: 'Edit' }).click();
  // Names match by substring unless `exact` is set, so a longer name containing "Background" would
  // match as well.
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  await expect(screenOf(page, '/allbgs')).toBeVisible();
}

/** The background gallery over girl-2's reference cut-out, without running the model. */
async function openGallery(page: Page) {
  const editor = await openCutoutEditor(page);
  await editor.getByRole('button', { name: 'Background', exact: true }).click();
  await expect(screenOf(page, '/allbgs')).toBeVisible();
}

/**
 * The project's name is part of the file name, so projects do not overwrite each other's pictures.
 */
const shot = (page: Page, name: string, project: string) =>
  page.screenshot({ path: screenShot(`${name}-${project}`) });

/**
 * How far the composite is from the picture alone, cover-fitted into the same box: the mean channel
 * difference over a patch at the top-left corner (background only) and the share of pixels the subject
 * covers.
 */
async function compareWithBackground(page: Page, pictureUrl: string) {
  // The callback runs in the browser and cannot see this function's variables, so the address goes
  // in as an argument. What comes back must be serialisable, hence plain numbers and an ordinary
  // array for the signature.
  return page.evaluate(async (url) => {
    const session = (window as Loose).velmiraDebug.session;
    const composite = await createImageBitmap(new Blob([session.editedBytes]));
    const picture = await createImageBitmap(await (await fetch(url)).blob());
    // Both drawings take the composite's own pixel size, so it is drawn unscaled and the same
    // index means the same pixel in both.
    const { width, height } = composite;
    const draw = (paint: (ctx: OffscreenCanvasRenderingContext2D) => void) => {
      const ctx = new OffscreenCanvas(width, height).getContext('2d')!;
      paint(ctx);
      return ctx;
    };
    // Cover fit takes the larger ratio and centres the overflow. A 600×400 picture in a 300×400
    // composite gives max(0.5, 1) = 1, so it is drawn at x = -150 and loses 150 pixels on either
    // side.
    const scale = Math.max(width / picture.width, height / picture.height);
    const alone = draw((ctx) =>
      ctx.drawImage(
        picture,
        (width - picture.width * scale) / 2,
        (height - picture.height * scale) / 2,
        picture.width * scale,
        picture.height * scale,
      ),
    );
    const shown = draw((ctx) => ctx.drawImage(composite, 0, 0));
    const patch = (x: number, y: number) => {
      // The patch scales with the composite: a width of 1080 gives a square of 90 pixels.
      const size = Math.round(width / 12);
      const a = alone.getImageData(x, y, size, size).data;
      const b = shown.getImageData(x, y, size, size).data;
      let sum = 0;
      // Steps over pixels of four values and leaves out alpha, so the sum is divided by three
      // values per pixel. The result is on the 0 to 255 scale.
      for (let i = 0; i < a.length; i += 4) for (let c = 0; c < 3; c++) sum += Math.abs(a[i + c] - b[i + c]);
      return sum / ((a.length / 4) * 3);
    };
    // Share of all pixels where the subject covers the background.
    const a = alone.getImageData(0, 0, width, height).data;
    const b = shown.getImageData(0, 0, width, height).data;
    let covered = 0;
    for (let i = 0; i < a.length; i += 4) {
      // A pixel counts as covered when its most different channel is off by more than 40.
      // Differences of 10, 50 and 2 count, since the largest is 50; small deviations from scaling
      // stay below the limit.
      if (Math.max(...[0, 1, 2].map((c) => Math.abs(a[i + c] - b[i + c]))) > 40) covered += 1;
    }
    return {
      width,
      height,
      ratio: devicePixelRatio,
      covered: covered / (width * height),
      signature: Array.from(session.editedBytes.subarray(0, 4)),
      flags: { working: session.working, backgroundStep: session.backgroundStep },
      corner: patch(2, 2),
    };
  }, pictureUrl);
}

async function applyAndCheck(page: Page, search: ReturnType<typeof screenOf>, pictureUrl: string) {
  // Measured before Done is pressed, because the composition gives way to the editor afterwards
  // and the size is needed for the check below.
  const box = (await search.getByTestId('search-preview').boundingBox())!;
  await search.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Background')).toBeVisible();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  const result = await compareWithBackground(page, pictureUrl);
  // The first four bytes of every PNG file.
  expect(result.signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
  expect(result.flags).toEqual({ working: 'edited', backgroundStep: false });
  // Logical pixels become device pixels, rounded up: 340 at a ratio of 2.625 is 892.5 and gives
  // 893. The small subtraction keeps a product that floating point left just above a whole number
  // from gaining a pixel.
  const device = (logical: number) => Math.ceil(logical * result.ratio - 1e-6);
  expect([result.width, result.height]).toEqual([device(box.width), device(box.height)]);
  // The box fills the page but for its 10 px margins.
  expect(box.width).toBeCloseTo(page.viewportSize()!.width - 20, 0);
  // The two limits work together. The corner shows that the right picture lies behind, fitted the
  // same way; the covered share shows that the subject was drawn over it. Either alone would pass
  // with the other missing.
  expect(result.corner).toBeLessThan(6);
  expect(result.covered).toBeGreaterThan(0.02);
  // The gallery that opened the search is still beneath the new editor.
  await expect(page.locator('[data-route="/allbgs"]')).toHaveCount(1);
}

test('Pixabay search through the service’s own index: terms, results, preview, composition, Apply', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const project = testInfo.project.name;
  const lines = collectConsole(page);
  const sent: string[] = [];
  // Notes path and query of each search in the order sent. The event also fires for a request that
  // then fails, so the offline search is counted too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/pixabay/api/')) sent.push(url.pathname + url.search);
  });
  await reachGallery(page);
  await screenOf(page, '/allbgs').getByRole('button', { name: 'Pixabay' }).click();
  const search = screenOf(page, '/pixbay');
  // Locators are looked up anew on each use, so `terms` still works after the grid has gone and
  // come back.
  const terms = search.getByTestId('term-grid').getByRole('button');
  await expect(terms).toHaveCount(16);
  await expect(terms.first()).toHaveText('Illustrated');
  await expect(terms.last()).toHaveText('Historic');
  await expectNoSeriousA11yViolations(page, 'Pixabay terms');
  await shot(page, 'pixabay-terms', project);

  // The icon with an empty field does nothing.
  await search.getByRole('button', { name: 'Search' }).click();
  // A request that must not happen gives no event to wait for, so a short fixed pause gives it
  // time to appear in `sent`.
  await page.waitForTimeout(300);
  expect(sent).toEqual([]);
  await expect(terms).toHaveCount(16);

  // A term without hits says so; the top-bar back returns to the terms with the field cleared.
  await terms.filter({ hasText: 'Sculpture' }).click();
  await expect(search.getByRole('status')).toHaveText('No pictures found');
  await expect(search.getByTestId('result-grid')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'Pixabay without results');
  await shot(page, 'pixabay-no-results', project);
  await search.getByRole('button', { name: 'Back' }).click();
  await expect(terms).toHaveCount(16);
  await expect(search.getByRole('textbox')).toHaveValue('');

  // Without a network the grid says so; the keyboard's search key (Enter) searches like the icon.
  await page.context().setOffline(true);
  await search.getByRole('textbox', { name: 'Search backgrounds' }).fill('Nature');
  await search.getByRole('textbox').press('Enter');
  await expect(search.getByRole('status')).toHaveText('Please check your internet!');
  await shot(page, 'pixabay-offline', project);
  // The field still holds "Nature", so pressing Enter again repeats the failed search and adds the
  // third entry to `sent`.
  await page.context().setOffline(false);
  await search.getByRole('textbox').press('Enter');
  const results = search.getByTestId('result-grid').getByRole('button');
  await expect(results).toHaveCount(30);
  await expect(search.getByRole('status')).toHaveCount(0);
  // Sculpture, Nature while offline and Nature again. The press with an empty field has left no
  // entry.
  expect(sent).toEqual([
    '/pixabay/api/?key=&q=Sculpture&per_page=51&image_type=photo&orientation=horizontal&safesearch=true',
    '/pixabay/api/?key=&q=Nature&per_page=51&image_type=photo&orientation=horizontal&safesearch=true',
    '/pixabay/api/?key=&q=Nature&per_page=51&image_type=photo&orientation=horizontal&safesearch=true',
  ]);

  // A typed search through the icon button.
  await search.getByRole('textbox').fill('Nature');
  await search.getByRole('button', { name: 'Search' }).click();
  // The grid already shows 30 tiles from the search before, so their count alone would pass at
  // once. The fourth request proves that the button searched.
  await expect.poll(() => sent.length).toBe(4);
  await expect(results).toHaveCount(30);
  const firstBox = (await results.first().boundingBox())!;
  // 18 / 23 is about 0.783, and a precision of 1 accepts a deviation below 0.05.
  expect(firstBox.width / firstBox.height).toBeCloseTo(18 / 23, 1);
  await expect(results.first().locator('img')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Pixabay results');
  await shot(page, 'pixabay-results', project);

  // The preview sheet: a tap on the dimmed screen closes it; the button takes the picture.
  await results.nth(1).click();
  const sheet = page.getByRole('dialog', { name: 'Preview' });
  await expect(sheet.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'Pixabay preview sheet');
  await shot(page, 'pixabay-preview', project);
  await page.getByTestId('preview-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);
  // A drag down closes it too; a short one springs back.
  const dragSheet = async (distance: number) => {
    // The sheet is measured on each call, and the grip is taken 12 pixels below its top edge.
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    // Ten small moves make it a drag rather than a jump: a distance of 40 goes in steps of 4
    // pixels, 160 in steps of 16.
    for (let i = 1; i <= 10; i++)
      await page.mouse.move(box.x + box.width / 2, box.y + 12 + (distance * i) / 10);
    await page.mouse.up();
  };
  await results.first().click();
  await dragSheet(40);
  await expect(sheet).toBeVisible();
  await dragSheet(160);
  await expect(sheet).toHaveCount(0);
  await results.nth(1).click();
  // Read while the sheet is open, since the image leaves with it and `applyAndCheck` needs the
  // address at the end.
  const pictureUrl = (await sheet.getByRole('img', { name: 'Chosen picture' }).getAttribute('src'))!;
  // `nth` counts from 0 and the file names from 1, so tile 1 is Nature2.
  expect(pictureUrl).toMatch(/\/search\/pictures\/builtin\/nature\/Nature2\.webp$/);
  await sheet.getByRole('button', { name: 'Set as Background' }).click();
  await expect(sheet).toHaveCount(0);

  // The composition page: system back asks first; Cancel stays.
  await expect(search.getByTestId('search-preview')).toBeVisible();
  await expect(search.getByRole('img', { name: 'Backgrounds' })).toBeVisible();
  // Here a picture has been chosen, so back asks before dropping it; from mere results it leaves
  // without asking, as the next test shows.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(search.getByTestId('search-preview')).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoSeriousA11yViolations(page, 'Pixabay composition');
  await shot(page, 'pixabay-composition', project);

  await applyAndCheck(page, search, pictureUrl);
  // The one failure printed is the search sent while offline.
  expect(lines.filter((l) => l.startsWith('Error'))).toEqual([
    'Error from fetchapisearch TypeError: Failed to fetch',
  ]);
});

test('Pixabay: an answer other than 200 closes the screen without a word; system back leaves at once', async ({
  page,
}) => {
  await openGallery(page);
  const gallery = screenOf(page, '/allbgs');
  await gallery.getByRole('button', { name: 'Pixabay' }).click();
  await screenOf(page, '/pixbay').getByRole('button', { name: 'Galaxy' }).click();
  await expect(
    screenOf(page, '/pixbay').getByTestId('result-grid').getByRole('button').first(),
  ).toBeVisible();
  // With results shown, system back still leaves.
  await page.keyboard.press('Escape');
  await expect(gallery).toBeVisible();

  // Set only after the first visit, which needed real results. From here on each Pixabay search is
  // answered with 429.
  await page.route('**/pixabay/api/**', (route) => route.fulfill({ status: 429, body: 'Too many requests' }));
  await gallery.getByRole('button', { name: 'Pixabay' }).click();
  await screenOf(page, '/pixbay').getByRole('button', { name: 'Galaxy' }).click();
  await expect(gallery).toBeVisible();
  // `data-route` also finds screens lying beneath others, so a count of 0 means that the search
  // was removed and not merely covered.
  await expect(page.locator('[data-route="/pixbay"]')).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('web search through the service’s own index, and its "Currently Unavaible" failure', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const project = testInfo.project.name;
  const lines = collectConsole(page);
  await openGallery(page);
  await screenOf(page, '/allbgs').getByRole('button', { name: 'Web search' }).click();
  const search = screenOf(page, '/gogle');
  const terms = search.getByTestId('term-grid').getByRole('button');
  await expect(terms).toHaveCount(12);
  await expect(terms.first()).toHaveText('Solids');
  await expect(terms.last()).toHaveText('Texture');
  await expectNoSeriousA11yViolations(page, 'web search terms');
  await shot(page, 'web-terms', project);

  // A status other than 200: the debug line, the snack bar and a new gallery above this screen.
  await page.route('**/websearch/customsearch/v1**', (route) => route.fulfill({ status: 403, body: '{}' }));
  await terms.filter({ hasText: 'Neon' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Currently Unavaible' })).toBeVisible();
  // One gallery opened the search, and the second was put on top of it by the failure.
  await expect(page.locator('[data-route="/allbgs"]')).toHaveCount(2);
  await expect.poll(() => lines).toContain('This is error code 403');
  await shot(page, 'web-unavailable', project);
  // Lifted before the next search, which has to reach the index again.
  await page.unroute('**/websearch/customsearch/v1**');
  // Back from that gallery, where nothing was changed, returns at once to the search as it was.
  await page.keyboard.press('Escape');
  await expect(search).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(search.getByTestId('result-grid')).toBeVisible();

  // The second hit's picture fails every time: its tile says so after its 3 retries.
  let tries = 0;
  await page.route('**/search/pictures/pack/wall/two.webp', (route) => {
    tries += 1;
    return route.fulfill({ status: 503 });
  });
  // Started before the click and awaited only after it. Awaiting it here would block the click
  // that sends the request, and starting it later could miss the request.
  const request = page.waitForRequest('**/websearch/customsearch/v1**');
  await search.getByRole('textbox').fill('Walls');
  await search.getByRole('button', { name: 'Search' }).click();
  // The typed "Walls" goes out as "Walls backgrounds", with the space written as a plus sign.
  expect(new URL((await request).url()).search).toBe(
    '?fields=items(link,image/thumbnailLink)&key=&cx=&q=Walls+backgrounds&searchType=image&safe=high&imgSize=large&imgType=photo',
  );
  const results = search.getByTestId('result-grid').getByRole('button');
  await expect(results).toHaveCount(10);
  await expect(results.nth(1)).toContainText('Image failed to load.');
  // One first attempt and three retries make 4. The count is read after the failure text has
  // appeared, when the tile has given up.
  expect(tries).toBe(4);
  const box = (await results.first().boundingBox())!;
  expect(box.width / box.height).toBeCloseTo(1, 1);
  await expect(results.first().locator('img')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'web search results');
  await shot(page, 'web-results', project);

  // The first tile, because the second one's picture is still being refused by the route.
  await results.first().click();
  const sheet = page.getByRole('dialog', { name: 'Preview' });
  await expect(sheet.getByRole('img', { name: 'Chosen picture' })).toBeVisible();
  await shot(page, 'web-preview', project);
  const pictureUrl = (await sheet.getByRole('img', { name: 'Chosen picture' }).getAttribute('src'))!;
  await sheet.getByRole('button', { name: 'Set as Background' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(search.getByTestId('search-preview')).toBeVisible();
  await page.waitForTimeout(500);
  await expectNoSeriousA11yViolations(page, 'web search composition');
  await shot(page, 'web-composition', project);
  // The check expects a single gallery beneath the editor. That holds because the extra one from
  // the 403 answer was left with Escape earlier.
  await applyAndCheck(page, search, pictureUrl);
});
