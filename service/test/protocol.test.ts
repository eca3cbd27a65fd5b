/*
 * Drives the image API over HTTP, from upload through processing, status and download to deletion,
 * and looks into the data directories to see what really happened there. Cases build their own
 * service, but nearly all share one photo and one fake segmenter. Holding the fake keeps a job
 * unfinished until it is released, which lets a case act while the job runs. Requests come from
 * the default address unless a case names the second one, since a name answers only to the address
 * that uploaded it.
 */
import fs from 'node:fs/promises';
import sharp from 'sharp';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { plainImage } from './support/pictures';
import { nextName, waitForResult } from './support/protocol';

/**
 * Another loopback address, so one machine can play two clients.
 */
const second = '127.0.0.2';
/**
 * Shared by the cases, so its list of calls keeps growing; a case that counts calls has to start
 * from the length it found.
 */
const fake = fakeSegmenter();
let photo: Buffer;

beforeAll(async () => {
  // The download case relies on this size and on the picture's colour.
  photo = await plainImage(64, 48);
});
// Runs even when an assertion fails between hold and release; without it a held fake would carry
// over and stall jobs of later cases.
afterEach(() => fake.release());

const service = () => buildTestApp({}, fake.segmenter);

async function uploaded({ upload }: TestApp, from?: string): Promise<string> {
  // The stem is returned without an extension because the API wants .jpg for the upload and .png
  // for the cut-out.
  const name = nextName();
  expect((await upload(`${name}.jpg`, photo, { from })).status).toBe(200);
  return name;
}

async function processed(t: TestApp): Promise<string> {
  const name = await uploaded(t);
  expect((await t.api(`processImageBackgroundRemove?&imageName=${name}.jpg`)).status).toBe(200);
  // The process request answers before the job is finished, so the cut-out can be relied on only
  // after this wait.
  expect(await waitForResult(t.api, name)).toEqual({ status: '1' });
  return name;
}

describe('image names', () => {
  // The accepted form is digits plus one exact lower-case extension, .jpg or .png depending on the
  // endpoint. The cases cover path steps, plain and percent-encoded, a stem with a letter, an
  // empty one and one of 21 digits, a trailing newline, a leading space, a parameter given twice
  // and one left out.
  it.each([
    ['processImageBackgroundRemove?&imageName=../../etc/passwd'],
    ['processImageObject?&imageName=%2e%2e%2f1.jpg'],
    ['getStatus?imageName=1.JPG'],
    ['getStatus?imageName=1.jpeg'],
    ['getStatus?imageName=12a.jpg'],
    ['getStatus?imageName=.jpg'],
    ['getStatus?imageName=123456789012345678901.jpg'],
    ['getStatus?imageName=1.jpg%0A'],
    ['getStatus?imageName=%201.jpg'],
    ['getStatus?imageName=1.png'],
    ['getStatus?imageName=1.jpg&imageName=2.jpg'],
    ['getStatus'],
    ['downloadImage?imageName=1.jpg'],
    ['deleteOutputImage?imageName=1.png.png'],
    ['deleteSession?imageName=1.jpg/../../x.jpg'],
  ])('%s is refused with 400', async (pathAndQuery) => {
    const t = await service();
    const answer = await t.api(pathAndQuery);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: 'BAD_REQUEST', message: expect.any(String) });
  });

  it.each(['../1.jpg', '1.png', 'a.jpg', '1.jpg.exe', '/tmp/1.jpg', ''])(
    'an upload named "%s" is refused with 400 and stores nothing',
    async (fileName) => {
      const t = await service();
      const answer = await t.upload(fileName, photo);
      expect(answer.status).toBe(400);
      expect(answer.json()).toMatchObject({ error: 'BAD_REQUEST' });
      expect(await t.files('uploads')).not.toContain(fileName);
      // A name such as ../1.jpg would land one level above uploads, so the parent directory is
      // checked for extra entries too.
      expect((await fs.readdir(t.config.dataDir)).sort()).toEqual(['outputs', 'records', 'uploads']);
      expect(await t.files('records')).toEqual([]);
    },
  );

  it('answers 404 for a well-formed name that was never uploaded', async () => {
    const t = await service();
    // The name passes the format check, so the answer is 404 and not the 400 of the malformed
    // names above.
    const answer = await t.api(`getStatus?imageName=${nextName()}.jpg`);
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: 'UNKNOWN_IMAGE', message: expect.any(String) });
  });
});

