import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import { collectConsole, screenOf } from '../support/app';
import { openCutoutEditor } from '../support/openScreen';
import { reachEditor } from '../support/road';
import { fileExists, type Loose } from '../support/debug';
import {
  differenceFrom,
  installPixelTools,
  keepPicture,
  type ReferenceLayer,
} from '../support/referencePixels';
import { desktopWindow } from '../support/env';
import { screensDir } from '../support/screens';

// Outside Playwright's output folder, which every run empties.
const preview = (route: string) => `[data-route="${route}"] [data-testid=scene-canvas]`;
const photo = { session: 'originalBytes' } as const;
const cutout = { session: 'cutoutBytes' } as const;
const edited = { session: 'editedBytes' } as const;

/** The artwork pack unpacked (the tool screens list its folders when they open). */
async function packInstalled(page: Page): Promise<void> {
  await expect.poll(() => fileExists(page, '/documents/Assets/lightef'), { timeout: 60_000 }).toBe(true);
  await installPixelTools(page);
}

/** The editor after a real cut-out, with the artwork pack unpacked. */
async function reachEditorWithPack(page: Page): Promise<void> {
  await reachEditor(page);
  await packInstalled(page);
}

/** The editor with the background menu over girl-2's reference cut-out, without running the model. */
async function openEditorWithPack(page: Page): Promise<void> {
  await openCutoutEditor(page);
  await packInstalled(page);
}

const flags = (page: Page) =>
  page.evaluate(() => {
    const s = (window as Loose).velmiraDebug.session;
    return { working: s.working, backgroundStep: s.backgroundStep };
  });

/** Taps the screen's apply button and waits for the new editor with the decoration menu. */
async function apply(page: Page, route: string, button: string, caption: string): Promise<void> {
  await screenOf(page, route).getByRole('button', { name: button }).click();
  await expect(page.getByText(caption)).toBeVisible();
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(page.getByText(caption)).toHaveCount(0);
}

/** Waits until the preview has drawn the scene of the latest choice (two equal looks in a row). */
async function settled(page: Page, route: string): Promise<void> {
  await expect(page.locator(preview(route))).toHaveAttribute('data-drawn', 'true');
  let previous = '';
  await expect
    .poll(async () => {
      const look = await page.evaluate(
        (s) => document.querySelector<HTMLCanvasElement>(s)!.toDataURL().slice(-200),
        preview(route),
      );
      const same = look === previous;
      previous = look;
      return same;
    })
    .toBe(true);
}

