/*
 * Drives the manual eraser with mouse and touch, then judges it by the bytes it leaves in the
 * session. Some tests reach it through a real cut-out; others put a stored reference picture
 * straight into the session with openEraser. Strokes are planned in image pixels, turned into page
 * positions by viewMapping, and checked by comparing the alpha of the saved PNG with the alpha
 * read before. The mapping and the "before" picture must therefore be taken ahead of the first
 * stroke. Object mode keeps its picture in objectBytes and goes on to the object backgrounds;
 * person mode uses cutoutBytes and goes on to the editor.
 */
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { answerFileChooser, collectConsole, openHome, photo, screenOf } from '../support/app';
import { sessionField } from '../support/debug';
import { openScreen } from '../support/openScreen';
import {
  alphaOf,
  distanceToSegment,
  drag,
  eraserView,
  sessionBytes,
  setBrush,
  setMode,
  viewMapping,
  type Point,
} from '../support/eraser';
import { screensDir } from '../support/screens';

/** Home → mode → photo → the cut-out ready on its screen. */
async function reachCutout(page: Page, mode: 'Person' | 'Object', name: string): Promise<void> {
  await openHome(page);
  await page.getByRole('button', { name: mode }).click();
  await answerFileChooser(page, [photo(name)], () => page.getByRole('button', { name: 'Gallery' }).click());
  // The Eraser button is taken as the sign that the cut-out is ready; processing gets up to 60 s
  // for it.
  await expect(screenOf(page, '/Erasebg').getByRole('button', { name: 'Eraser' })).toBeVisible({
    timeout: 60_000,
  });
}

/** … → the eraser over the cut-out. */
async function reachEraser(page: Page, mode: 'Person' | 'Object', name: string): Promise<void> {
  await reachCutout(page, mode, name);
  await screenOf(page, '/Erasebg').getByRole('button', { name: 'Eraser' }).click();
  // Visibility of the canvas isn't enough: data-view has to contain a zoom, which means the canvas
  // has reported a view that positions can be worked out from.
  await expect(screenOf(page, '/eraser').getByTestId('eraser-canvas')).toHaveAttribute('data-view', /zoom/);
}

/** The eraser drawn over the shared reference cut-out of `name`, through the test build's hooks: no model runs. */
async function openEraser(page: Page, mode: 'Person' | 'Object', name: string): Promise<void> {
  // The reference sits beside the photo under a derived name: car-2.jpg gives car-2.reference.png.
  const cutout = readFileSync(photo(name.replace(/\.jpg$/, '.reference.png')));
  // The cut-out goes into the one field that belongs to the mode, the same field the tests later
  // read back. The photo is passed along as the original.
  const eraser = await openScreen(page, '/eraser', {
    originalBytes: readFileSync(photo(name)),
    objectMode: mode === 'Object',
    ...(mode === 'Object' ? { objectBytes: cutout } : { cutoutBytes: cutout }),
  });
  await expect(eraser.getByTestId('eraser-canvas')).toHaveAttribute('data-view', /zoom/);
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  // A finger's id is its place in the list, so a pinch must name its two points in the same order
  // in each call. An empty list with touchEnd lifts all fingers.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map(({ x, y }, id) => ({ x, y, id, radiusX: 1, radiusY: 1, force: 1 })),
  });
}

/**
 * The first four of the eight bytes that open every PNG file.
 */
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