describe('upload', () => {
  it('refuses a part under another field name and a request that is not multipart', async () => {
    const t = await service();
    // Name and photo are valid here; the field name alone causes the refusal.
    expect((await t.upload(`${nextName()}.jpg`, photo, { field: 'photo' })).status).toBe(400);
    const plain = await t.send({
      url: '/api/uploadImageV2',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: Buffer.from('{"file":"x"}'),
    });
    expect(plain.status).toBe(400);
    expect(plain.json()).toMatchObject({ error: 'BAD_REQUEST' });
  });

  it('refuses a name already taken, from the same address or another', async () => {
    const t = await service();
    const name = await uploaded(t);
    // Undefined stands for the default address, the one that owns the name: even the owner cannot
    // overwrite an upload by sending it again.
    for (const from of [undefined, second]) {
      const again = await t.upload(`${name}.jpg`, photo, { from });
      expect(again.status).toBe(409);
      expect(again.json()).toMatchObject({ error: 'NAME_TAKEN' });
    }
  });
});

describe('address binding', () => {
  // NAME is a placeholder, because this table is built before any image has been uploaded; each
  // template holds it once, which is all that replace with a string changes.
  it.each([
    ['processImageBackgroundRemove?&imageName=NAME.jpg'],
    ['processImageObject?&imageName=NAME.jpg'],
    ['getStatus?imageName=NAME.jpg'],
    ['downloadImage?imageName=NAME.png'],
    ['deleteOutputImage?imageName=NAME.png'],
    ['deleteSession?imageName=NAME.jpg'],
  ])('another address gets 404 for %s and changes nothing', async (template) => {
    const t = await service();
    const name = await processed(t);
    const answer = await t.api(template.replace('NAME', name), second);
    expect(answer.status).toBe(404);
    // The same error code as for a name that was never uploaded.
    expect(answer.json()).toMatchObject({ error: 'UNKNOWN_IMAGE' });
    // A 404 alone would not prove that the delete requests did nothing, so the files are checked,
    // and then the owner's own download.
    expect(await t.files('uploads')).toContain(`${name}.jpg`);
    expect(await t.files('outputs')).toContain(`${name}.png`);
    expect((await t.api(`downloadImage?imageName=${name}.png`)).status).toBe(200);
  });

  it('binds a name to whichever address uploaded it', async () => {
    const t = await service();
    const name = await uploaded(t, second);
    expect((await t.api(`processImageObject?&imageName=${name}.jpg`, second)).status).toBe(200);
    // The default address has no special standing: it is the stranger here.
    expect((await t.api(`getStatus?imageName=${name}.jpg`)).status).toBe(404);
  });
});

describe('process', () => {
  it('starts one job per image however often it is asked, in the mode asked first', async () => {
    const t = await service();
    const name = await uploaded(t);
    // Earlier cases may have left calls in the shared fake, so only those after this point are
    // compared.
    const callsBefore = fake.calls.length;
    // Held before the first request, so the job cannot finish before the repeated requests arrive.
    fake.hold();
    const first = await t.api(`processImageObject?&imageName=${name}.jpg`);
    const again = await t.api(`processImageObject?&imageName=${name}.jpg`);
    const otherMode = await t.api(`processImageBackgroundRemove?&imageName=${name}.jpg`);
    expect(first.json()).toEqual({ imageName: `${name}.jpg`, mode: 'object', state: 'queued' });
    expect(again.json()).toEqual({ imageName: `${name}.jpg`, mode: 'object', state: 'running' });
    // Asking in the other mode is no error, but it does not change the job: the fake is called
    // once, with 'object'.
    expect(otherMode.status).toBe(200);
    fake.release();
    expect(await waitForResult(t.api, name)).toEqual({ status: '1' });
    // Asking again after the end reports the finished job and starts no new one, as the single
    // call below confirms.
    expect((await t.api(`processImageObject?&imageName=${name}.jpg`)).json()).toMatchObject({
      state: 'done',
    });
    expect(fake.calls.slice(callsBefore)).toEqual(['object']);
  });
});

