import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { answerFileChooser, collectConsole, photo, screenOf, shownScreen } from '../support/app';
import { reachEditor } from '../support/road';
import { fileExists, listFolder, sessionField, type Loose } from '../support/debug';
import { screensDir } from '../support/screens';

const natureTile = 'Nature 5';
const naturePath = 'assets/nature/Nature5.webp';
// Outside Playwright's output folder, which every run empties.

/** Touches through the DevTools protocol, so the page sees real multi-finger pointer events. */
async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: [number, number][],
) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(([x, y], id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/** Two fingers on a horizontal line through `at`, spread from `from` to `to` px from it. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [
    [at.x - from, at.y],
    [at.x + from, at.y],
  ]);
  for (let i = 1; i <= 10; i++) {
    const half = from + ((to - from) * i) / 10;
    await touch(cdp, 'touchMove', [
      [at.x - half, at.y],
      [at.x + half, at.y],
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
}

async function dragAndPinch(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const cdp = await page.context().newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // One finger drags the subject 50 px left and 30 px up.
  await touch(cdp, 'touchStart', [[cx, cy]]);
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [[cx - 5 * i, cy - 3 * i]]);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
  // Two fingers pinch it to 60 % (span 60 → 36 px) around a still focal point.
  await pinch(page, { x: cx - 50, y: cy - 30 }, 60, 36);
}

/** Installs page helpers that find the subject in a picture by comparing it with the background alone. */
async function installPixelHelpers(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as Loose;
    const pixels = async (source: ImageBitmapSource | Uint8Array<ArrayBuffer>) => {
      const bitmap = await createImageBitmap(source instanceof Uint8Array ? new Blob([source]) : source);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    };
    /** The background picture cover-fitted into a box of `box` device pixels, on a canvas of width × height. */
    const coverOf = async (
      assetPath: string,
      width: number,
      height: number,
      box: { width: number; height: number },
    ) => {
      const bitmap = await createImageBitmap(await (await fetch(assetPath)).blob());
      const scale = Math.max(box.width / bitmap.width, box.height / bitmap.height);
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.imageSmoothingQuality = 'high';
      const dw = bitmap.width * scale;
      const dh = bitmap.height * scale;
      ctx.drawImage(bitmap, (box.width - dw) / 2, (box.height - dh) / 2, dw, dh);
      return ctx.getImageData(0, 0, width, height);
    };
    /**
     * Size, opacity and the subject's bounding box (device pixels) of a picture of the preview box:
     * the subject is where it differs clearly from the background drawn alone.
     */
    w.subjectIn = async (source: ImageBitmapSource | Uint8Array<ArrayBuffer>, assetPath: string) => {
      const img = await pixels(source);
      // The preview box, which fills what the gallery's strips leave: kept from the gallery for the
      // picture it applied.
      const shown = document.querySelector('[data-route="/allbgs"] [data-testid=background-preview]');
      if (shown) w.galleryBox = shown.getBoundingClientRect();
      const box = w.galleryBox as DOMRect;
      const exact = { width: box.width * devicePixelRatio, height: box.height * devicePixelRatio };
      const bg = await coverOf(assetPath, img.width, img.height, exact);
      // The reference is laid out at the exact box size, so compare only the whole device pixels.
      const whole = { width: Math.floor(exact.width), height: Math.floor(exact.height) };
      let minX = Infinity;
      let minY = Infinity;
      let maxX = -Infinity;
      let maxY = -Infinity;
      let count = 0;
      let bgLike = 0;
      /** Subject pixels of its topmost row: a feature that stays visible however the rest is clipped. */
      const topXs: number[] = [];
      for (let y = 0; y < whole.height; y++) {
        for (let x = 0; x < whole.width; x++) {
          const i = (y * img.width + x) * 4;
          const d =
            Math.abs(img.data[i] - bg.data[i]) +
            Math.abs(img.data[i + 1] - bg.data[i + 1]) +
            Math.abs(img.data[i + 2] - bg.data[i + 2]);
          if (d > 60) {
            if (y < minY) topXs.length = 0;
            if (y <= minY) topXs.push(x);
            count++;
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
            minY = Math.min(minY, y);
            maxY = Math.max(maxY, y);
          } else bgLike++;
        }
      }
      // Every pixel of the capture, the rounded-up last row and column included, is opaque.
      let transparent = 0;
      for (let i = 3; i < img.data.length; i += 4) if (img.data[i] < 255) transparent++;
      return {
        width: img.width,
        height: img.height,
        transparent,
        subjectShare: count / (whole.width * whole.height),
        backgroundShare: bgLike / (whole.width * whole.height),
        box: { x: minX, y: minY, width: maxX - minX + 1, height: maxY - minY + 1 },
        top: { x: topXs.reduce((a, b) => a + b, 0) / topXs.length, y: minY },
      };
    };
    w.previewCanvas = () => document.querySelector('[data-route="/allbgs"] [data-testid=scene-canvas]');
  });
}

