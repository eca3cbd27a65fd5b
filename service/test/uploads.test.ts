/*
 * Checks the limits on uploads through the whole service by inject: slots for bodies still
 * arriving, refusal of compressed bodies, and quotas on names, bytes and the data folder. Tests of
 * unfinished uploads start a held upload, wait for its staging file, make their requests while it
 * is open, then finish it and await its answer. Quota tests fill a limit with accepted photos
 * first, then check the refusal and what is left on disk.
 */
import { PassThrough } from 'node:stream';
import { gzipSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './support/app';
import { multipartBody, multipartType } from './support/multipart';
import { noisePhoto, plainImage } from './support/pictures';
import { nextName } from './support/protocol';
import { cutoutBytesBound } from '../src/pictures';

let photo: Buffer;
/**
 * Its fixed seed gives the same pixels on every run; the byte quotas and budgets below are worked
 * out from its length.
 */
let bigPhoto: Buffer;
beforeAll(async () => {
  photo = await plainImage(64, 48);
  bigPhoto = await noisePhoto(160, 160);
});

/** An upload whose body arrives only in part until `finish()`: it stays in flight meanwhile. */
function heldUpload(t: TestApp, from: string) {
  const name = nextName();
  const body = multipartBody(`${name}.jpg`, photo);
  const stream = new PassThrough();
  // The closing boundary takes 33 bytes (CRLF, two dashes, the 25-character boundary, two dashes,
  // CRLF). Holding back 20 cuts into it, so the part header and the whole photo are sent but the
  // end of the part is not.
  stream.write(body.subarray(0, body.length - 20));
  // Not awaited here: the request can complete only after finish(), which the caller runs later,
  // so waiting would hang the test.
  const answer = t.send({
    method: 'POST',
    url: '/api/uploadImageV2',
    headers: { 'content-type': multipartType, 'content-length': String(body.length) },
    body: stream,
    from,
  });
  return { name, answer, finish: () => stream.end(body.subarray(body.length - 20)) };
}

/** Held uploads are in flight once their staging files exist. */
async function inFlight(t: TestApp, count: number) {
  // The sends above return before the service has handled them, so the folder is read again until
  // the count matches. Without this wait, a test's next request could arrive before the slots are
  // taken.
  await expect
    .poll(async () => (await t.files('uploads')).filter((name) => name.endsWith('.part')))
    .toHaveLength(count);
}

describe('uploads in flight', () => {
  it('streams the body to a staging file in the data folder while it arrives', async () => {
    const t = await buildTestApp();
    const held = heldUpload(t, '127.0.0.1');
    await inFlight(t, 1);
    held.finish();
    expect((await held.answer).status).toBe(200);
    expect(await t.files('uploads')).toEqual([`${held.name}.jpg`]);
  });

  it('caps them per address (429) and overall (503), each with Retry-After, and takes more once they end', async () => {
    const t = await buildTestApp({ uploadsInFlight: 3, uploadsPerAddress: 2 });
    const held = [heldUpload(t, '127.0.0.1'), heldUpload(t, '127.0.0.1'), heldUpload(t, '127.0.0.2')];
    await inFlight(t, 3);
    const cases: [string, number, string][] = [
      ['127.0.0.1', 429, 'UPLOADS_IN_FLIGHT'],
      ['127.0.0.3', 503, 'BUSY'],
    ];
    for (const [from, status, error] of cases) {
      const refused = await t.upload(`${nextName()}.jpg`, photo, { from });
      expect(refused.status).toBe(status);
      expect(refused.json()).toEqual({ error, message: expect.any(String) });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    }
    for (const upload of held) upload.finish();
    for (const upload of held) expect((await upload.answer).status).toBe(200);
    expect((await t.upload(`${nextName()}.jpg`, photo, { from: '127.0.0.3' })).status).toBe(200);
  });
});

describe('upload slots shared between addresses', () => {
  it('keeps the last slot for an address that holds none, so four addresses cannot hold all eight', async () => {
    const t = await buildTestApp({ uploadsInFlight: 8, uploadsPerAddress: 2 });
    const holders = ['127.0.0.11', '127.0.0.12', '127.0.0.13'].flatMap((from) => [
      heldUpload(t, from),
      heldUpload(t, from),
    ]);
    holders.push(heldUpload(t, '127.0.0.14'));
    await inFlight(t, 7);
    const repeat = await t.upload(`${nextName()}.jpg`, photo, { from: '127.0.0.14' });
    expect([repeat.status, repeat.json()]).toEqual([503, { error: 'BUSY', message: expect.any(String) }]);
    expect((await t.upload(`${nextName()}.jpg`, photo, { from: '127.0.0.15' })).status).toBe(200);
    for (const upload of holders) upload.finish();
    for (const upload of holders) expect((await upload.answer).status).toBe(200);
  });
});

describe('a compressed upload', () => {
  it.each(['gzip', 'br', 'deflate', 'x-unknown'])(
    'labelled Content-Encoding: %s is refused with 415 at once, nothing stored',
    async (encoding) => {
      // The body is gzip whichever encoding the label names, so the same 415 in all four cases
      // follows from the header.
      const t = await buildTestApp({});
      const name = nextName();
      const refused = await t.send({
        method: 'POST',
        url: '/api/uploadImageV2',
        headers: { 'content-type': multipartType, 'content-encoding': encoding },
        body: gzipSync(multipartBody(`${name}.jpg`, photo)),
      });
      expect(refused.status).toBe(415);
      expect(refused.json()).toEqual({ error: 'UNSUPPORTED_MEDIA_TYPE', message: expect.any(String) });
      expect((await t.api(`getStatus?imageName=${name}.jpg`)).status).toBe(404);
      // The whole folder is compared, so a leftover staging file would fail this too.
      expect(await t.files('uploads')).toEqual([]);
    },
  );

  it('is taken as usual when labelled identity', async () => {
    const t = await buildTestApp({});
    const answer = await t.send({
      method: 'POST',
      url: '/api/uploadImageV2',
      headers: { 'content-type': multipartType, 'content-encoding': 'identity' },
      body: multipartBody(`${nextName()}.jpg`, photo),
    });
    expect(answer.status).toBe(200);
  });
});

describe('a status request during the upload', () => {
  it('answers "not ready" while the photo is still arriving or being checked', async () => {
    const t = await buildTestApp();
    const held = heldUpload(t, '127.0.0.1');
    await inFlight(t, 1);
    // The file name stands in the part header, which went out with the first bytes, so the service
    // can know the name before the body is complete.
    expect((await t.api(`getStatus?imageName=${held.name}.jpg`)).json()).toEqual({ status: '0' });
    // Only to the address that sends it.
    expect((await t.api(`getStatus?imageName=${held.name}.jpg`, '127.0.0.2')).status).toBe(404);
    held.finish();
    expect((await held.answer).status).toBe(200);
  });
});

describe('quotas', () => {
  it('caps the names one address holds (429), not another address, and frees them on delete', async () => {
    const t = await buildTestApp({ imagesPerAddress: 2 });
    const names = [nextName(), nextName()];
    for (const name of names) expect((await t.upload(`${name}.jpg`, photo)).status).toBe(200);
    const refused = await t.upload(`${nextName()}.jpg`, photo);
    expect(refused.status).toBe(429);
    expect(refused.json()).toEqual({ error: 'QUOTA_EXCEEDED', message: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await t.upload(`${nextName()}.jpg`, photo, { from: '127.0.0.2' })).status).toBe(200);
    // Deleting one of the two names brings the address down to 1 of 2, which makes room for the
    // next upload.
    await t.api(`deleteSession?imageName=${names[0]}.jpg`);
    expect((await t.upload(`${nextName()}.jpg`, photo)).status).toBe(200);
  });

  it('caps the bytes one address holds, refusing the upload that crosses the cap as it arrives', async () => {
    // Room for the photo and the cut-out it may have; a second body larger than that cut-out crosses it.
    const addressQuotaBytes = bigPhoto.length + cutoutBytesBound({ width: 160, height: 160 });
    const t = await buildTestApp({ addressQuotaBytes });
    expect((await t.upload(`${nextName()}.jpg`, bigPhoto)).status).toBe(200);
    const name = nextName();
    // This body alone is as large as the whole quota and the first photo already counts against
    // it, so it must cross the cap. The name is kept to check below that it stays unknown.
    const refused = await t.upload(`${name}.jpg`, Buffer.alloc(addressQuotaBytes, 0xff));
    expect(refused.status).toBe(429);
    expect(refused.json()).toMatchObject({ error: 'QUOTA_EXCEEDED' });
    expect(await t.files('uploads')).toHaveLength(1);
    expect((await t.api(`getStatus?imageName=${name}.jpg`)).status).toBe(404);
    expect((await t.upload(`${nextName()}.jpg`, bigPhoto, { from: '127.0.0.2' })).status).toBe(200);
  });

  it('keeps the whole data folder within DATA_BUDGET_MB, answering 507 beyond it', async () => {
    const uploadLimitBytes = bigPhoto.length * 2;
    // The budget is 2.5 photo sizes, so two stored photos would fit by their bytes alone. Counting
    // the full upload limit for an arriving body, the first needs 2 and passes, while the second
    // needs 1 + 2 = 3.
    const t = await buildTestApp({
      uploadLimitBytes,
      dataBudgetBytes: uploadLimitBytes + bigPhoto.length / 2,
    });
    expect((await t.upload(`${nextName()}.jpg`, bigPhoto)).status).toBe(200);
    // Sent from a second address, so nothing held by the first address's own quota can explain the
    // refusal.
    const refused = await t.upload(`${nextName()}.jpg`, bigPhoto, { from: '127.0.0.2' });
    expect(refused.status).toBe(507);
    expect(refused.json()).toEqual({ error: 'STORAGE_FULL', message: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(await t.files('uploads')).toHaveLength(1);
  });

  it('refuses the process request whose cut-out would not fit in the budget, before any work', async () => {
    // The upload fits even at its limit of photo + 1000 bytes. Once the photo is stored, 1500
    // bytes remain, too few for the space a 160 × 160 cut-out may need.
    const t = await buildTestApp({
      uploadLimitBytes: bigPhoto.length + 1000,
      dataBudgetBytes: bigPhoto.length + 1500,
    });
    const name = nextName();
    expect((await t.upload(`${name}.jpg`, bigPhoto)).status).toBe(200);
    const refused = await t.api(`processImageObject?&imageName=${name}.jpg`);
    expect(refused.status).toBe(507);
    expect(refused.json()).toEqual({ error: 'STORAGE_FULL', message: expect.any(String) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The refusal leaves the photo known and unprocessed, and the empty outputs folder shows that
    // no cut-out was begun on disk.
    expect((await t.api(`getStatus?imageName=${name}.jpg`)).json()).toEqual({ status: '0' });
    expect(await t.files('outputs')).toEqual([]);
  });
});
