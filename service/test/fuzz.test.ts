/*
 * Property tests that send generated names, multipart bodies and picture bytes to an app built for
 * the test, and check that whatever comes back is a handled answer. Each test builds one app and
 * keeps it for its whole series of runs, so images stored by one run are still there for the next.
 * That is why the limits are raised and the client address is drawn too. The answers all go
 * through one shared check, and the picture test then narrows the allowed statuses further.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/app';
import type { Answer } from './support/http';
import { plainImage } from './support/pictures';

/** Bounded in count and in time, so the suite's length does not depend on what is drawn. */
const runs = { numRuns: 200, interruptAfterTimeLimit: 20_000 };

/**
 * The body is parsed only from 400 up, so a successful answer may be of another type. The key list
 * must match exactly: an additional field beside `error` and `message` fails the run just as a
 * missing one does.
 */
function expectHandled(answer: Answer) {
  expect(answer.status).toBeLessThan(500);
  if (answer.status >= 400) {
    const body = answer.json() as Record<string, unknown>;
    expect(Object.keys(body).sort()).toEqual(['error', 'message']);
    expect(body.error).toMatch(/^[A-Z_]+$/);
  }
}

const service = () =>
  // Limits that refuse on purpose (rate, quota, admission) are tested on their own; here they would only
  // hide the answers behind them.
  buildTestApp({
    rateLimitPerMinute: 0,
    imagesPerAddress: 10_000,
    admissionWaitMs: 1e9,
    queueCapacity: 10_000,
  });
const address = fc.integer({ min: 2, max: 250 }).map((octet) => `127.0.1.${octet}`);

function upload(t: TestApp, contentType: string, body: Buffer, from: string) {
  return t.send({
    method: 'POST',
    url: '/api/uploadImageV2',
    headers: { 'content-type': contentType },
    body,
    from,
  });
}

/**
 * Writes one part without the closing delimiter, which the caller appends after the last part.
 * Field and file name go into the header unescaped, so a quote or line break in them would change
 * the framing.
 */
function part(boundary: string, field: string, fileName: string, bytes: Buffer): Buffer {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'content-type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from('\r\n'),
  ]);
}