test('the whole road: photo, cut-out, a nature background, apply, save, share and home', async ({ page }) => {
  test.setTimeout(180_000);
  const lines = collectConsole(page);
  await reachEditor(page);

  // Background menu → gallery → a nature picture.
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await gallery.getByRole('button', { name: natureTile }).click();
  await installPixelHelpers(page);
  const canvas = gallery.getByTestId('scene-canvas');
  await expect(canvas).toHaveAttribute('data-drawn', 'true');
  // The picture is read and drawn asynchronously; wait until the preview shows it behind the subject.
  await expect
    .poll(
      async () =>
        (
          await page.evaluate(() =>
            (window as Loose).subjectIn((window as Loose).previewCanvas(), 'assets/nature/Nature5.webp'),
          )
        ).backgroundShare,
    )
    .toBeGreaterThan(0.3);
  const before = await page.evaluate(
    (p) => (window as Loose).subjectIn((window as Loose).previewCanvas(), p),
    naturePath,
  );

  // The subject starts inside the preview, where it starts on the 360 × 640 design screen, as a share
  // of the box (its height share follows the box's shape, so the top is looser): the same on every phone.
  const start = {
    x: before.box.x / before.width,
    y: before.box.y / before.height,
    width: before.box.width / before.width,
  };
  const atDesignSize = { x: 0.453, y: 0.562, width: 0.303 };
  expect(Math.abs(start.x - atDesignSize.x), 'left').toBeLessThan(0.02);
  expect(Math.abs(start.width - atDesignSize.width), 'width').toBeLessThan(0.02);
  expect(Math.abs(start.y - atDesignSize.y), 'top').toBeLessThan(0.05);
  expect(before.box.y + before.box.height).toBeLessThanOrEqual(before.height);

  // Drag and pinch the subject.
  const previewBox = (await gallery.getByTestId('moveable').boundingBox())!;
  await dragAndPinch(page, previewBox);
  // Dragged by (−50, −30), then scaled by 0.6 about the item's centre, which starts at (216w, 250h)
  // in units of the preview box (w = its width ÷ 350, h = its height ÷ 380): the top of the subject
  // lands where that transform puts it once the preview has redrawn.
  const ratio = before.width / previewBox.width;
  const w = previewBox.width / 350;
  const h = previewBox.height / 380;
  const centre = { x: 216 * w - 50, y: 250 * h - 30 };
  const predicted = {
    x: centre.x + 0.6 * (before.top.x / ratio - 216 * w),
    y: centre.y + 0.6 * (before.top.y / ratio - 250 * h),
  };
  // Measured until two looks in a row agree, so the last gesture step has been drawn.
  let after = before;
  let previous = '';
  await expect
    .poll(async () => {
      after = await page.evaluate(
        (p) => (window as Loose).subjectIn((window as Loose).previewCanvas(), p),
        naturePath,
      );
      const same = JSON.stringify(after) === previous;
      previous = JSON.stringify(after);
      return same;
    })
    .toBe(true);
  expect(Math.abs(after.top.x / ratio - predicted.x)).toBeLessThan(6);
  expect(Math.abs(after.top.y / ratio - predicted.y)).toBeLessThan(6);

  // Apply: the progress dialog, three seconds, then a new editor with the composite and the decoration menu.
  await gallery.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Background')).toBeVisible();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Applying Background')).toHaveCount(0);
  await expect(editor.getByRole('img', { name: 'Working image' })).toHaveAttribute('data-fit', 'contain');

  const composite = await page.evaluate(async (p) => {
    const w = window as Loose;
    const s = w.velmiraDebug.session;
    return {
      flags: { working: s.working, backgroundStep: s.backgroundStep },
      signature: Array.from(s.editedBytes.subarray(0, 4)),
      ratio: devicePixelRatio,
      picture: await w.subjectIn(s.editedBytes, p),
    };
  }, naturePath);
  expect(composite.flags).toEqual({ working: 'edited', backgroundStep: false });
  expect(composite.signature).toEqual([0x89, 0x50, 0x4e, 0x47]);
  const devicePixels = (logical: number) => Math.ceil(logical * composite.ratio - 1e-6);
  expect([composite.picture.width, composite.picture.height]).toEqual([
    devicePixels(previewBox.width),
    devicePixels(previewBox.height),
  ]);
  // The nature picture fills the box behind the subject: every pixel opaque, most of it the background.
  expect(composite.picture.transparent).toBe(0);
  expect(composite.picture.backgroundShare).toBeGreaterThan(0.4);
  expect(composite.picture.subjectShare).toBeGreaterThan(0.01);
  // The capture holds the subject where the preview showed it after the gestures.
  for (const side of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(composite.picture.box[side] - after.box[side])).toBeLessThanOrEqual(2);

  // The preview zooms for looking only: a wide pinch overshoots and springs back to 3.0.
  const zoomBox = (await editor.getByTestId('zoom-preview').boundingBox())!;
  await pinch(page, { x: zoomBox.x + zoomBox.width / 2, y: zoomBox.y + zoomBox.height / 2 }, 20, 150);
  await expect(editor.locator('[data-zoom-scale]')).toHaveAttribute('data-zoom-scale', '3');
  // The wheel zooms too: away from the user out, back in, never past the limits.
  await page.mouse.move(zoomBox.x + zoomBox.width / 2, zoomBox.y + zoomBox.height / 2);
  const zoomScale = async () =>
    Number(await editor.locator('[data-zoom-scale]').getAttribute('data-zoom-scale'));
  await page.mouse.wheel(0, 200);
  await expect.poll(zoomScale).toBeLessThan(3);
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 300);
  await expect.poll(zoomScale).toBeCloseTo(0.9, 6);

  // Save: a PNG download in the browser, "Image Saved To Gallery" for a second, then the share screen.
  const download = page.waitForEvent('download');
  await editor.getByRole('button', { name: 'Save' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('Image Saved To Gallery')).toBeVisible();
  const share = screenOf(page, '/share');
  await expect(share).toBeVisible({ timeout: 5_000 });
  await expect(page.getByText('Image Saved To Gallery')).toHaveCount(0);
  await expect(share.getByRole('img', { name: 'Result' })).toBeVisible();

  // This browser has no share sheet: each share button downloads the composite and says why.
  const notice = share.getByRole('status');
  for (const button of ['Facebook', 'Share']) {
    const shared = page.waitForEvent('download');
    await share.getByRole('button', { name: button }).click();
    expect((await shared).suggestedFilename()).toMatch(/^Velmira_\d+\.png$/);
    await expect(notice).toHaveText('The picture was downloaded, because this browser cannot share it.');
  }
  await expect(notice).toHaveText('', { timeout: 5_000 });

  // "Next": home, the session cleared and the result folder empty.
  await share.getByRole('button', { name: 'Next' }).click();
  await expect(screenOf(page, '/home')).toBeVisible();
  await expect(shownScreen(page)).toHaveCount(1);
  await expect(page.locator('.screen')).toHaveCount(1);
  const session = await page.evaluate(() => {
    const s = (window as Loose).velmiraDebug.session;
    return {
      bytes: [s.cutoutBytes, s.originalBytes, s.editedBytes, s.objectBytes].map((b) => b === undefined),
      flags: [s.working, s.backgroundStep, s.objectMode],
      apiBaseUrl: typeof s.apiBaseUrl,
    };
  });
  expect(session).toEqual({
    bytes: [true, true, true, true],
    flags: [undefined, false, false],
    apiBaseUrl: 'string',
  });
  await expect.poll(async () => (await listFolder(page, '/documents/images'))?.length ?? -1).toBe(0);
  expect(lines).toContain('<----------------Share Screen is disposed------------------>');
  expect(lines).toContain('<----------------Backgrounds Screen is disposed------------------>');
});

