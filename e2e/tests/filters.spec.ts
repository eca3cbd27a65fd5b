/*
 * Checks colour looks by comparing what the app draws with the same 4×5 matrix applied to pixels
 * in plain arithmetic. The first test goes through the real screens: it stores the session's bytes
 * on the page before a look is chosen, compares the live preview, then the applied result, with a
 * plain capture of those bytes put through the matrix. The second skips the screens and renders a
 * transparent cut-out through the render hooks, once plain and once per look. A difference of 1
 * per channel is allowed for rounding.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { photo, screenOf } from '../support/app';
import { openRenderHooks, type Loose } from '../support/debug';
import { installPixelTools } from '../support/pixels';
import { openTool, reachDecorationsOnComposite } from '../support/road';
import { seriousA11yViolations } from '../support/a11y';
import { screensDir } from '../support/screens';

// The looks' values as the filters were tuned; the test keeps its own copy to catch a changed number.
const oldFilm = [
  0.39, 0.769, 0.189, 0, 0, 0.349, 0.686, 0.168, 0, 0, 0.272, 0.534, 0.131, 0, 0, 0, 0, 0, 1, 0,
];
/**
 * Each list is four rows of five, for the output R, G, B and A; a row holds the weights of the
 * input R, G, B, A and then an offset. In purple the A row is 0, 0, 1.7, 1, 0, so blue adds to
 * opacity, and in oldTime green does. The three equal colour rows of black give one grey value.
 * The keys double as the filter ids passed to the renderer, so they must match the app's ids.
 */
const looks: Record<string, number[]> = {
  purple: [1, -0.2, 0, 0, 0, 0, 1, 0, -0.1, 0, 0, 1.2, 1, 0.1, 0, 0, 0, 1.7, 1, 0],
  oldTime: [0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 1, 0],
  cyan: [1, 0, 0, 1.9, -2.2, 0, 1, 0, 0, 0.3, 0, 0, 1, 0, 0.5, 0, 0, 0, 1, 0.2],
  black: [
    0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0, 0, 0, 1, 0,
  ],
};

test('filters through the road: the capture is the CPU math on the picture; "Black" is grey', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await reachDecorationsOnComposite(page, photo('girl-2.jpg'));
  await installPixelTools(page);
  // Reassigned further down, when the tool is opened a second time for "Black".
  let filters = await openTool(page, 'Filters', '/filters');
  await expect(filters.getByTestId('scene-canvas').first()).toHaveAttribute('data-drawn', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(screensDir, `filters-strip-${info.project.name}.png`) });
  // The tiles' labels are read on solid bands of the group colours, in white or black.
  const findings = await seriousA11yViolations(page);
  expect(findings, 'accessibility of the filters screen').toEqual([]);

  // Applying the look replaces the session's bytes, so the starting picture is put aside on the
  // window now. Both comparisons below rebuild their expected pixels from it.
  await page.evaluate(() => {
    (window as Loose).before = (window as Loose).velmiraDebug.session.editedBytes;
  });
  await filters.getByRole('button', { name: 'Old Film' }).click();
  // The preview runs the look as the browser's canvas filter; it shows what the capture will hold.
  await page.waitForTimeout(500);
  // The callback runs in the browser and cannot close over test variables, so the matrix travels
  // as an argument.
  const previewDiff = await page.evaluate(async (matrix) => {
    const w = window as Loose;
    const hooks = w.velmiraDebug.render;
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-route="/filters"] [data-testid=filters-preview] canvas',
    )!;
    const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // Drawn at the page's own pixel ratio and in the tool's box, so that index i means the same
    // pixel in the canvas and in the capture.
    const plain = await hooks.captureScene(
      { layers: [{ kind: 'image', bytes: w.before, fit: 'cover' }] },
      await w.toolBox(w.before),
      devicePixelRatio,
      new hooks.ImageCache(),
    );
    const expected = await w.pixelsOf(plain);
    // Works in place on the decoded pixels. A pixel of (100, 150, 200) becomes 192.15, 171.4 and
    // 133.5 before rounding: red, for instance, is 39 + 115.35 + 37.8.
    hooks.applyColorMatrix(expected.data, matrix);
    let most = 0;
    // If the expected data were shorter, the subtraction would give NaN, which Math.max carries to
    // the end and which fails the limit of 1.
    for (let i = 0; i < shown.data.length; i++)
      most = Math.max(most, Math.abs(shown.data[i] - expected.data[i]));
    return most;
  }, oldFilm);
  expect(previewDiff).toBeLessThanOrEqual(1);
  await filters.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Filters')).toBeVisible();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 10_000 });

  const check = await page.evaluate(async (matrix) => {
    const w = window as Loose;
    const hooks = w.velmiraDebug.render;
    const box = await w.toolBox(w.before);
    // The same box drawn without the look, then the look applied by the CPU.
    const plain = await hooks.captureScene(
      { layers: [{ kind: 'image', bytes: w.before, fit: 'cover' }] },
      box,
      devicePixelRatio,
      new hooks.ImageCache(),
    );
    const expected = await w.pixelsOf(plain);
    hooks.applyColorMatrix(expected.data, matrix);
    // The editor is showing by now, so the session holds the applied result rather than the bytes
    // put aside earlier.
    const got = await w.pixelsOf(w.velmiraDebug.session.editedBytes);
    let maxDiff = 0;
    for (let i = 0; i < got.data.length; i++)
      maxDiff = Math.max(maxDiff, Math.abs(got.data[i] - expected.data[i]));
    return { size: [got.width, got.height], expected: [expected.width, expected.height], maxDiff };
  }, oldFilm);
  // Comes before the pixel limit because the loop walks the captured data alone; equal sizes make
  // the two arrays line up.
  expect(check.size).toEqual(check.expected);
  expect(check.maxDiff).toBeLessThanOrEqual(1);

  filters = await openTool(page, 'Filters', '/filters');
  await filters.getByRole('button', { name: 'Black' }).click();
  await filters.getByRole('button', { name: 'Done' }).click();
  await expect(screenOf(page, '/editor')).toBeVisible({ timeout: 10_000 });
  const spread = await page.evaluate(async () => {
    const w = window as Loose;
    const { data } = await w.pixelsOf(w.velmiraDebug.session.editedBytes);
    let most = 0;
    // Moves pixel by pixel, comparing red with green and green with blue. Grey needs the three to
    // agree, so no reference picture is needed here, whatever look was applied before.
    for (let i = 0; i < data.length; i += 4)
      most = Math.max(most, Math.abs(data[i] - data[i + 1]), Math.abs(data[i + 1] - data[i + 2]));
    return most;
  });
  expect(spread).toBeLessThanOrEqual(1);
});