test('object mode: two strokes, undo one, done saves for 3 s and opens the object backgrounds; the PNG erases exactly the kept stroke', async ({
  page,
}) => {
  await openEraser(page, 'Object', 'car-2.jpg');
  const eraser = screenOf(page, '/eraser');
  const opened = (await sessionBytes(page, 'objectBytes'))!;
  // Decoded before a stroke is made; this is the yardstick for the pixel comparison at the end.
  const before = await alphaOf(opened);
  await expectNoSeriousA11yViolations(page, 'the eraser');
  await setBrush(page, 'End');

  const map = await viewMapping(page);
  // The eraser must work at the cut-out's own size here. If it had scaled the picture, the
  // pixel-by-pixel comparison below would have no common grid.
  expect(map.view.image).toEqual({ width: before.width, height: before.height });
  const { width: W, height: H } = map.view.image;
  // Both strokes are given as fractions of the picture. The first ends at 0.45 of the width and
  // the second starts at 0.55, so the undone one lies apart and its pixels can be checked as
  // untouched.
  const keptPage = [map.toPage({ x: 0.25 * W, y: 0.6 * H }), map.toPage({ x: 0.45 * W, y: 0.65 * H })];
  const undonePage = [map.toPage({ x: 0.55 * W, y: 0.55 * H }), map.toPage({ x: 0.75 * W, y: 0.6 * H })];
  await drag(page, keptPage[0], keptPage[1]);
  await drag(page, undonePage[0], undonePage[1]);
  await eraser.getByRole('button', { name: 'Undo' }).click();

  await eraser.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Saving Changes')).toBeVisible();
  const shownAt = Date.now();
  await expect(screenOf(page, '/objbg')).toBeVisible();
  // The 3 s of saving are timed from when the test first saw the message, hence the half second of
  // slack.
  expect(Date.now() - shownAt).toBeGreaterThan(2500);
  expect(await sessionField(page, 'backgroundStep')).toBe(true);
  expect(await sessionField(page, 'working')).toBe('cutout');

  const exported = (await sessionBytes(page, 'objectBytes'))!;
  expect(exported.subarray(0, 4)).toEqual(pngSignature);
  const after = await alphaOf(exported);
  expect([after.width, after.height]).toEqual([before.width, before.height]);

  // The press itself is no update: the stroke starts at the drag's first step (one of 12).
  const firstStep = {
    x: keptPage[0].x + (keptPage[1].x - keptPage[0].x) / 12,
    y: keptPage[0].y + (keptPage[1].y - keptPage[0].y) / 12,
  };
  // Back to image pixels, where the distances are measured. The ends come from the page positions
  // actually dragged, so the mapping is the same one the pointer went through.
  const [a, b] = [firstStep, keptPage[1]].map(map.toImage);
  // The brush is 30 image pixels wide; allow a pixel and a half of anti-aliasing either side.
  let erased = 0;
  const wrong: string[] = [];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      // Distances are taken from the pixel's centre: pixel (10, 20) is measured from (10.5, 20.5).
      const d = distanceToSegment({ x: x + 0.5, y: y + 0.5 }, a, b);
      // Half of the 30-pixel brush is 15, so 13.5 is surely inside and 16.5 surely outside. Pixels
      // in the ring between are not judged. A pixel 10 away must be fully clear, and one 20 away
      // must keep its exact old alpha, which also covers the area of the undone stroke.
      if (d <= 13.5) {
        if (after.at(x, y) !== 0) wrong.push(`under the stroke at ${x},${y}: alpha ${after.at(x, y)}`);
        // Pixels that were already clear don't count, so a stroke across empty background would
        // leave this at 0.
        if (before.at(x, y) > 0) erased++;
      } else if (d >= 16.5 && after.at(x, y) !== before.at(x, y))
        wrong.push(`beside the stroke at ${x},${y}: alpha ${before.at(x, y)} → ${after.at(x, y)}`);
    }
  }
  // The failure shows the first ten wrong pixels and the total, since a misplaced stroke could
  // list many thousands.
  expect(wrong.slice(0, 10), `${wrong.length} pixels wrong`).toEqual([]);
  // The stroke crossed the car, not empty background.
  expect(erased).toBeGreaterThan(5000);

  // On to the object backgrounds with the erased object: a swatch, then Apply.
  const objbg = screenOf(page, '/objbg');
  await expectNoSeriousA11yViolations(page, 'the object backgrounds');
  await objbg.getByRole('list', { name: 'Colours' }).getByRole('button', { name: 'Red' }).click();
  await objbg.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Background')).toBeVisible();
  await expect(screenOf(page, '/editor')).toBeVisible();
  expect(await sessionField(page, 'working')).toBe('edited');
  const composite = await alphaOf((await sessionBytes(page, 'editedBytes'))!);
  // The edited picture is decoded again for its colours, as alphaOf is used here for size and
  // alpha. The lookup below steps 4 values per pixel, so the picture must decode to four channels.
  const rgba = await sharp((await sessionBytes(page, 'editedBytes'))!)
    .raw()
    .toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number) => [
    ...rgba.data.subarray((y * rgba.info.width + x) * 4, (y * rgba.info.width + x) * 4 + 4),
  ];
  // Red all round the object, and the object itself (not red) in the middle.
  expect(at(2, 2)).toEqual([0xf4, 0x43, 0x36, 255]);
  // The opposite corner, 3 pixels in from the far edges: together with (2, 2) it shows that the
  // colour spans the picture.
  expect(at(composite.width - 3, composite.height - 3)).toEqual([0xf4, 0x43, 0x36, 255]);
  let object = 0;
  // Looks at one pixel in 16 (each fourth column of each fourth row). More than 1000 hits
  // therefore stand for roughly 16,000 pixels of object. A pixel counts when its red or its green
  // differs from the swatch.
  for (let y = 0; y < composite.height; y += 4)
    for (let x = 0; x < composite.width; x += 4) if (at(x, y)[0] !== 0xf4 || at(x, y)[1] !== 0x43) object++;
  expect(object).toBeGreaterThan(1000);
});