test("back paths of the editor before and after an edit; the gallery's photo pick and discard dialog", async ({
  page,
}) => {
  test.setTimeout(180_000);
  await reachEditor(page);
  const session = () =>
    page.evaluate(() => {
      const s = (window as Loose).velmiraDebug.session;
      return {
        working: s.working,
        edited: !!s.editedBytes,
        cutout: !!s.cutoutBytes,
      };
    });

  // Before any edit system back asks nothing: the cut-out screen takes the editor's place.
  await page.keyboard.press('Escape');
  await expect(screenOf(page, '/Erasebg')).toBeVisible();
  await expect(page.locator('[data-route="/editor"]')).toHaveCount(0);
  await screenOf(page, '/Erasebg').getByRole('button', { name: 'Cut-out' }).click();
  await screenOf(page, '/Erasebg').getByRole('button', { name: 'Edit' }).click();

  // The gallery asks before leaving; cancel keeps it, discard leaves without writing anything.
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await gallery.getByRole('button', { name: natureTile }).click();
  // A photo from the device gallery replaces the nature picture behind the subject.
  await installPixelHelpers(page);
  const natureShare = () =>
    page.evaluate(
      async (p) => (await (window as Loose).subjectIn((window as Loose).previewCanvas(), p)).backgroundShare,
      naturePath,
    );
  await expect.poll(natureShare).toBeGreaterThan(0.3);
  await answerFileChooser(page, [photo('car-2.jpg')], () =>
    gallery.getByRole('button', { name: 'Gallery' }).click(),
  );
  await expect.poll(natureShare).toBeLessThan(0.2);
  await page.keyboard.press('Escape');
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Discard Changes?')).toHaveCount(0);
  await expect(gallery).toBeVisible();
  await gallery.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Background menu' })).toBeVisible();
  expect(await session()).toEqual({ working: 'cutout', edited: false, cutout: true });

  // After an edit back asks; a tap outside does not close the question; discard waits 200 ms.
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  await screenOf(page, '/allbgs').getByRole('button', { name: 'Done' }).click();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(editor).toBeVisible();
  await editor.getByRole('button', { name: 'Back' }).click();
  const leftAt = await page.evaluate(async () => {
    const discard = [...document.querySelectorAll('button')].find((b) =>
      b.querySelector('img[alt=Discard]'),
    )!;
    const start = performance.now();
    discard.click();
    while (!document.querySelector('[data-route="/Erasebg"]:not([hidden])'))
      await new Promise((r) => setTimeout(r, 5));
    return performance.now() - start;
  });
  expect(leftAt).toBeGreaterThanOrEqual(195);
  expect(leftAt).toBeLessThan(600);
  expect(await session()).toEqual({ working: undefined, edited: false, cutout: true });
});