test('blur, then an effect, then a frame: each capture shows what was chosen', async ({ page }) => {
  test.setTimeout(180_000);
  const lines = collectConsole(page);
  await reachEditorWithPack(page);

  await screenOf(page, '/editor').getByRole('button', { name: 'Blur background' }).click();
  const blur = screenOf(page, '/blur');
  const slider = blur.getByRole('slider', { name: 'Blur' });
  await expect(slider).toHaveValue('0');
  await slider.press('End');
  await expect(slider).toHaveValue('20');
  await settled(page, '/blur');
  // σ 20 in logical pixels: where the cut-out is clear, the preview is the photo through that Gaussian
  // (away from the picture's edges, which the renderer carries on instead of fading).
  const sharpSubject: ReferenceLayer[] = [
    { source: photo, fit: 'scaleDown', blur: 20 },
    { source: cutout, fit: 'scaleDown' },
  ];
  const blurred = await differenceFrom(page, { canvas: preview('/blur') }, sharpSubject, {
    only: 'clear',
    inset: 160,
  });
  expect(blurred.compared).toBeGreaterThan(10_000);
  expect(blurred.mean).toBeLessThan(2);
  // The subject stays sharp over the blur.
  const subject = await differenceFrom(page, { canvas: preview('/blur') }, sharpSubject, { only: 'opaque' });
  expect(subject.mean).toBeLessThan(4);
  expect(subject.off).toBeLessThan(0.01);

  // Back asks; cancel keeps the slider where it was.
  await page.keyboard.press('Escape');
  await expect(page.getByText('Discard Changes?')).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(slider).toHaveValue('20');

  // Blur 0 applies the photo with the cut-out over it, unchanged.
  await slider.press('Home');
  await expect(slider).toHaveValue('0');
  await apply(page, '/blur', 'Done', 'Applying Blur');
  expect(await flags(page)).toEqual({ working: 'edited', backgroundStep: false });
  const composite = await differenceFrom(page, edited, [
    { source: photo, fit: 'scaleDown' },
    { source: cutout, fit: 'scaleDown' },
  ]);
  expect(composite.mean).toBeLessThan(2);
  expect(composite.off).toBeLessThan(0.002);

  // Effects: applying at once lays bokeh1 over the working image.
  await keepPicture(page, 'editedBytes', 'blurred');
  await screenOf(page, '/editor').getByRole('button', { name: 'Effects' }).click();
  const effects = screenOf(page, '/effects');
  await expect(effects.getByRole('tab', { name: 'Bookeh' })).toHaveAttribute('aria-selected', 'false');
  await expect(effects.getByRole('button', { name: 'B2' }).locator('img').last()).toHaveAttribute(
    'src',
    'assets/bookeh/bokeh4.webp',
  );
  await apply(page, '/effects', 'Done', 'Applying Effect');
  const bokeh = await differenceFrom(page, edited, [
    { source: { kept: 'blurred' }, fit: 'cover' },
    { source: { asset: 'assets/bookeh/bokeh1.webp' }, fit: 'cover' },
  ]);
  expect(bokeh.mean).toBeLessThan(2);
  // The box has the blurred picture's shape and the room the screen leaves, so bokeh1 is scaled by
  // neither 2/3 nor a round figure: there the renderer's resampled copy and the reference's canvas
  // scaling part on a few of the discs' sharp rims (1.5 % of the pixels on a 360 phone).
  expect(bokeh.off).toBeLessThan(0.02);
  const withoutEffect = await differenceFrom(page, edited, [{ source: { kept: 'blurred' }, fit: 'cover' }]);
  expect(withoutEffect.mean).toBeGreaterThan(5);

  // Frames: a downloaded frame, then the second birthday frame (f3) wins; it is stretched over the box.
  await keepPicture(page, 'editedBytes', 'effect');
  await screenOf(page, '/editor').getByRole('button', { name: 'Frames' }).click();
  const frames = screenOf(page, '/frames');
  await frames.getByRole('tab', { name: 'Neon' }).click();
  await frames.getByRole('button', { name: 'N0' }).click();
  await frames.getByRole('tab', { name: 'Birthday' }).click();
  await frames.getByRole('button', { name: 'B1' }).click();
  await settled(page, '/frames');
  await apply(page, '/frames', 'Done', 'Applying Frame');
  const framed: ReferenceLayer[] = [
    { source: { kept: 'effect' }, fit: 'cover' },
    { source: { asset: 'assets/frames/f3.webp' }, fit: 'fill' },
  ];
  // The border pixels are the frame's own; inside it the photo shows, cropped to cover.
  const border = await differenceFrom(page, edited, framed, { only: 'opaque' });
  expect(border.compared).toBeGreaterThan(10_000);
  expect(border.mean).toBeLessThan(2);
  const inside = await differenceFrom(page, edited, framed, { only: 'clear' });
  expect(inside.compared).toBeGreaterThan(10_000);
  expect(inside.mean).toBeLessThan(2);
  for (const name of ['Blur', 'Effects', 'Frames'])
    expect(lines).toContain(`<----------------${name} Screen is disposed------------------>`);
});