test('person mode: back asks, then discards the strokes; done without a stroke stores the very bytes and opens the editor', async ({
  page,
}) => {
  const lines = collectConsole(page);
  await reachEraser(page, 'Person', 'girl-2.jpg');
  // The raw bytes are kept, not the decoded pixels, because this test is about byte-for-byte
  // equality.
  const opened = (await sessionBytes(page, 'cutoutBytes'))!;
  const map = await viewMapping(page);
  const { width: W, height: H } = map.view.image;
  await drag(page, map.toPage({ x: 0.3 * W, y: 0.5 * H }), map.toPage({ x: 0.7 * W, y: 0.5 * H }));
  // A stroke not yet saved: back asks first; cancel keeps the eraser, discard leaves without writing.
  await screenOf(page, '/eraser').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(screenOf(page, '/eraser')).toBeVisible();
  // The second try leaves by Escape instead of the Back button, so both ways out are shown to ask
  // first.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(screenOf(page, '/Erasebg')).toBeVisible();
  expect((await sessionBytes(page, 'cutoutBytes'))!.equals(opened)).toBe(true);
  expect(lines).toContain('<----------------ImagePainter Screen is disposed------------------>');

  await screenOf(page, '/Erasebg').getByRole('button', { name: 'Eraser' }).click();
  await expect(screenOf(page, '/eraser').getByTestId('eraser-canvas')).toBeVisible();
  await screenOf(page, '/eraser').getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Saving Changes')).toBeVisible();
  await expect(screenOf(page, '/editor')).toBeVisible();
  // Equal pixels would not be enough here. Encoding the picture again could change the bytes
  // without changing its look, so equality shows that the stored data was kept as it was.
  expect((await sessionBytes(page, 'cutoutBytes'))!.equals(opened)).toBe(true);
  expect(await sessionField(page, 'backgroundStep')).toBe(true);
  expect(await sessionField(page, 'working')).toBe('cutout');
  // The eraser was replaced: it is no longer in the stack.
  await expect(page.locator('[data-route="/eraser"]')).toHaveCount(0);
});