// Times out since the tool screens and their double-tap guard came together; cause not found yet.
test('a picture that cannot be decoded shows a not-loaded tile and the gallery keeps working', async ({
  page,
}) => {
  // A built-in picture served as garbage, and a downloaded one that is no picture at all.
  await page.route('**/assets/nature/Nature4.webp', (route) =>
    route.fulfill({ body: 'not a picture', contentType: 'image/webp' }),
  );
  await reachEditor(page);
  await expect.poll(() => fileExists(page, '/documents/Assets/artbg'), { timeout: 60_000 }).toBe(true);
  await page.evaluate(() =>
    window.velmiraDebug!.platform!.files.writeFile(
      '/documents/Assets/artbg/0broken.webp',
      new TextEncoder().encode('not a picture'),
    ),
  );
  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await expect(gallery.getByRole('button', { name: 'Nature 4' })).toHaveText('Error.');
  await expect(gallery.getByRole('button', { name: 'Nature 5' }).locator('img')).toBeVisible();
  await gallery.getByRole('button', { name: 'Nature 4' }).click();

  await gallery.getByRole('tab', { name: 'Backgrounds 2' }).click();
  // The file was written last, so it is the last tile; the strip builds it once scrolled to.
  const art = gallery.getByRole('list', { name: 'Art' });
  // Downloaded pictures are named by their place in the strip ("Artwork 1"…): the broken one is last.
  const pictures = (await listFolder(page, '/documents/Assets/artbg'))!.filter((n) => n.endsWith('.webp'));
  const broken = art.getByRole('button', { name: `Artwork ${pictures.length}`, exact: true });
  await expect(art.getByRole('button').first()).toBeVisible();
  await expect(broken).toHaveCount(0);
  await art.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(broken).toHaveText('Error.');
  await broken.click();
  // The preview still draws the subject, and the other tiles still choose their picture.
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await gallery.getByRole('tab', { name: 'Backgrounds 1' }).click();
  await gallery.getByRole('button', { name: natureTile }).click();
  await expect(gallery.getByRole('button', { name: 'Done' })).toBeEnabled();
  await expect(page.locator('[data-route="/allbgs"]')).toHaveCount(1);

  // A gallery photo that is no picture: "Error." in the preview, and Done is off, so nothing applies.
  const notAPicture = path.join(test.info().outputDir, 'not-a-picture.jpg');
  await mkdir(path.dirname(notAPicture), { recursive: true });
  await writeFile(notAPicture, 'not a picture');
  await answerFileChooser(page, [notAPicture], () =>
    gallery.getByRole('button', { name: 'Gallery' }).click(),
  );
  await expect(gallery.getByTestId('not-loaded')).toHaveText('Error.');
  const done = gallery.getByRole('button', { name: 'Done' });
  await expect(done).toBeDisabled();
  await done.click({ force: true });
  await page.waitForTimeout(500);
  await expect(page.getByText('Applying Background')).toHaveCount(0);
  expect(await sessionField(page, 'working')).toBe('cutout');
  // Another picture brings the preview back.
  await gallery.getByRole('button', { name: natureTile }).click();
  await expect(gallery.getByTestId('not-loaded')).toHaveCount(0);
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
});