test('emoji background: a pattern, its opacity at 0 and no blur give the photo with the subject', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await reachEditorWithPack(page);
  // The emoji screen leaves the bar colours as they are.
  await page.evaluate(() => window.velmiraDebug!.platform!.systemUi.setBarColors('#123456', '#654321'));
  await screenOf(page, '/editor').getByRole('button', { name: 'Emoji background' }).click();
  const emojis = screenOf(page, '/emojis');
  await expect(emojis).toBeVisible();
  expect(await page.evaluate(() => ({ ...document.documentElement.dataset }))).toMatchObject({
    navBar: '#123456',
    statusBar: '#654321',
  });

  // Browsing: chips and patterns; a downloaded pattern switches to the adjustment panel.
  await emojis.getByRole('tab', { name: 'Emoji 3' }).click();
  await emojis.getByRole('button', { name: 'E0' }).click();
  const opacityButton = emojis.getByRole('button', { name: 'Opacity' });
  await expect(emojis.getByRole('slider')).toHaveCount(0);
  await expect(opacityButton.locator('img')).toHaveAttribute('src', 'assets/NewUi/oppbtn.png');
  await opacityButton.click();
  await expect(opacityButton.locator('img')).toHaveAttribute('src', 'assets/NewUi/oppbtn2.png');
  const opacity = emojis.getByRole('slider', { name: 'Opacity' });
  await expect(opacity).toHaveValue('0.5');
  await opacity.press('Home');
  await expect(opacity).toHaveValue('0');

  await emojis.getByRole('button', { name: 'Blur' }).click();
  await expect(emojis.getByRole('button', { name: 'Blur' }).locator('img')).toHaveAttribute(
    'src',
    'assets/NewUi/blurbtn2.png',
  );
  await expect(opacityButton.locator('img')).toHaveAttribute('src', 'assets/NewUi/oppbtn.png');
  await expect(emojis.getByRole('slider', { name: 'Opacity' })).toHaveCount(0);
  const blurSlider = emojis.getByRole('slider', { name: 'Blur' });
  await expect(blurSlider).toHaveValue('0');

  // ✕ goes back to the patterns; a built-in pattern keeps the opacity set before.
  await emojis.getByRole('button', { name: 'Close' }).click();
  await emojis.getByRole('tab', { name: 'Emoji 1' }).click();
  await emojis.getByRole('button', { name: 'E3' }).click();
  await emojis.getByRole('button', { name: 'Opacity' }).click();
  await expect(emojis.getByRole('slider', { name: 'Opacity' })).toHaveValue('0');

  // Back, then cancel, keeps every choice.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(emojis.getByRole('slider', { name: 'Opacity' })).toHaveValue('0');

  await settled(page, '/emojis');
  await apply(page, '/emojis', 'Apply', 'Applying Emoji');
  expect(await flags(page)).toEqual({ working: 'edited', backgroundStep: false });
  const plain = await differenceFrom(page, edited, [
    { source: photo, fit: 'cover' },
    { source: cutout, fit: 'cover' },
  ]);
  expect(plain.mean).toBeLessThan(2);
  expect(plain.off).toBeLessThan(0.002);
});

test('an undecodable downloaded picture shows a not-loaded tile and the screens keep working', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await openEditorWithPack(page);
  const broken = new TextEncoder().encode('not a picture');
  await page.evaluate(
    async (bytes) => {
      const files = window.velmiraDebug!.platform!.files;
      for (const folder of ['emoji1', 'lightef'])
        await files.writeFile(`/documents/Assets/${folder}/zbroken.webp`, new Uint8Array(bytes));
    },
    [...broken],
  );

  await screenOf(page, '/editor').getByRole('button', { name: 'Emoji background' }).click();
  const emojis = screenOf(page, '/emojis');
  await emojis.getByRole('tab', { name: 'Emoji 2' }).click();
  const strip = emojis.getByRole('list', { name: 'Emoji 2' });
  // Written last and named last, it is the last tile; the strip builds it once scrolled to,
  // after the folders are listed.
  await expect(strip.getByRole('button').first()).toBeVisible();
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  const last = strip.getByRole('button').last();
  await expect(last).toContainText('Error.');
  await last.click();
  await expect(emojis.getByRole('button', { name: 'Apply' })).toBeVisible();
  await apply(page, '/emojis', 'Apply', 'Applying Emoji');
  // The bad pattern draws nothing: the capture is the photo with the subject.
  const plain = await differenceFrom(page, edited, [
    { source: photo, fit: 'cover' },
    { source: cutout, fit: 'cover' },
  ]);
  expect(plain.mean).toBeLessThan(2);

  await screenOf(page, '/editor').getByRole('button', { name: 'Effects' }).click();
  const effects = screenOf(page, '/effects');
  await effects.getByRole('tab', { name: 'Light' }).click();
  const light = effects.getByRole('list', { name: 'Light' });
  await expect(light.getByRole('button').first()).toBeVisible();
  await light.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(light.getByRole('button').last()).toContainText('Error.');
  await light.getByRole('button').last().click();
  await light.evaluate((el) => el.scrollTo({ left: 0 }));
  await light.getByRole('button', { name: 'L0' }).click();
  await settled(page, '/effects');
  await apply(page, '/effects', 'Done', 'Applying Effect');
});

