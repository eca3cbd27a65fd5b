/*
 * Checks the browser side of the platform services by calling them through `velmiraDebug.platform`
 * inside a real page: codec, picker, system UI, gallery, sharing and files. The tests open the
 * page with `openPlatform`, run a callback through `page.evaluate` and assert in Node on what
 * comes back. Arguments and results are serialised on the way, so image bytes cross as plain
 * number arrays and become a `Uint8Array` again where they are needed. Tests that expect a file
 * chooser or a download start waiting for it before they trigger it.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { uploadJpegOptions } from '../../app/src/services/cutout/uploadJpeg';
import { photo } from '../support/app';
import { openPlatform, type Loose } from '../support/debug';

/** The photo with an EXIF block whose orientation says "turn 90° clockwise to show" (6). */
async function photoTaggedRotated(name: string): Promise<number[]> {
  const jpeg = await readFile(photo(name));
  const tiff = Buffer.from([
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08], // big-endian TIFF header, first IFD at 8
    ...[0x00, 0x01], // one entry
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00], // Orientation SHORT 6
    ...[0x00, 0x00, 0x00, 0x00], // no next IFD
  ]);
  // The payload is 32 bytes: 6 for the Exif identifier and 26 for the TIFF block (8 + 2 + 12 + 4).
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment's length is big-endian and counts its own two bytes but not the marker: 32 + 2 =
  // 34, written as 0x00 0x22.
  const app1 = Buffer.concat([
    Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 255]),
    body,
  ]);
  // The segment goes straight after the two-byte start-of-image marker, ahead of the segments the
  // photo already has. The result is a plain array so that it can be passed to `page.evaluate`.
  return [...Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)])];
}