test('a pinch in eraser mode zooms to 2 without erasing, and a stroke at zoom 2 lands under the finger', async ({
  page,
}, info) => {
  await reachEraser(page, 'Person', 'girl-2.jpg');
  const eraser = screenOf(page, '/eraser');
  const before = await alphaOf((await sessionBytes(page, 'cutoutBytes'))!);
  await setBrush(page, 'End');
  const map = await viewMapping(page);
  const { width: W, height: H } = map.view.image;

  // A row of the subject that is opaque from the pinch's focal point to well past the stroke.
  const offset = 30; // page pixels from the focal point to the stroke
  // Measured in image pixels, with 20 to spare. If one image pixel takes 0.5 page pixels, 30 / 0.5
  // + 20 = 80.
  const far = Math.ceil(offset / map.k) + 20;
  let focalImage: Point | undefined;
  // Looks from 35% to 80% of the height, 10 pixels at a time, and stops at the first row that
  // fits. The x limit keeps the furthest look-ahead inside the right edge.
  for (let y = Math.round(0.35 * H); y < 0.8 * H && !focalImage; y += 10) {
    for (let x = Math.round(0.1 * W); x < W - far - 20 && !focalImage; x += 10) {
      let solid = true;
      // Every second pixel from 20 left of the candidate to far right of it must be fully opaque.
      // Later checks rely on this: an alpha of 255 there means "not erased", and a 0 can come only
      // from the stroke.
      for (let dx = -20; dx <= far && solid; dx += 2) solid = before.at(x + dx, y) === 255;
      if (solid) focalImage = { x, y };
    }
  }
  expect(focalImage).toBeDefined();
  const focal = map.toPage(focalImage!);
  // Mapped back from the page position, so the comparison after the zoom starts from exactly where
  // the fingers are.
  const focalAtImage = map.toImage(focal);

  const cdp = await page.context().newCDPSession(page);
  // The fingers start 40 page pixels apart, evenly on both sides of the focal point, which
  // therefore stays in the middle of the pinch.
  await touch(cdp, 'touchStart', [
    { x: focal.x - 20, y: focal.y },
    { x: focal.x + 20, y: focal.y },
  ]);
  for (let i = 1; i <= 10; i++) {
    // Half the distance grows from 22 to 40, so the fingers end 80 apart. 80 / 40 = 2 is the zoom
    // expected below.
    const half = 20 + 2 * i;
    await touch(cdp, 'touchMove', [
      { x: focal.x - half, y: focal.y },
      { x: focal.x + half, y: focal.y },
    ]);
  }
  await touch(cdp, 'touchEnd', []);
  // The stroke comes straight after the pinch, as from a quick hand: nothing waits in between.
  const finger = { x: focal.x + offset, y: focal.y };
  await touch(cdp, 'touchStart', [finger]);
  // A press alone draws nothing, so the finger moves by one pixel to make a stroke, short enough
  // to count as a dot.
  await touch(cdp, 'touchMove', [{ x: finger.x + 1, y: finger.y }]);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();

  // The stroke moved nothing: the view is the pinch's, once a frame has drawn it.
  await expect.poll(async () => (await eraserView(page)).zoom).toBeCloseTo(2, 6);
  const zoomed = await viewMapping(page);
  // The scene point under the fingers stayed under them.
  expect(zoomed.toImage(focal).x).toBeCloseTo(focalAtImage.x, 3);
  expect(zoomed.toImage(focal).y).toBeCloseTo(focalAtImage.y, 3);

  // On screen the canvas is see-through under the finger, from the next frame it draws on.
  const shownAlpha = () =>
    eraser.getByTestId('eraser-canvas').evaluate((c: HTMLCanvasElement, p) => {
      // The canvas may hold more pixels than it takes up on the page. If it is 720 wide and shown
      // at 360, k is 2, and a finger 100 from its left edge is read at column 200.
      const r = c.getBoundingClientRect();
      const k = c.width / r.width;
      return c
        .getContext('2d')!
        .getImageData(Math.round((p.x - r.left) * k), Math.round((p.y - r.top) * k), 1, 1).data[3];
    }, finger);
  // An alpha of 0 on the canvas itself shows that the stroke is drawn at the finger, before
  // anything is saved.
  await expect.poll(shownAlpha).toBe(0);
  await page.screenshot({ path: path.join(screensDir, `eraser-zoom2-${info.project.name}.png`) });

  await eraser.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible();
  const after = await alphaOf((await sessionBytes(page, 'cutoutBytes'))!);
  // The mapping's k belongs to zoom 1, so the distance is halved for zoom 2. With k = 0.5 the
  // stroke lies 30 / 0.5 / 2 = 30 image pixels right of the focal point.
  const under = {
    x: Math.round(focalAtImage.x + offset / zoomed.k / 2),
    y: Math.round(focalAtImage.y),
  };
  expect(after.at(under.x, under.y)).toBe(0);
  // Where the same finger would have erased at zoom 1, and where the pinch's focal point was: untouched.
  const zoomOneSpot = { x: Math.round(focalAtImage.x + offset / zoomed.k), y: under.y };
  // With k = 0.5 this spot is 60 image pixels out, inside the stretch found opaque beforehand. It
  // would be clear if the stroke had been placed as though the view were still at zoom 1.
  expect(after.at(zoomOneSpot.x, zoomOneSpot.y)).toBe(255);
  expect(after.at(Math.round(focalAtImage.x), under.y)).toBe(255);
});