test('screenshots of the editor, the gallery tabs, the colour picker and the share screen', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone-360', 'looked at on the 360 × 640 phone');
  test.setTimeout(180_000);
  const shot = (name: string) => page.screenshot({ path: path.join(screensDir, `${name}.png`) });
  await reachEditor(page);
  await page.waitForTimeout(300);
  await shot('editor-background-menu');
  // The gallery lists the artwork pack when it opens, so wait until the pack is installed.
  await expect.poll(() => fileExists(page, '/documents/Assets'), { timeout: 60_000 }).toBe(true);

  await screenOf(page, '/editor').getByRole('button', { name: 'Background', exact: true }).click();
  const gallery = screenOf(page, '/allbgs');
  await expect(gallery.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await page.waitForTimeout(500);
  await shot('gallery-first-open');
  for (const [i, name] of ['Backgrounds 1', 'Backgrounds 2', 'Backgrounds 3', 'Backgrounds 4'].entries()) {
    await gallery.getByRole('tab', { name }).click();
    await page.waitForTimeout(700);
    await shot(`gallery-tab-${i + 1}`);
  }

  await gallery.getByRole('tab', { name: 'Backgrounds 1' }).click();
  await gallery.getByRole('button', { name: 'Colors' }).click();
  const picker = page.getByTestId('color-picker');
  await expect(picker).toBeVisible();
  // It opens opaque, so a picked hue shows at once; OK closes it with the colour shown.
  await expect(picker.getByRole('textbox', { name: 'Hex' })).toHaveValue(/^#?000000FF$/i);
  await shot('colour-picker-opened');
  await picker.getByRole('textbox', { name: 'Hex' }).fill('#3aa0e0ff');
  await page.waitForTimeout(300);
  await shot('colour-picker');
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await page.waitForTimeout(300);
  await shot('gallery-colour-background');

  await gallery.getByRole('button', { name: natureTile }).click();
  await page.waitForTimeout(500);
  await gallery.getByRole('button', { name: 'Done' }).click();
  const editor = screenOf(page, '/editor');
  await expect(editor.getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({ timeout: 10_000 });
  await page.waitForTimeout(300);
  await shot('editor-decoration-menu');

  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Image Saved To Gallery')).toBeVisible();
  await shot('editor-saved-dialog');
  await expect(screenOf(page, '/share')).toBeVisible({ timeout: 5_000 });
  await page.waitForTimeout(300);
  await shot('share');

  // "Edit" goes back to the same composite; the fourth visit of the share screen invites a rating.
  for (let visit = 2; visit <= 4; visit++) {
    await screenOf(page, '/share').getByRole('button', { name: 'Edit' }).click();
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(screenOf(page, '/share')).toBeVisible({ timeout: 5_000 });
    if (visit < 4) await expect(page.getByText('Rate This App')).toHaveCount(0);
  }
  await expect(page.getByText('Rate This App')).toBeVisible({ timeout: 3_000 });
  await page.waitForTimeout(300);
  await shot('share-rate-dialog');
});
