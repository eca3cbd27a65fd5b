/*
 * Sends uploads and API requests to an app from `buildTestApp` and checks which ones it refuses,
 * with what status and error code. Each test builds its own app with the limits it needs, and
 * takes image names from `nextName` so that uploads do not meet under one name. Where an upload is
 * refused for its content or size, a later `getStatus` must answer 404, which shows that nothing
 * was kept. The queue test depends on its order: the segmenter is held before the jobs go in and
 * released before uploads can pass again.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import fs from 'node:fs';
import sharp from 'sharp';
import {
  cutWithEndMarker,
  jpegClaiming,
  photosDir as photos,
  plainImage,
  pngClaiming,
} from './support/pictures';
import { nextName, waitForResult } from './support/protocol';
import { cutoutBytesBound } from '../src/pictures';

describe('what an upload may be', () => {
  // The caps are low so that small pictures can cross them: 1500 × 1000 is 1.5 million pixels and
  // over, 400 × 300 is 120,000 and under.
  const service = () => buildTestApp({ uploadLimitBytes: 200_000, maxPixels: 1_000_000 });

  // Label, maker of the body, expected status, expected error code. The bodies are made by
  // functions, so the async work waits until the test runs. The JPEG claiming 900 × 900 stays
  // under the pixel cap on purpose (810,000 of 1,000,000): its refusal has to come from the
  // picture data, not from the claimed size.
  const cases: [string, () => Promise<Buffer>, number, string][] = [
    ['a body over the size cap', async () => Buffer.alloc(2_000_000, 0xff), 413, 'UPLOAD_TOO_LARGE'],
    ['a PNG whose header claims 30000 × 30000', () => pngClaiming(30_000, 30_000), 413, 'TOO_MANY_PIXELS'],
    ['a real picture over the pixel cap', () => plainImage(1500, 1000, 'png'), 413, 'TOO_MANY_PIXELS'],
    ['text', async () => Buffer.from('this is not a photo'), 415, 'NOT_AN_IMAGE'],
    ['a GIF', () => plainImage(40, 30, 'gif'), 415, 'NOT_AN_IMAGE'],
    ['an empty file', async () => Buffer.alloc(0), 415, 'NOT_AN_IMAGE'],
    ['a JPEG cut in half', async () => halved(await plainImage(400, 300, 'jpeg')), 415, 'NOT_AN_IMAGE'],
    ['a PNG cut in half', async () => halved(await plainImage(400, 300, 'png')), 415, 'NOT_AN_IMAGE'],
    ['a 16 × 16 JPEG whose header claims 900 × 900', () => jpegClaiming(900, 900), 415, 'NOT_AN_IMAGE'],
    ...[0.3, 0.6, 0.95].map((fraction): [string, () => Promise<Buffer>, number, string] => [
      `a real photo cut at ${fraction * 100} % and closed with an end marker`,
      async () => cutWithEndMarker(fs.readFileSync(`${photos}/girl-2.jpg`), fraction),
      415,
      'NOT_AN_IMAGE',
    ]),
  ];

  it.each(cases)('refuses %s', async (_what, make, status, error) => {
    const t = await service();
    const name = nextName();
    // The name ends in `.jpg` whatever the bytes are, so the GIF and the text are refused for
    // their content and not for their extension.
    const answer = await t.upload(`${name}.jpg`, await make());
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error, message: expect.any(String) });
    // A refused body must not leave a whole or partial file in the upload folder.
    expect(await t.files('uploads')).toEqual([]);
    // The name was not taken by the refused upload.
    expect((await t.api(`getStatus?imageName=${name}.jpg`)).status).toBe(404);
  });

  // The folder is read while the tests are being collected, so a photo added there under a name
  // like `girl-2.jpg` gets its own test. This one uses the default limits, not the low ones of
  // `service`.
  it.each(fs.readdirSync(photos).filter((name) => /^[a-z-]+-2\.jpg$/.test(name)))(
    'accepts the real photo %s whole',
    async (photo) => {
      const t = await buildTestApp();
      const answer = await t.upload(`${nextName()}.jpg`, fs.readFileSync(`${photos}/${photo}`));
      expect(answer.status).toBe(200);
    },
  );

  it('answers the size of a turned photo as it is shown, upright', async () => {
    const t = await service();
    // Orientation 6 tells a viewer to turn the picture by a quarter. The stored pixels stay 400 ×
    // 300, so the answer has to swap the two sides to 300 × 400.
    const turned = await sharp(await plainImage(400, 300))
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    const name = nextName();
    expect((await t.upload(`${name}.jpg`, turned)).json()).toEqual({
      imageName: `${name}.jpg`,
      width: 300,
      height: 400,
    });
  });

  it.each(['jpeg', 'png', 'webp'] as const)('accepts a %s picture under the caps', async (format) => {
    const t = await service();
    const answer = await t.upload(`${nextName()}.jpg`, await plainImage(400, 300, format));
    expect(answer.status).toBe(200);
  });
});

/**
 * Rounds down for an odd length, so 5 bytes give 2. The result is a view on the same memory, not a
 * copy.
 */
function halved(bytes: Buffer): Buffer {
  return bytes.subarray(0, Math.floor(bytes.length / 2));
}