test('object backgrounds: no chip at first, tabs keep the colour, back asks before discarding, an empty background stays transparent', async ({
  page,
}, info) => {
  await reachCutout(page, 'Object', 'car-2.jpg');
  await screenOf(page, '/Erasebg').getByRole('button', { name: 'Edit' }).click();
  const objbg = screenOf(page, '/objbg');
  await expect(objbg.getByRole('list', { name: 'Colours' })).toBeVisible();
  // No tab is selected while the colours are showing, which is how a visit starts.
  await expect(objbg.getByRole('tab', { selected: true })).toHaveCount(0);
  await expect(objbg.getByRole('tab')).toHaveText([
    'Background 1',
    'Background 2',
    'Background 3',
    'Background 4',
  ]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(screensDir, `objbg-open-${info.project.name}.png`) });

  await objbg.getByRole('button', { name: 'Teal' }).click();
  await objbg.getByRole('tab', { name: 'Background 3' }).click();
  await expect(objbg.getByRole('tab', { name: 'Background 3' })).toHaveAttribute('aria-selected', 'true');
  await expect(objbg.getByRole('list', { name: 'Colours' })).toHaveCount(0);
  const preview = objbg.getByTestId('scene-canvas');
  const cornerOfPreview = () =>
    preview.evaluate((c: HTMLCanvasElement) => [...c.getContext('2d')!.getImageData(3, 3, 1, 1).data]);
  // Teal, fully opaque, near the corner of the preview. The tab has been changed since the colour
  // was picked, so this also shows that switching tabs doesn't reset it. Polling allows for a
  // later redraw.
  await expect.poll(cornerOfPreview).toEqual([0x00, 0x96, 0x88, 255]);
  await page.screenshot({ path: path.join(screensDir, `objbg-teal-${info.project.name}.png`) });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(screensDir, `objbg-desktop-${info.project.name}.png`) });
  // Returns to the project's own size, so the rest of the test doesn't go on in the desktop
  // window. The project must define a viewport.
  await page.setViewportSize(info.project.use.viewport!);

  // Back asks; cancel stays, discard leaves without writing anything.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(objbg).toBeVisible();
  await objbg.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Discard' }).click();
  await expect(screenOf(page, '/Erasebg')).toBeVisible();
  // Nothing was applied, so the session holds no edited picture at all, not even an empty one.
  expect(await sessionField(page, 'editedBytes')).toBeUndefined();

  // A new visit starts without a background: applied at once, the background is see-through.
  await screenOf(page, '/Erasebg').getByRole('button', { name: 'Edit' }).click();
  await screenOf(page, '/objbg').getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible();
  const composite = await alphaOf((await sessionBytes(page, 'editedBytes'))!);
  // Alpha 0 near two opposite corners: the teal of the discarded visit hasn't come back, and no
  // default colour was filled in.
  expect([composite.at(2, 2), composite.at(composite.width - 3, composite.height - 3)]).toEqual([0, 0]);
});

/** Two animation frames have passed: the canvas has drawn, and reports, everything sent before. */
const framesDrawn = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

test('None/Zoom: one finger pans the zoomed view and flings it on after release; in Eraser mode it does not move the view', async ({
  page,
}) => {
  await openEraser(page, 'Person', 'girl-2.jpg');
  await setMode(page, 'None/Zoom');
  const map = await viewMapping(page);
  // The middle of the picture serves as the pinch's focal point and as the start of both
  // one-finger drags.
  const centre = map.toPage({ x: map.view.image.width / 2, y: map.view.image.height / 2 });
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', [
    { x: centre.x - 20, y: centre.y },
    { x: centre.x + 20, y: centre.y },
  ]);
  // Ten moves widen the pinch from 40 to 80 page pixels, which doubles the zoom.
  for (let half = 22; half <= 40; half += 2)
    await touch(cdp, 'touchMove', [
      { x: centre.x - half, y: centre.y },
      { x: centre.x + half, y: centre.y },
    ]);
  await touch(cdp, 'touchEnd', []);
  // The canvas reports its view from the next frame it draws.
  await expect.poll(async () => (await eraserView(page)).zoom).toBeCloseTo(2, 6);
  // The view before the flick; the pan is measured against its x.
  const zoomed = await eraserView(page);

  // A quick flick to the left: the view follows the finger, then flings on by itself and comes to rest.
  await touch(cdp, 'touchStart', [centre]);
  // Five quick moves of 8 pixels, 40 in all. They follow one another without a pause, so the
  // finger is still moving when it lifts, which is what starts a fling.
  for (let i = 1; i <= 5; i++) await touch(cdp, 'touchMove', [{ x: centre.x - 8 * i, y: centre.y }]);
  await touch(cdp, 'touchEnd', []);
  // The view is reported when a frame is drawn, so reading it straight after the release could
  // still give the position before the pan.
  await framesDrawn(page);
  const released = await eraserView(page);
  // A smaller x means the view went left with the finger, and the fling is already running.
  // Comparing both as a pair shows both values if either is wrong.
  expect([released.x < zoomed.x, released.flinging]).toEqual([true, true]);
  // No finger is down now, so further movement to the left can come only from the fling.
  await expect.poll(async () => (await eraserView(page)).x).toBeLessThan(released.x - 1);
  // The fling must have ended before the view is noted. Noted earlier, it would still change and
  // the final comparison would fail for the wrong reason.
  await expect.poll(async () => (await eraserView(page)).flinging, { timeout: 10_000 }).toBe(false);
  const rested = await eraserView(page);

  // In Eraser mode the same drag erases and leaves the view where it rests.
  await setMode(page, 'Eraser');
  await touch(cdp, 'touchStart', [centre]);
  for (let i = 1; i <= 5; i++) await touch(cdp, 'touchMove', [{ x: centre.x + 8 * i, y: centre.y }]);
  await touch(cdp, 'touchEnd', []);
  await cdp.detach();
  // One step in total: the drag in Eraser mode counts, while the pinch and the flick in None/Zoom
  // added nothing to undo.
  await expect(screenOf(page, '/eraser').getByTestId('eraser-canvas')).toHaveAttribute('data-steps', '1');
  expect(await eraserView(page)).toEqual(rested);
});

