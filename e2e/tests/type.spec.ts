/*
 * Checks that bold text is really drawn with the bold font file, by comparing text widths measured
 * on a canvas. The first test measures the font families directly; the second compares headings on
 * screen with what their own computed font would measure at weights 700 and 400.
 */
import { expect, test } from '@playwright/test';
import { openHome } from '../support/app';

test('a 700 style of the Lato families draws Lato Bold, a regular style the regular file', async ({
  page,
}) => {
  await openHome(page);
  const widths = await page.evaluate(async () => {
    const text = 'Discard Changes? Confirm Exit! 0123';
    const fonts = [
      '400 40px latoRegular',
      '700 40px latoRegular',
      '700 40px latoMedium',
      '700 40px latoBold',
    ];
    // A canvas doesn't wait for web fonts and would measure a fallback, so every face is loaded
    // first.
    await Promise.all(fonts.map((f) => document.fonts.load(f, text)));
    const ctx = new OffscreenCanvas(10, 10).getContext('2d')!;
    return fonts.map((font) => {
      ctx.font = font;
      return ctx.measureText(text).width;
    });
  });
  const [regular, regularBold, mediumBold, bold] = widths;
  // Three digits means a difference under 0.0005 pixels, which in practice takes the same glyphs.
  expect(regularBold).toBeCloseTo(bold, 3);
  expect(mediumBold).toBeCloseTo(bold, 3);
  // Lato Bold's glyphs are wider than Lato Regular's (a face claiming every weight drew 700 regular).
  expect(regularBold - regular).toBeGreaterThan(3);
});

test('the bold headings are drawn bold: "Confirm Exit?" and the bar titles measure as Lato Bold', async ({
  page,
}) => {
  await openHome(page);
  // Escape on home opens the exit dialog, which holds the first of the two headings.
  await page.keyboard.press('Escape');
  const heading = page.getByRole('heading', { name: 'Confirm Exit?' });
  await expect(heading).toBeVisible();
  const title = page.getByRole('heading', { name: 'Velmira' });
  for (const element of [heading, title]) {
    const { shown, asBold, asRegular } = await element.evaluate(async (el) => {
      const style = getComputedStyle(el);
      const measure = async (weight: string) => {
        const font = `${weight} ${style.fontSize} ${style.fontFamily}`;
        await document.fonts.load(font, el.textContent!);
        const ctx = new OffscreenCanvas(10, 10).getContext('2d')!;
        ctx.font = font;
        return ctx.measureText(el.textContent!).width;
      };
      // The range gives the width of the text itself, where the element's own box could be as wide
      // as its container.
      const range = document.createRange();
      range.selectNodeContents(el);
      return {
        shown: range.getBoundingClientRect().width,
        asBold: await measure('700'),
        asRegular: await measure('400'),
      };
    });
    // Shown at the bold width, far nearer to it than to the regular one.
    expect(asBold).toBeGreaterThan(asRegular + 1);
    // The tolerance scales with the gap: at 200 bold and 192 regular, the shown width must lie
    // within 2 pixels of 200.
    expect(Math.abs(shown - asBold)).toBeLessThan((asBold - asRegular) / 4);
  }
});
