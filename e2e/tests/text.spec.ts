import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { collectConsole, screenOf } from '../support/app';
import { expectNoSeriousA11yViolations } from '../support/a11y';
import type { Loose } from '../support/debug';
import { centre, drag, installPixelTools, picturesOf, type Difference } from '../support/pixels';
import { openDecorationMenu } from '../support/openScreen';
import { reachDecorationMenu } from '../support/road';
import { desktopWindow } from '../support/env';
import { screensDir } from '../support/screens';

const pictures = (page: Page) => picturesOf(page, '/text');

/** Design units of the phone frame: the whole viewport on a phone, a centred frame on a desktop. */
async function unitsOf(page: Page) {
  const { width, height } = (await page.locator('.phone-frame').boundingBox())!;
  const w = width / 360;
  const h = height / 640;
  return { width, w, h, r: Math.min(w, h) };
}

async function openText(page: Page) {
  await reachDecorationMenu(page);
  await screenOf(page, '/editor').getByRole('button', { name: 'Text', exact: true }).click();
  const text = screenOf(page, '/text');
  await expect(text.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
  await pictures(page).install();
  await installPixelTools(page);
  await pictures(page).keepEdited('composite');
  await keepBare(page);
  return text;
}

/** Keeps as "bare" the capture of the working picture alone, as large as the preview. */
const keepBare = (page: Page) =>
  keepExpected(
    page,
    'bare',
    { text: '', fontFamily: 'Billabong', fontSize: 50, align: 'center' },
    { x: 0, y: 0 },
  );

/** Where the text is drawn on the page now: the middle of what the preview shows over the bare picture. */
async function itemCentre(page: Page) {
  const ratio = await page.evaluate(() => devicePixelRatio);
  const canvas = (await screenOf(page, '/text').getByTestId('scene-canvas').boundingBox())!;
  let drawn: Difference | undefined;
  await expect
    .poll(async () => (drawn = await pictures(page).differ('preview', 'bare')).count)
    .toBeGreaterThan(0);
  const at = centre(drawn!);
  return { x: canvas.x + at.x / ratio, y: canvas.y + at.y / ratio };
}

/**
 * Keeps under `name` the capture the renderer makes of the composite with this text on an item
 * dragged by `moved` (logical pixels): what the screen must show and apply.
 */
async function keepExpected(
  page: Page,
  name: string,
  text: { text: string; fontFamily: string; fontSize: number; align: string },
  moved: { x: number; y: number },
) {
  await page.evaluate(
    async ([name, text, moved]) => {
      const w = window as Loose;
      const hooks = w.velmiraDebug.render;
      const box = await w.toolBox(w.composite);
      // The item is laid out in the preview box's own units, as the screen lays it out.
      const units = hooks.previewUnits(box);
      const item = {
        scale: 1,
        rotation: 0,
        xRatio: 0.1 + moved.x / (360 * units.w),
        yRatio: 0.1 + moved.y / (400 * units.h),
      };
      const scene = {
        layers: [
          { kind: 'image', bytes: w.composite, fit: 'cover' },
          { kind: 'text', ...text, color: '#ffffff', moveable: { item, units } },
        ],
      };
      await document.fonts.load(`${text.fontSize}px "${text.fontFamily}"`, text.text);
      const images = new hooks.ImageCache();
      w[name] = await hooks.captureScene(scene, box, devicePixelRatio, images);
      images.dispose();
    },
    [name, text, moved] as const,
  );
}

test('text: OpenSans at 10 after "Done", the alignment back at centre after three taps, the moved place kept, applied', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const lines = collectConsole(page);
  const screen = await openText(page);
  await expectNoSeriousA11yViolations(page, 'the text screen');

  // "Add Text" in white Billabong 50, centred in the item box at its first place.
  const addText = { text: 'Add Text', fontFamily: 'Billabong', fontSize: 50, align: 'center' };
  await keepExpected(page, 'first', addText, { x: 0, y: 0 });
  await expect.poll(async () => (await pictures(page).differ('preview', 'first', 8)).count).toBe(0);

  // Dragged 30 px right and 60 px up, then tapped where it now is: the editor opens, its field focused.
  const moved = { x: 30, y: -60 };
  await drag(page, await itemCentre(page), moved);
  await keepExpected(page, 'dragged', addText, moved);
  await expect.poll(async () => (await pictures(page).differ('preview', 'dragged', 8)).count).toBe(0);
  const at = await itemCentre(page);
  await page.mouse.click(at.x, at.y);
  const editor = page.getByRole('dialog', { name: 'Edit text' });
  const field = editor.getByRole('textbox', { name: 'Text' });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('Add Text');
  await expectNoSeriousA11yViolations(page, 'the text editor');

  // Three taps from centre: right, left, centre.
  for (const name of ['right', 'left', 'centre']) {
    await editor.getByRole('button', { name: /^Alignment: / }).click();
    await expect(editor.getByRole('button', { name: `Alignment: ${name}` })).toBeVisible();
  }
  await editor.getByRole('button', { name: 'OpenSans' }).click();
  await expect(editor.getByRole('button', { name: 'OpenSans' })).toHaveAttribute('aria-pressed', 'true');
  await editor.getByRole('slider', { name: 'Font size' }).fill('10');
  await field.fill('Hello there');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(editor).toHaveCount(0);

  // The new wording in OpenSans 10, at the moved place.
  const hello = { text: 'Hello there', fontFamily: 'OpenSans', fontSize: 10, align: 'center' };
  await keepExpected(page, 'edited10', hello, moved);
  await expect.poll(async () => (await pictures(page).differ('preview', 'edited10', 8)).count).toBe(0);

  // Apply: "Applying Text", three seconds, and editedBytes is that picture.
  await screen.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Applying Text')).toBeVisible();
  await expect(screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' })).toBeVisible({
    timeout: 10_000,
  });
  const applied = await pictures(page).differ('edited', 'edited10', 8);
  expect(applied.count).toBe(0);
  expect(lines).toContain('<----------------TextOnImage Screen is disposed------------------>');
});