test('undecodable bytes: the failure face, no controls, Done disabled, and back leaves with nothing written', async ({
  page,
}) => {
  const lines = collectConsole(page);
  const garbage = Buffer.from('not a picture at all, just text');
  // The session holds a cut-out here, so the screen does open; it is the decoding of the bytes
  // that fails.
  const eraser = await openScreen(page, '/eraser', { cutoutBytes: garbage });
  await expect(eraser.getByText('Erase Manually')).toBeVisible();
  await expect(eraser.getByTestId('not-loaded')).toHaveText('Error.');
  // Console messages may arrive after the screen has changed, so the collected lines are polled
  // instead of checked once.
  await expect
    .poll(() => lines.some((l) => l.includes("Image couldn't be resolved from provided byteArray.")))
    .toBe(true);
  await expect(eraser.getByTestId('eraser-canvas')).toHaveCount(0);
  await expect(eraser.getByRole('navigation', { name: 'Eraser controls' })).toHaveCount(0);
  await expect(eraser.getByRole('button', { name: 'Done' })).toBeDisabled();
  await expectNoSeriousA11yViolations(page, 'the eraser over a picture that does not decode');
  await eraser.getByRole('button', { name: 'Back' }).click();
  await expect(screenOf(page, '/home')).toBeVisible();
  expect((await sessionBytes(page, 'cutoutBytes'))!.equals(garbage)).toBe(true);
  // Accepts false as well as undefined: what matters is that leaving didn't move the session on to
  // the background step.
  expect(await sessionField(page, 'backgroundStep')).not.toBe(true);
});

test('Clear All is one step: undo brings the strokes back, back asks first, and done after it stores the very bytes', async ({
  page,
}) => {
  await openEraser(page, 'Object', 'car-2.jpg');
  const eraser = screenOf(page, '/eraser');
  const canvas = eraser.getByTestId('eraser-canvas');
  const opened = (await sessionBytes(page, 'objectBytes'))!;
  await setBrush(page, 'End');
  const map = await viewMapping(page);
  const { width: W, height: H } = map.view.image;
  // A stroke straight across the middle, from 30% to 70% of the width, at a given fraction of the
  // height. It uses the mapping read above, so the second visit relies on the same picture in the
  // same window being laid out alike.
  const row = (y: number) =>
    drag(page, map.toPage({ x: 0.3 * W, y: y * H }), map.toPage({ x: 0.7 * W, y: y * H }));
  await row(0.5);
  await row(0.6);
  await expect(canvas).toHaveAttribute('data-steps', '2');
  await eraser.getByRole('button', { name: 'Clear All' }).click();
  // Clearing adds a step to the two strokes instead of removing them, which is what lets a single
  // undo return to 2 with both strokes intact.
  await expect(canvas).toHaveAttribute('data-steps', '3');
  // Cleared with the strokes still to undo: back asks.
  await eraser.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Discard Changes?')).toBeHidden();
  await eraser.getByRole('button', { name: 'Undo' }).click();
  await expect(canvas).toHaveAttribute('data-steps', '2');
  await eraser.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/objbg')).toBeVisible({ timeout: 20_000 });
  const restored = await alphaOf((await sessionBytes(page, 'objectBytes'))!);
  // Read at half the width, the middle of each stroke, well away from its ends. Both must be clear
  // again after the undo.
  const under = (y: number) => restored.at(Math.round(0.5 * W), Math.round(y * H));
  expect([under(0.5), under(0.6)]).toEqual([0, 0]);

  // Clear All, then done: the picture as it was opened, byte for byte; a second Clear All adds no step.
  await openEraser(page, 'Object', 'car-2.jpg');
  await setBrush(page, 'End');
  await row(0.5);
  await eraser.getByRole('button', { name: 'Clear All' }).click();
  await eraser.getByRole('button', { name: 'Clear All' }).click();
  // One stroke and one Clear All make 2; a third step would mean the repeated Clear All was
  // counted.
  await expect(canvas).toHaveAttribute('data-steps', '2');
  await eraser.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/objbg')).toBeVisible({ timeout: 20_000 });
  // The comparison is with the bytes of the first visit, which is fair because both visits load
  // the same reference file.
  expect((await sessionBytes(page, 'objectBytes'))!.equals(opened)).toBe(true);
});