test('looks that feed alpha keep to their A rows on a cut-out with transparency', async ({ page }) => {
  // The file is read in Node and handed over under a name, which the page code then uses to fetch
  // the same bytes.
  await openRenderHooks(page, { 'cutout.png': readFileSync(photo('girl-2.reference.png')) });
  await installPixelTools(page);
  for (const [id, matrix] of Object.entries(looks)) {
    const result = await page.evaluate(
      async ({ id, matrix }) => {
        const w = window as Loose;
        const hooks = w.velmiraDebug.render;
        const bytes = await w.fixture('cutout.png');
        const box = { width: 300, height: 200 };
        const layer = { kind: 'image', bytes, fit: 'contain' };
        // Shared by both captures of this look; a new one is made for the next look.
        const images = new hooks.ImageCache();
        const plain = await w.pixelsOf(await hooks.captureScene({ layers: [layer] }, box, 2, images));
        // Names the look by id alone, so the renderer uses its own numbers, which are then held
        // against the test's copy.
        const filtered = await w.pixelsOf(
          await hooks.captureScene({ layers: [{ ...layer, filters: [{ id, params: {} }] }] }, box, 2, images),
        );
        // A copy, because the matrix overwrites its input and the untouched alpha in plain is
        // still needed in the loop.
        const expected = new Uint8ClampedArray(plain.data);
        hooks.applyColorMatrix(expected, matrix);
        let alphaDiff = 0;
        let colourDiff = 0;
        let transparent = 0;
        let stillTransparent = 0;
        // At alpha 128 one stored colour step stands for 255/128, about 2 levels, so rounding
        // costs about 1. At alpha 10 a step is 25.5 levels, and a colour comparison would say
        // nothing.
        for (let i = 0; i < expected.length; i += 4) {
          alphaDiff = Math.max(alphaDiff, Math.abs(filtered.data[i + 3] - expected[i + 3]));
          // Colour is stored premultiplied: below half opacity it cannot come back to ±1.
          if (expected[i + 3] >= 128)
            for (let c = 0; c < 3; c++)
              colourDiff = Math.max(colourDiff, Math.abs(filtered.data[i + c] - expected[i + c]));
          if (plain.data[i + 3] === 0) {
            transparent++;
            if (filtered.data[i + 3] === 0) stillTransparent++;
          }
        }
        return { alphaDiff, colourDiff, transparent, stillTransparent };
      },
      { id, matrix },
    );
    expect(result.alphaDiff, id).toBeLessThanOrEqual(1);
    expect(result.colourDiff, id).toBeLessThanOrEqual(1);
    // Fully transparent parts have no colour left to feed alpha: they stay transparent.
    expect(result.transparent, id).toBeGreaterThan(1000);
    // Both counts come from the same pixels, so equality means that none of the transparent ones
    // gained opacity. The minimum of 1000 keeps this from passing on a picture without
    // transparency.
    expect(result.stillTransparent, id).toBe(result.transparent);
  }
});