/** A visual viewport the test can shrink, as an on-screen keyboard does. */
const fakeKeyboard = () => {
  const viewport = new EventTarget() as EventTarget & Record<string, number>;
  Object.assign(viewport, { offsetTop: 0, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1 });
  viewport.width = innerWidth;
  viewport.height = innerHeight;
  Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
  (window as unknown as { keyboard: (px: number) => void }).keyboard = (px) => {
    viewport.height = innerHeight - px;
    viewport.dispatchEvent(new Event('resize'));
  };
};

test('text: the editor stays above the keyboard; a long text wraps and stays draggable; a blank one keeps the last', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await page.addInitScript(fakeKeyboard);
  const shot = (name: string) =>
    page.screenshot({ path: path.join(screensDir, `text-${name}-${info.project.name}.png`) });
  await openText(page);
  await page.waitForTimeout(300);
  await shot('screen');
  const hint = await itemCentre(page);
  await page.mouse.click(hint.x, hint.y);
  const editor = page.getByRole('dialog', { name: 'Edit text' });
  await expect(editor).toBeVisible();
  await shot('editor-fonts');
  await editor.getByRole('button', { name: 'Show colours' }).click();
  await editor.getByRole('button', { name: 'Colour #ea2027' }).click();
  await editor.getByRole('button', { name: 'Text background: off' }).click();
  await expect(editor.getByRole('button', { name: 'Current colour #ea2027' })).toBeVisible();
  // The field shows the user's own colours (red on a lighter red), whatever their contrast.
  await expectNoSeriousA11yViolations(page, 'the text editor with its palette', '.text-editor textarea');
  await shot('editor-colours');

  // The keyboard takes 45 % of the screen: the field and "Done" stay in what is left.
  const keyboard = Math.round(page.viewportSize()!.height * 0.45);
  await page.evaluate((px) => (window as Loose).keyboard(px), keyboard);
  const visibleBottom = page.viewportSize()!.height - keyboard;
  await expect
    .poll(async () => (await editor.getByRole('button', { name: 'Done' }).boundingBox())!.y)
    .toBeGreaterThanOrEqual(0);
  for (const part of [
    editor.getByRole('button', { name: 'Done' }),
    editor.getByRole('textbox', { name: 'Text' }),
  ])
    await expect
      .poll(async () => {
        const b = (await part.boundingBox())!;
        return b.y >= 0 && b.y + b.height <= visibleBottom;
      })
      .toBe(true);
  await page.evaluate((top) => {
    const pad = document.createElement('div');
    pad.style.cssText = `position:fixed;left:0;right:0;top:${top}px;bottom:0;background:#9aa0a6;z-index:999`;
    pad.textContent = 'keyboard';
    document.body.append(pad);
  }, visibleBottom);
  await shot('editor-keyboard');
  await page.evaluate(() => document.body.lastElementChild!.remove());
  await page.evaluate(() => (window as Loose).keyboard(0));

  // A long text at size 20 wraps inside the item box, on its red background.
  const long = 'A very long line of words that goes on and on across the picture '.repeat(4).trim();
  await editor.getByRole('slider', { name: 'Font size' }).fill('20');
  await editor.getByRole('textbox', { name: 'Text' }).fill(long);
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(editor).toHaveCount(0);
  const wrapped = await pictures(page).settled('bare');
  const ratio = await page.evaluate(() => devicePixelRatio);
  const u = await unitsOf(page);
  expect(wrapped.box.width / ratio).toBeLessThanOrEqual(360 * u.w + 1);
  expect(wrapped.box.width / ratio).toBeGreaterThan(200);
  // Wrapped inside the picture: clear of its right edge, where it would be cut off in the file.
  const canvas = (await screenOf(page, '/text').getByTestId('scene-canvas').boundingBox())!;
  expect((wrapped.box.x + wrapped.box.width) / ratio).toBeLessThan(canvas.width - 4);
  // At least three lines of 24 px.
  expect(wrapped.box.height / ratio).toBeGreaterThan(2 * 24);
  expect(wrapped.box.y + wrapped.box.height).toBeLessThan(400 * u.h * ratio - 50);
  await shot('long-text');

  // It still moves where it is touched: 40 px down, give or take the edge's smoothing.
  const grab = await itemCentre(page);
  await drag(page, grab, { x: 0, y: 40 });
  const shift = async () =>
    (centre(await pictures(page).differ('preview', 'bare')).y - centre(wrapped).y) / ratio;
  await expect.poll(async () => Math.abs((await shift()) - 40) <= 2).toBe(true);
  await pictures(page).keepPreview('longMoved');

  // Emptied, or only spaces: "Done" keeps the long text.
  for (const blank of ['', '   ']) {
    const at = await itemCentre(page);
    await page.touchscreen.tap(at.x, at.y);
    await editor.getByRole('textbox', { name: 'Text' }).fill(blank);
    await editor.getByRole('button', { name: 'Done' }).click();
    await expect(editor).toHaveCount(0);
    await page.waitForTimeout(200);
    expect((await pictures(page).differ('preview', 'longMoved', 8)).count).toBe(0);
  }
});