test.describe('web platform', () => {
  test('re-compression shrinks a large picture by one factor and turns it as asked', async ({ page }) => {
    await openPlatform(page);
    const result = await page.evaluate(async (options) => {
      const { codec } = (window as Loose).velmiraDebug.platform;
      const source = new OffscreenCanvas(4000, 3000);
      const context = source.getContext('2d')!;
      context.fillStyle = '#2a7';
      context.fillRect(0, 0, 4000, 3000);
      context.fillStyle = '#f00';
      context.fillRect(0, 0, 400, 400); // a marker in the top-left corner
      // PNG is lossless, so the marker's edges and colours reach the codec exactly as drawn.
      const png = new Uint8Array(await (await source.convertToBlob({ type: 'image/png' })).arrayBuffer());
      const plain: Uint8Array = await codec.compressToJpeg(png, options);
      const turned: Uint8Array<ArrayBuffer> = await codec.compressToJpeg(png, { ...options, rotate: 90 });
      const bitmap = await createImageBitmap(new Blob([turned]));
      const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      probe.drawImage(bitmap, 0, 0);
      // Alpha is dropped; the assertions look at the red channel alone.
      const pixel = (x: number, y: number) => [...probe.getImageData(x, y, 1, 1).data.slice(0, 3)];
      return {
        signature: [...plain.slice(0, 3)],
        plain: await codec.size(plain),
        turned: await codec.size(turned),
        topRight: pixel(bitmap.width - 20, 20),
        topLeft: pixel(20, 20),
      };
    }, uploadJpegOptions);
    // A JPEG stream opens with these three bytes.
    expect(result.signature).toEqual([0xff, 0xd8, 0xff]);
    // Both sides shrink by 0.48: 4000 becomes 1920 and 3000 becomes 1440. With the quarter turn
    // the two sides swap.
    expect(result.plain).toEqual({ width: 1920, height: 1440 });
    expect(result.turned).toEqual({ width: 1440, height: 1920 });
    // Turned clockwise, the top-left marker ends top-right.
    expect(result.topRight[0]).toBeGreaterThan(200);
    // The 400 px marker is 192 px wide after shrinking, so a probe 20 px from the corner lies well
    // inside it. Pure red reads near 255 and the green ground has a red value of 34; the limits
    // 200 and 100 leave room for JPEG loss.
    expect(result.topLeft[0]).toBeLessThan(100);
  });

  test('re-compression turns a photo upright by its EXIF orientation and keeps no EXIF', async ({ page }) => {
    await openPlatform(page);
    const tagged = await photoTaggedRotated('girl-2.jpg'); // stored 718 × 478
    const result = await page.evaluate(
      async ({ bytes, options }) => {
        const { codec } = (window as Loose).velmiraDebug.platform;
        const input = new Uint8Array(bytes);
        const output: Uint8Array = await codec.compressToJpeg(input, options);
        return {
          shown: await codec.size(input),
          output: await codec.size(output),
          outputHasExif: new TextDecoder('latin1').decode(output.slice(0, 4096)).includes('Exif\0\0'),
        };
      },
      { bytes: tagged, options: uploadJpegOptions },
    );
    // `codec.size` reports the size as shown, with the orientation applied: the stored 718 × 478
    // comes back as 478 × 718.
    expect(result.shown).toEqual({ width: 478, height: 718 });
    expect(result.output).toEqual({ width: 478, height: 718 });
    // With no EXIF left in the output, its upright size must come from the pixels themselves
    // having been turned. A tag that survived would make viewers turn the picture a second time.
    expect(result.outputHasExif).toBe(false);
  });

  test('the picker is a file input: a picked photo arrives whole, the camera asks for the rear camera', async ({
    page,
  }) => {
    await openPlatform(page);
    const chooser = page.waitForEvent('filechooser');
    // Not awaited here: `pickImage` settles after a file has been chosen, which happens further
    // down, so awaiting it now would hang the test.
    const picked = page.evaluate(async () => {
      const file = await (window as Loose).velmiraDebug.platform.picker.pickImage('camera');
      return file && { name: file.name, bytes: [...(await file.readBytes())] };
    });
    const input = (await chooser).element();
    expect(await input.getAttribute('accept')).toBe('image/*');
    expect(await input.getAttribute('capture')).toBe('environment');
    await (await chooser).setFiles(photo('car-2.jpg'));
    const file = await picked;
    expect(file?.name).toBe('car-2.jpg');
    expect(Buffer.from(file!.bytes).equals(await readFile(photo('car-2.jpg')))).toBe(true);
    // The picker must take its input element out of the page once the pick is over, or they would
    // pile up.
    await expect(page.locator('input[type=file]')).toHaveCount(0);
  });

  test('a cancelled pick resolves with nothing', async ({ page }) => {
    await openPlatform(page);
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() => (window as Loose).velmiraDebug.platform.picker.pickImage('gallery'));
    // A gallery pick must carry no `capture` attribute, since that attribute asks a phone for its
    // camera instead of its stored photos.
    expect(await (await chooser).element().getAttribute('capture')).toBeNull();
    // The event is dispatched by hand on the input, standing for a user who closes the chooser
    // without picking.
    await (await chooser).element().dispatchEvent('cancel');
    expect(await picked).toBeUndefined();
  });

  test("the browser's back button and Escape are system back, and back never leaves the page", async ({
    page,
  }) => {
    await openPlatform(page);
    await page.evaluate(() => {
      const w = window as Loose;
      // The counter lives on `window`, so it would be lost if going back really left or reloaded
      // the page. Reaching 3 therefore also shows that the page stayed alive.
      w.backPresses = 0;
      w.velmiraDebug.platform.systemUi.onBackButton(() => (w.backPresses += 1));
    });
    const url = page.url();
    await page.goBack();
    // The second press checks that catching the first one did not use up the protection against
    // leaving.
    await page.goBack();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.evaluate(() => (window as Loose).backPresses)).toBe(3);
    expect(page.url()).toBe(url);
    await expect(page.locator('#root')).not.toBeEmpty();
  });

  test('bar colours go to the theme colour and the root element', async ({ page }) => {
    await openPlatform(page);
    // Read in the same turn: the app's own screens colour the bars too.
    const seen = await page.evaluate(async () => {
      // The navigation bar's colour comes first and the status bar's second; the theme colour
      // follows the status bar.
      await (window as Loose).velmiraDebug.platform.systemUi.setBarColors('#ffffff', '#123456');
      const root = document.documentElement.dataset;
      const meta = document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
      return { meta, navBar: root.navBar, statusBar: root.statusBar };
    });
    expect(seen).toEqual({ meta: '#123456', navBar: '#ffffff', statusBar: '#123456' });
  });

  test('saving to the gallery downloads the picture under a name of its own', async ({ page }) => {
    await openPlatform(page);
    const png = [...(await readFile(photo('girl-2.reference.png')))];
    const download = page.waitForEvent('download');
    const answer = await page.evaluate(
      (bytes) => (window as Loose).velmiraDebug.platform.gallery.saveImage(new Uint8Array(bytes)),
      png,
    );
    expect(answer).toBe(true);
    // The name carries a run of digits after the prefix, so the test matches a pattern instead of
    // a fixed name.
    expect((await download).suggestedFilename()).toMatch(/^Velmira_\d+\.png$/);
    // The download must equal the source byte for byte, which rules out decoding and encoding the
    // picture again on the way.
    expect((await readFile(await (await download).path())).equals(Buffer.from(png))).toBe(true);
  });

  test('sharing files without Web Share support downloads them', async ({ page }) => {
    // A browser without Web Share, whatever this Chromium can do.
    await page.addInitScript(() => {
      const prototype = Navigator.prototype as Partial<Navigator>;
      delete prototype.canShare;
      delete prototype.share;
    });
    await openPlatform(page);
    // Confirms that the removal worked; otherwise the test could take the real sharing path.
    expect(await page.evaluate(() => 'canShare' in navigator || 'share' in navigator)).toBe(false);
    const download = page.waitForEvent('download');
    const outcome = await page.evaluate(() =>
      (window as Loose).velmiraDebug.platform.share.shareFiles([
        { name: 'velmira.png', mimeType: 'image/png', bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
      ]),
    );
    expect(outcome).toBe('downloaded');
    expect((await download).suggestedFilename()).toBe('velmira.png');
  });

  test('files stay in IndexedDB when the page loads again', async ({ page }) => {
    await openPlatform(page);
    await page.evaluate(async () => {
      const { files } = (window as Loose).velmiraDebug.platform;
      await files.makeDir('/documents/keep', { recursive: true });
      await files.writeFile('/documents/keep/a.bin', new Uint8Array([1, 2, 3]));
    });
    // Loading the page again throws away whatever was held in memory, so the bytes read below must
    // come from storage.
    await openPlatform(page);
    const read = await page.evaluate(async () => [
      ...(await (window as Loose).velmiraDebug.platform.files.readFile('/documents/keep/a.bin')),
    ]);
    expect(read).toEqual([1, 2, 3]);
  });
});