describe('fuzzed requests never answer 5xx and always in the error shape', () => {
  it('names in every endpoint and in the upload', async () => {
    const t = await service();
    const photo = await plainImage(16, 16);
    // Mixes free text, well-formed names with up to 24 digits (more than a JavaScript number holds
    // exactly) and fixed edge cases: path steps, a NUL character, a digit outside ASCII and the
    // empty name.
    const name = fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.stringMatching(/^[0-9]{1,24}\.(jpg|png|jpeg|JPG)$/),
      fc.constantFrom('../1.jpg', '1.jpg/../2.jpg', '%2e%2e%2f1.jpg', '1.jpg\u0000', '٣.jpg', ''),
    );
    const endpoint = fc.constantFrom(
      'processImageBackgroundRemove?&imageName=',
      'processImageObject?imageName=',
      'getStatus?imageName=',
      'downloadImage?imageName=',
      'deleteOutputImage?imageName=',
      'deleteSession?imageName=',
    );
    await fc.assert(
      fc.asyncProperty(endpoint, name, address, async (path, imageName, from) => {
        // Encoding keeps `&` or `#` inside the parameter. The drawn `%2e%2e%2f1.jpg` travels as
        // `%252e%252e%252f1.jpg`, so one decoding gives back the literal percent signs.
        expectHandled(await t.api(`${path}${encodeURIComponent(imageName)}`, from));
        // Without these three characters the part header stays well formed, so the run tests the
        // name and not a broken header.
        const safeName = imageName.replace(/["\r\n]/g, '');
        const body = Buffer.concat([
          part('b0undary', 'file', safeName, photo),
          Buffer.from('--b0undary--\r\n'),
        ]);
        expectHandled(await upload(t, 'multipart/form-data; boundary=b0undary', body, from));
      }),
      runs,
    );
  });

  it('multipart shapes', async () => {
    const t = await service();
    const photo = await plainImage(16, 16);
    // The fields are drawn independently, so faults combine, such as a wrong boundary on a body
    // that is also cut. The boundary may hold characters like `:` or `=`, which is where the
    // quoted and unquoted declarations can differ.
    const shape = fc.record({
      boundary: fc.stringMatching(/^[A-Za-z0-9'()+_,./:=?-]{1,70}$/),
      declared: fc.constantFrom('same', 'none', 'other', 'quoted'),
      parts: fc.array(
        fc.record({
          field: fc.constantFrom('file', 'photo', ''),
          fileName: fc.oneof(fc.constant('17.jpg'), fc.stringMatching(/^[0-9a-z./]{0,12}$/)),
          bytes: fc.oneof(
            fc.constant(photo),
            fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
          ),
        }),
        { maxLength: 7 },
      ),
      closed: fc.boolean(),
      cutAt: fc.option(fc.double({ min: 0, max: 1, noNaN: true })),
    });
    await fc.assert(
      fc.asyncProperty(shape, address, async ({ boundary, declared, parts, closed, cutAt }, from) => {
        let body = Buffer.concat([
          ...parts.map((p) => part(boundary, p.field, p.fileName, p.bytes)),
          Buffer.from(closed ? `--${boundary}--\r\n` : ''),
        ]);
        // The cut is a fraction because the body's length is not known when it is drawn: 0.5 keeps
        // 150 of 300 bytes, 0 leaves an empty body, and null means no cut.
        if (cutAt !== null) body = body.subarray(0, Math.floor(body.length * cutAt));
        const type = {
          same: `multipart/form-data; boundary=${boundary}`,
          quoted: `multipart/form-data; boundary="${boundary}"`,
          none: 'multipart/form-data',
          other: 'multipart/form-data; boundary=not-the-one',
        }[declared];
        expectHandled(await upload(t, type, body, from));
      }),
      runs,
    );
  });

  it('picture headers', async () => {
    const t = await service();
    const jpeg = Buffer.from(await plainImage(16, 16, 'jpeg'));
    const png = Buffer.from(await plainImage(8, 8, 'png'));
    // FF C0 starts the frame header of a baseline JPEG. Two marker bytes, two length bytes and one
    // precision byte put the height at +5 and the width at +7.
    const frame = jpeg.indexOf(Buffer.from([0xff, 0xc0]));
    const picture = fc.oneof(
      fc.record({ width: fc.nat(0xffff), height: fc.nat(0xffff) }).map(({ width, height }) => {
        // A copy, so the original stays intact for the other runs.
        const lying = Buffer.from(jpeg);
        lying.writeUInt16BE(height, frame + 5);
        lying.writeUInt16BE(width, frame + 7);
        return lying;
      }),
      fc.record({ width: fc.nat(), height: fc.nat() }).map(({ width, height }) => {
        const lying = Buffer.from(png);
        // Eight signature bytes, four of chunk length and four of chunk type come before the width
        // at 16 and the height at 20. The chunk's checksum is not recomputed.
        lying.writeUInt32BE(width, 16);
        lying.writeUInt32BE(height, 20);
        return lying;
      }),
      fc
        .record({ at: fc.nat(jpeg.length - 1), bytes: fc.uint8Array({ minLength: 1, maxLength: 8 }) })
        .map(({ at, bytes }) => {
          const broken = Buffer.from(jpeg);
          // Trimmed to the space left, as `set` throws when it would write past the end: at the
          // last index, eight drawn bytes shrink to one.
          broken.set(bytes.subarray(0, broken.length - at), at);
          return broken;
        }),
      fc
        .uint8Array({ maxLength: 300 })
        .map((bytes) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(bytes)])),
    );
    let n = 0;
    await fc.assert(
      fc.asyncProperty(picture, address, async (bytes, from) => {
        // The counter keeps names apart when two runs fall in the same millisecond.
        const answer = await t.upload(`${Date.now()}${n++}.jpg`, bytes, { from });
        expectHandled(answer);
        expect([200, 413, 415]).toContain(answer.status);
      }),
      runs,
    );
  });
});