test.describe('on a desktop window', () => {
  test.use(desktopWindow);

  test('screenshots of the text screen and its editor in the phone frame', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone-360', 'one desktop window is enough');
    test.setTimeout(180_000);
    const shot = (name: string) =>
      page.screenshot({ path: path.join(screensDir, `text-${name}-desktop.png`) });
    await openText(page);
    await page.waitForTimeout(300);
    await shot('screen');
    const at = await itemCentre(page);
    await page.mouse.click(at.x, at.y);
    await expect(page.getByRole('dialog', { name: 'Edit text' })).toBeVisible();
    await shot('editor');
  });
});

for (const desktop of [false, true])
  test.describe(desktop ? 'the editor on a desktop window' : 'the editor on this phone', () => {
    if (desktop) test.use(desktopWindow);

    test('the editor keeps clear of the bar, shows every swatch whole, keeps Tab inside; the hint alone applies nothing', async ({
      page,
    }, info) => {
      test.skip(desktop && info.project.name !== 'phone-360', 'one desktop window is enough');
      const size = desktop ? 'desktop' : info.project.name;
      const shot = (name: string) =>
        page.screenshot({ path: path.join(screensDir, `text-${name}-${size}.png`) });
      await openDecorationMenu(page);
      await screenOf(page, '/editor').getByRole('button', { name: 'Text', exact: true }).click();
      const screen = screenOf(page, '/text');
      await expect(screen.getByTestId('scene-canvas')).toHaveAttribute('data-drawn', 'true');
      await shot('hint');
      await pictures(page).install();
      await installPixelTools(page);
      await pictures(page).keepEdited('composite');
      await keepBare(page);

      const hint = await itemCentre(page);
      await page.mouse.click(hint.x, hint.y);
      const editor = page.getByRole('dialog', { name: 'Edit text' });
      await expect(editor).toBeVisible();
      // The hint is selected whole: typing replaces it.
      const field = editor.getByRole('textbox', { name: 'Text' });
      expect(await field.evaluate((f: HTMLTextAreaElement) => [f.selectionStart, f.selectionEnd])).toEqual([
        0, 8,
      ]);
      // Nothing of the editor lies over the screen's own bar.
      const bar = (await screen.locator('header').boundingBox())!;
      for (const control of [
        editor.getByRole('button', { name: 'Done' }),
        editor.getByRole('button', { name: /^Alignment/ }),
      ])
        expect((await control.boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
      // A font far along the strip, then the palette: it opens at its start, the first swatch whole.
      await editor.getByRole('button', { name: 'VeganStyle' }).click();
      await editor.getByRole('button', { name: 'Show colours' }).click();
      const frame = (await page.locator('.phone-frame').boundingBox())!;
      const first = (await editor.getByRole('button', { name: /^Current colour/ }).boundingBox())!;
      const list = (await editor.getByRole('list', { name: 'Colours' }).boundingBox())!;
      expect(first.x).toBeGreaterThanOrEqual(Math.max(frame.x, list.x));
      await shot('editor-swatches');
      // Tab and Shift+Tab go round the editor's own controls.
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
        expect(await editor.evaluate((el) => el.contains(document.activeElement))).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(editor).toHaveCount(0);

      // Done without editing: nothing to apply, so the picture stays the very one it was.
      await screen.getByRole('button', { name: 'Done' }).click();
      await expect(
        screenOf(page, '/editor').getByRole('navigation', { name: 'Decoration menu' }),
      ).toBeVisible({
        timeout: 10_000,
      });
      expect(
        await page.evaluate(
          () => (window as Loose).velmiraDebug.session.editedBytes === (window as Loose).composite,
        ),
      ).toBe(true);
    });
  });