describe('status', () => {
  it('is "0" from upload until the result is stored, then "1"', async () => {
    const t = await service();
    const name = await uploaded(t);
    // No job has been asked for yet; the answer is the same as during a running job, so "0" alone
    // does not tell the two apart.
    expect((await t.api(`getStatus?imageName=${name}.jpg`)).json()).toEqual({ status: '0' });
    fake.hold();
    await t.api(`processImageBackgroundRemove?&imageName=${name}.jpg`);
    expect((await t.api(`getStatus?imageName=${name}.jpg`)).json()).toEqual({ status: '0' });
    fake.release();
    expect(await waitForResult(t.api, name)).toEqual({ status: '1' });
  });

  it('stays "0" with an error when the model fails, and the service keeps serving', async () => {
    // A fake of its own, so the failure cannot reach the cases that use the shared one.
    const broken = fakeSegmenter();
    broken.failFromNowOn();
    const failing = await buildTestApp({}, broken.segmenter);
    const name = nextName();
    await failing.upload(`${name}.jpg`, photo);
    await failing.api(`processImageObject?&imageName=${name}.jpg`);
    // The error field is what separates a failed job from a pending one, as the status is "0" for
    // both.
    expect(await waitForResult(failing.api, name)).toEqual({ status: '0', error: expect.any(String) });
    expect((await failing.api(`downloadImage?imageName=${name}.png`)).status).toBe(404);
    expect((await failing.send({ url: '/health' })).status).toBe(200);
  });
});

describe('download', () => {
  it('is 404 until the cut-out is ready', async () => {
    const t = await service();
    const name = await uploaded(t);
    const answer = await t.api(`downloadImage?imageName=${name}.png`);
    expect(answer.status).toBe(404);
    // The owner asks for a known image, so the code differs from UNKNOWN_IMAGE although both are
    // 404.
    expect(answer.json()).toMatchObject({ error: 'RESULT_NOT_READY' });
  });

  it('answers the photo at its own size with the mask as alpha', async () => {
    const t = await service();
    const name = await processed(t);
    const answer = await t.api(`downloadImage?imageName=${name}.png`);
    // Raw output has four bytes per pixel, row by row, so the alpha of pixel (x, y) is at (y × 64
    // + x) × 4 + 3.
    const { data, info } = await sharp(answer.body).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([64, 48, 4]);
    // Pixel (5, 10) lies in the part the mask keeps: (640 + 5) × 4 + 3 = byte 2583. Pixel (60, 10)
    // on the right is cut away.
    expect(data[(10 * 64 + 5) * 4 + 3]).toBe(255);
    expect(data[(10 * 64 + 60) * 4 + 3]).toBe(0);
    // A precision of -1 accepts a difference below 10 / 2 = 5 levels, which leaves room for small
    // colour shifts on the way.
    expect([...data.subarray((10 * 64 + 5) * 4, (10 * 64 + 5) * 4 + 3)]).toEqual([
      expect.closeTo(0x6a, -1),
      expect.closeTo(0x8c, -1),
      expect.closeTo(0xaf, -1),
    ]);
  });
});

describe('delete requests', () => {
  it('deleteOutputImage removes the cut-out at once and keeps the upload', async () => {
    const t = await service();
    const name = await processed(t);
    expect((await t.api(`deleteOutputImage?imageName=${name}.png`)).json()).toEqual({
      deleted: `${name}.png`,
    });
    expect(await t.files('outputs')).not.toContain(`${name}.png`);
    expect(await t.files('uploads')).toContain(`${name}.jpg`);
    expect((await t.api(`downloadImage?imageName=${name}.png`)).status).toBe(404);
    // With the upload kept and its result gone, the image reads as one that has no result yet, not
    // as unknown.
    expect((await t.api(`getStatus?imageName=${name}.jpg`)).json()).toEqual({ status: '0' });
  });

  it('deleteSession removes the upload, the cut-out and the name', async () => {
    const t = await service();
    const name = await processed(t);
    expect((await t.api(`deleteSession?imageName=${name}.jpg`)).json()).toEqual({ deleted: `${name}.jpg` });
    expect(await t.files('uploads')).not.toContain(`${name}.jpg`);
    expect(await t.files('outputs')).not.toContain(`${name}.png`);
    expect((await t.api(`getStatus?imageName=${name}.jpg`)).status).toBe(404);
  });

  it('deleteSession during the job drops the result it would have written', async () => {
    const t = await service();
    const name = await uploaded(t);
    fake.hold();
    await t.api(`processImageBackgroundRemove?&imageName=${name}.jpg`);
    // The fake is still held, so the record disappears while the job is under way.
    await t.api(`deleteSession?imageName=${name}.jpg`);
    fake.release();
    // That a file does not appear cannot be polled for, so the released job gets time to reach the
    // point where it would write.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await t.files('outputs')).not.toContain(`${name}.png`);
    // The name is free again for a new upload.
    expect((await t.upload(`${name}.jpg`, photo)).status).toBe(200);
  });
});