test('a 48 MP cut-out is erased on its largest copy within 16,777,216 pixels and exported at that size', async ({
  page,
}) => {
  // Triples the time limit: making, decoding and encoding a picture this large takes longer than
  // an ordinary test.
  test.slow();
  // One flat opaque colour, 8000 × 6000 = 48,000,000 pixels. It needs no stored file, and each
  // pixel starts with alpha 255.
  const huge = await sharp({
    create: { width: 8000, height: 6000, channels: 4, background: { r: 200, g: 40, b: 40, alpha: 1 } },
  })
    .png({ compressionLevel: 1 })
    .toBuffer();
  await openScreen(page, '/eraser', { cutoutBytes: huge });
  await expect(screenOf(page, '/eraser').getByTestId('eraser-canvas')).toHaveAttribute('data-view', /zoom/, {
    timeout: 60_000,
  });
  const map = await viewMapping(page);
  const { width, height } = map.view.image;
  // The limit is 4096 × 4096. Scaling by the square root of 16,777,216 / 48,000,000, about 0.591,
  // gives roughly 4729 × 3547, or 16,773,763 pixels.
  expect(width * height).toBeLessThanOrEqual(16_777_216);
  // The lower bound makes sure the copy is no smaller than it has to be: plain halving to 4000 ×
  // 3000 would give 12,000,000 and fail.
  expect(width * height).toBeGreaterThan(16_700_000);
  expect(width / height).toBeCloseTo(8000 / 6000, 3);
  await setBrush(page, 'End');
  const from = map.toPage({ x: 0.4 * width, y: 0.5 * height });
  const to = map.toPage({ x: 0.6 * width, y: 0.5 * height });
  await drag(page, from, to);
  // The stroke's middle is found on the page and mapped back, so it is in pixels of the smaller
  // copy, the same grid as the exported picture.
  const middle = map.toImage({ x: (from.x + to.x) / 2, y: from.y });
  await screenOf(page, '/eraser').getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 60_000 });
  const after = await alphaOf((await sessionBytes(page, 'cutoutBytes'))!);
  // The saved cut-out has the size of the working copy; it is not enlarged to 8000 × 6000 again.
  expect([after.width, after.height]).toEqual([width, height]);
  expect(after.at(Math.round(middle.x), Math.round(middle.y))).toBe(0);
  // Far from the stroke the picture must still be opaque, so an export that came out blank would
  // not pass.
  expect(after.at(10, 10)).toBe(255);
});

test('the eraser screen and its control bar at this size', async ({ page }, info) => {
  await openEraser(page, 'Object', 'car-2.jpg');
  const eraser = screenOf(page, '/eraser');
  // The project's name is part of the file name, so runs at different sizes don't overwrite each
  // other's pictures.
  const shot = (name: string) =>
    page.screenshot({ path: path.join(screensDir, `eraser-${name}-${info.project.name}.png`) });
  await shot('open');
  await expectNoSeriousA11yViolations(page, 'the eraser');
  await eraser.getByRole('button', { name: 'Modes' }).click();
  await shot('modes');
  await expectNoSeriousA11yViolations(page, 'the eraser with its modes menu');
  await page.getByRole('menuitemradio', { name: 'None/Zoom' }).click();
  await expect(eraser.getByRole('button', { name: 'Modes' })).toBeVisible();
  await eraser.getByRole('button', { name: 'Brush' }).click();
  await shot('brush');
  await expectNoSeriousA11yViolations(page, 'the eraser with its brush menu');
  // Escape must close just the brush menu. If it also counted as back, the eraser would be gone
  // and the check after it would fail.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Brush' })).toBeHidden();
  await expect(eraser).toBeVisible();
  await setMode(page, 'Eraser');
  // The desktop frame: a centred portrait frame in a wide window.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(eraser.getByTestId('eraser-canvas')).toBeVisible();
  await page.waitForTimeout(300);
  await shot('desktop');
});