describe('the largest photo the settings allow', () => {
  // A quota that holds a cut-out of about a megapixel, under a pixel cap far above it.
  const addressQuotaBytes = 4 * 1024 * 1024;

  /** The largest square plain photo whose cut-out's bound fits in the quota beside the photo itself. */
  async function largestSquare(): Promise<{ side: number; jpeg: Buffer }> {
    // Starts where four bytes a pixel would fill the quota alone, √(4,194,304 / 4) = 1024, and
    // steps down. The loop has no end condition of its own; it ends at the first side that fits.
    for (let side = Math.ceil(Math.sqrt(addressQuotaBytes / 4)); ; side--) {
      const jpeg = await plainImage(side, side);
      if (jpeg.length + cutoutBytesBound({ width: side, height: side }) <= addressQuotaBytes)
        return { side, jpeg };
    }
  }

  it('is cut out, and one a few pixels larger is refused at upload with 413, never taken and then stuck', async () => {
    // Only the quota is set here, so the pixel cap keeps its default and the refusal below comes
    // from the quota.
    const t = await buildTestApp({ addressQuotaBytes }, fakeSegmenter().segmenter);
    const { side, jpeg } = await largestSquare();
    const name = nextName();
    expect((await t.upload(`${name}.jpg`, jpeg)).status).toBe(200);
    expect((await t.api(`processImageObject?&imageName=${name}.jpg`)).status).toBe(200);
    expect(await waitForResult(t.api, name)).toEqual({ status: '1' });

    const larger = nextName();
    // Sent from a second address, because the first one already has a photo and its cut-out
    // stored. The new photo must be refused for its own size, not for what others have used up.
    const refused = await t.upload(`${larger}.jpg`, await plainImage(side + 4, side + 4), {
      from: '127.0.0.2',
    });
    expect(refused.status).toBe(413);
    expect(refused.json()).toEqual({ error: 'TOO_MANY_PIXELS', message: expect.any(String) });
    expect((await t.api(`getStatus?imageName=${larger}.jpg`, '127.0.0.2')).status).toBe(404);
  });
});

describe('queue', () => {
  it('refuses uploads with 503 while the queue is full, and takes them again once it has room', async () => {
    const fake = fakeSegmenter();
    const t = await buildTestApp({ jobConcurrency: 1, queueCapacity: 2 }, fake.segmenter);
    try {
      const photo = await plainImage(32, 32);
      // Held before the first job goes in. Otherwise a job could finish during the loop and leave
      // room in the queue.
      fake.hold();
      for (let i = 0; i < 2; i++) {
        const name = nextName();
        await t.upload(`${name}.jpg`, photo);
        expect((await t.api(`processImageObject?&imageName=${name}.jpg`)).status).toBe(200);
      }
      const refused = await t.upload(`${nextName()}.jpg`, photo);
      expect(refused.status).toBe(503);
      expect(refused.json()).toEqual({ error: 'QUEUE_FULL', message: expect.any(String) });
      const health = (await t.send({ url: '/health' })).json();
      // The running job counts towards the capacity: one running and one waiting fill a queue of
      // 2.
      expect(health).toMatchObject({ queue: { waiting: 1, running: 1, capacity: 2 } });
      fake.release();
      // The held jobs end some time after the release, so the upload is tried until it passes.
      // Each try takes a new name.
      await expect.poll(async () => (await t.upload(`${nextName()}.jpg`, photo)).status).toBe(200);
    } finally {
      // Runs also when an expectation above has failed, so that no job stays held.
      fake.release();
    }
  });
});

describe('clean-up requests', () => {
  // Sends 100 requests, two in each round, for names that were never uploaded.
  const flood = async (t: Awaited<ReturnType<typeof buildTestApp>>) => {
    for (let i = 0; i < 50; i++) {
      await t.api(`deleteSession?imageName=${nextName()}.jpg`);
      await t.api(`deleteOutputImage?imageName=${nextName()}.png`);
    }
  };

  it('are never refused for their rate and write no line at the default log level', async () => {
    const logLines: { level: number; msg: string }[] = [];
    const t = await buildTestApp({ rateLimitPerMinute: 5, logLevel: 'info' }, fakeSegmenter().segmenter, {
      logLines,
    });
    const name = nextName();
    expect((await t.upload(`${name}.jpg`, await plainImage(32, 32))).status).toBe(200);
    // The upload may write lines of its own, so only those written after this point are compared.
    const before = logLines.length;
    await flood(t);
    // Comes after 100 clean-up requests under a limit of 5 a minute, so a 200 shows that they used
    // up none of it.
    expect((await t.api(`deleteSession?imageName=${name}.jpg`)).status).toBe(200);
    expect(logLines.slice(before)).toEqual([]);
    // Other requests still write theirs.
    await t.api('getStatus?imageName=1.jpg');
    expect(logLines.map(({ msg }) => msg)).toContain('request completed');
  });

  it('are logged at debug when it is asked for', async () => {
    const logLines: { level: number; msg: string }[] = [];
    const t = await buildTestApp({ logLevel: 'debug' }, fakeSegmenter().segmenter, { logLines });
    await flood(t);
    const cleanUpLines = logLines.filter(({ msg }) => msg === 'clean-up request');
    expect(cleanUpLines).toHaveLength(100);
    // Level 20 is debug. Comparing sets shows that no line has any other level.
    expect(new Set(cleanUpLines.map(({ level }) => level))).toEqual(new Set([20]));
  });
});

describe('rate limit', () => {
  it('answers 429 to an address over its requests per minute, not to the others', async () => {
    const t = await buildTestApp({ rateLimitPerMinute: 5 });
    const status = (from: string) => t.api('getStatus?imageName=1.jpg', from);
    // The image is unknown, so 404 is the normal answer here, and such requests still count. The
    // five use up the limit and the sixth gets 429.
    for (let i = 0; i < 5; i++) expect((await status('127.0.0.1')).status).toBe(404);
    const limited = await status('127.0.0.1');
    expect(limited.status).toBe(429);
    expect(limited.json()).toEqual({ error: 'RATE_LIMITED', message: expect.any(String) });
    expect((await status('127.0.0.3')).status).toBe(404);
    // The app's own files and the discovery endpoints are not counted.
    expect((await t.send({ url: '/discovery' })).status).toBe(200);
  });
});