test('screenshots and accessibility of the blur, emoji, effects and frames screens', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  const shot = (name: string) =>
    page.screenshot({ path: path.join(screensDir, `${info.project.name}-${name}.png`) });
  const check = async (name: string) => {
    await page.waitForTimeout(400);
    await shot(name);
    await expectNoSeriousA11yViolations(page, name);
  };
  await openEditorWithPack(page);
  const editor = screenOf(page, '/editor');

  await editor.getByRole('button', { name: 'Blur background' }).click();
  const blur = screenOf(page, '/blur');
  await settled(page, '/blur');
  await check('blur');
  await blur.getByRole('slider', { name: 'Blur' }).fill('8');
  await settled(page, '/blur');
  await check('blur-8');
  await page.keyboard.press('Escape');
  await check('blur-discard-dialog');
  await page.getByRole('button', { name: 'Discard' }).click();

  await editor.getByRole('button', { name: 'Emoji background' }).click();
  const emojis = screenOf(page, '/emojis');
  await settled(page, '/emojis');
  await check('emojis');
  await emojis.getByRole('tab', { name: 'Emoji 2' }).click();
  await check('emojis-downloaded');
  await emojis.getByRole('button', { name: 'E1' }).click();
  await check('emojis-adjusting');
  await emojis.getByRole('button', { name: 'Opacity' }).click();
  await check('emojis-opacity');
  await emojis.getByRole('button', { name: 'Blur' }).click();
  await emojis.getByRole('slider', { name: 'Blur' }).fill('6');
  await settled(page, '/emojis');
  await check('emojis-blur');
  await apply(page, '/emojis', 'Apply', 'Applying Emoji');

  await editor.getByRole('button', { name: 'Effects' }).click();
  const effects = screenOf(page, '/effects');
  await settled(page, '/effects');
  await check('effects');
  await effects.getByRole('tab', { name: 'Rainbow' }).click();
  await effects.getByRole('button', { name: 'R1' }).click();
  await settled(page, '/effects');
  await check('effects-rainbow');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Discard' }).click();

  await editor.getByRole('button', { name: 'Frames' }).click();
  const frames = screenOf(page, '/frames');
  await settled(page, '/frames');
  await check('frames');
  await frames.getByRole('tab', { name: 'Love' }).click();
  await frames.getByRole('button', { name: 'L2' }).click();
  await settled(page, '/frames');
  await check('frames-love');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Discard' }).click();

  // One frame folder missing: none of the three downloaded lists is kept, "Birthday" still has its frames.
  await page.evaluate(() =>
    window.velmiraDebug!.platform!.files.delete('/documents/Assets/neonframe', { recursive: true }),
  );
  await editor.getByRole('button', { name: 'Frames' }).click();
  await expect(frames.getByRole('button', { name: 'B0' })).toBeVisible();
  await frames.getByRole('tab', { name: 'Plain' }).click();
  await expect(frames.getByRole('list', { name: 'Plain' }).getByRole('button')).toHaveCount(0);
  await check('frames-without-downloads');
});

test.describe('on a desktop browser', () => {
  test.use(desktopWindow);

  test('the four screens in the centred phone frame', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone-360', 'one desktop run is enough');
    test.setTimeout(240_000);
    const shot = async (name: string) => {
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(screensDir, `desktop-${name}.png`) });
    };
    await openEditorWithPack(page);
    const editor = screenOf(page, '/editor');
    await editor.getByRole('button', { name: 'Blur background' }).click();
    await settled(page, '/blur');
    await shot('blur');
    // Untouched: back leaves at once.
    await page.keyboard.press('Escape');
    await editor.getByRole('button', { name: 'Emoji background' }).click();
    await settled(page, '/emojis');
    await shot('emojis');
    await screenOf(page, '/emojis').getByRole('button', { name: 'E2' }).click();
    await screenOf(page, '/emojis').getByRole('button', { name: 'Opacity' }).click();
    await shot('emojis-opacity');
    await apply(page, '/emojis', 'Apply', 'Applying Emoji');
    await editor.getByRole('button', { name: 'Effects' }).click();
    await settled(page, '/effects');
    await shot('effects');
    await page.keyboard.press('Escape');
    await editor.getByRole('button', { name: 'Frames' }).click();
    await settled(page, '/frames');
    await shot('frames');
  });
});