test('the Restore brush paints the photo back where the cut-out is clear, and undo takes it away again', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openEraser(page, 'Person', 'girl-2.jpg');
  const eraser = screenOf(page, '/eraser');
  const opened = (await sessionBytes(page, 'cutoutBytes'))!;
  const before = await alphaOf(opened);
  const map = await viewMapping(page);
  const { width: W, height: H } = map.view.image;
  // The brush starts wide enough to see: about 16 px on the screen at zoom 1.
  await eraser.getByRole('button', { name: 'Brush' }).click();
  // The slider is in image pixels, so map.k turns it into screen pixels. With k = 0.5 the bound is
  // min(12, 15) = 12, meaning a width of at least 24; with k = 0.3 it is min(12, 9) = 9, which
  // takes the full 30.
  const startWidth = Number(await page.getByRole('slider', { name: 'Brush size' }).inputValue());
  // map.k is page pixels per image pixel at zoom 1 (the slider's widest step caps it).
  expect(startWidth * map.k).toBeGreaterThanOrEqual(Math.min(12, 30 * map.k));
  await page.keyboard.press('Escape');

  // A row clear of the subject near the top, and one through it.
  const clearRow = Math.round(0.04 * H);
  // The spot has to be clear beforehand, or an alpha of 255 at the end would prove nothing about
  // the Restore brush.
  expect(before.at(Math.round(0.5 * W), clearRow)).toBe(0);
  const a = { x: 0.3 * W, y: clearRow };
  const b = { x: 0.7 * W, y: clearRow };
  // The brush keeps its starting width in this test, so the strokes also show that the default is
  // wide enough to cover the row being read.
  await setMode(page, 'Restore');
  await drag(page, map.toPage(a), map.toPage(b));
  // A second restoring stroke lower down, then undone.
  const lower = { y: Math.round(0.1 * H) };
  // The same condition for the lower row: it starts clear, so finding it clear at the end means
  // the undo really took the restored pixels away.
  expect(before.at(Math.round(0.5 * W), lower.y)).toBe(0);
  await drag(page, map.toPage({ x: 0.3 * W, y: lower.y }), map.toPage({ x: 0.7 * W, y: lower.y }));
  // Undo takes back the latest stroke, the lower one; the upper one has to stay for the checks on
  // the saved picture.
  await eraser.getByRole('button', { name: 'Undo' }).click();

  await eraser.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 15_000 });
  const saved = (await sessionBytes(page, 'cutoutBytes'))!;
  const after = await alphaOf(saved);
  expect([after.width, after.height]).toEqual([W, H]);
  const mid = { x: Math.round(0.5 * W), y: clearRow };
  // The kept stroke is fully opaque where the picture was clear, while the undone one, read in the
  // same column, is back at 0.
  expect(after.at(mid.x, mid.y)).toBe(255);
  expect(after.at(mid.x, lower.y)).toBe(0);
  // Restored pixels are the photo's, stretched over the cut-out.
  const picked = await sharp(photo('girl-2.jpg')).rotate().resize(W, H, { fit: 'fill' }).raw().toBuffer();
  // Without alpha both buffers hold three values per pixel, so one index fits the two. Each is W ×
  // H, the photo having been turned upright and stretched to that size.
  const ours = await sharp(saved).removeAlpha().raw().toBuffer();
  // In a picture 100 wide, the pixel (50, 4) starts at (4 * 100 + 50) * 3 = 1350, followed by its
  // green and blue.
  const i = (mid.y * W + mid.x) * 3;
  // Browser and sharp may decode and scale the photo slightly differently, so each channel may be
  // off by up to 23 of 255. A wrong or shifted picture would usually differ by more.
  for (let c = 0; c < 3; c++) expect(Math.abs(ours[i + c] - picked[i + c])).toBeLessThan(24);
});
