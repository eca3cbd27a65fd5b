/*
 * Sends requests that must be refused and checks that each gets the right status and a JSON body
 * of exactly an error code and a message. Broken uploads are also followed into the log and the
 * data folder, where they may leave neither a warning nor a file. The last suite uses up a small
 * rate limit to see which requests still pass.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { multipartBody, multipartType, testBoundary } from './support/multipart';
import { plainImage } from './support/pictures';
import { nextName } from './support/protocol';

const errorShape = { error: expect.stringMatching(/^[A-Z_]+$/), message: expect.any(String) };

describe('malformed multipart', () => {
  const whole = multipartBody('1.jpg', Buffer.from('not even a photo'));
  // Each row is a label, the content type sent and the body. The last one sends a well-formed body
  // under another boundary, so the announced delimiter never turns up in it.
  const cases: [string, string, Buffer][] = [
    ['no boundary', 'multipart/form-data', whole],
    ['a body cut before its closing boundary', multipartType, whole.subarray(0, whole.length - 30)],
    ['a boundary with a body of "hello"', multipartType, Buffer.from('hello')],
    [
      'a part without headers',
      multipartType,
      Buffer.from(`--${testBoundary}\r\n\r\nxx\r\n--${testBoundary}--\r\n`),
    ],
    ['an empty body', multipartType, Buffer.alloc(0)],
    ['a boundary that is never used', 'multipart/form-data; boundary=other', whole],
  ];

  it.each(cases)('answers %s with 400, logged at info without a stack', async (_what, type, body) => {
    const logLines: { level: number; reqId?: string; err?: unknown; error?: string }[] = [];
    // The log level has to be info here, since the case expects to find a line of that level (30)
    // for the request.
    const t = await buildTestApp({ logLevel: 'info' }, fakeSegmenter().segmenter, { logLines });
    const answer = await t.send({
      method: 'POST',
      url: '/api/uploadImageV2',
      headers: { 'content-type': type },
      body,
    });
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: 'BAD_REQUEST', message: expect.any(String) });
    // Only lines that belong to a request count; what the service logs on its own account is left
    // out.
    const requestLines = logLines.filter((line) => line.reqId);
    expect(requestLines.filter((line) => line.level >= 40 || line.err)).toEqual([]);
    expect(requestLines).toContainEqual(expect.objectContaining({ level: 30, error: 'BAD_REQUEST' }));
    expect(await t.files('uploads')).toEqual([]);
  });
});

describe('one error shape', () => {
  // Label, method, URL and expected status. A known path with the wrong method counts as unknown
  // and gives 404, not 405.
  const cases: [string, string, string, number][] = [
    ['a path out of the app folder', 'GET', '/../../package.json', 404],
    ['a URL that cannot be decoded', 'GET', '/%ff', 400],
    ['an undecodable API path', 'GET', '/api/%ff%fe', 400],
    ['an unknown API path', 'GET', '/api/uploadImage', 404],
    ['a method the path does not take', 'DELETE', '/api/getStatus?imageName=1.jpg', 404],
    ['an unknown query value', 'GET', '/api/getStatus?imageName=<script>.jpg', 400],
    ['a body type the upload does not take', 'POST', '/api/uploadImageV2', 415],
  ];

  it.each(cases)(
    'answers %s (%s %s) as {error, message}, echoing none of it',
    async (_what, method, url, status) => {
      const t = await buildTestApp({ appDir: '/nonexistent' });
      const answer = await t.send({
        method: method as 'GET',
        url,
        headers: { 'content-type': 'text/x-velmira-probe' },
        body: method === 'POST' ? 'probe' : undefined,
      });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      const body = answer.json() as { error: string; message: string };
      expect(Object.keys(body).sort()).toEqual(['error', 'message']);
      expect(body).toEqual(errorShape);
      // These are pieces of the URLs and the content type sent by the rows above. Every message is
      // checked against all of them, whichever row it answers.
      for (const echo of ['%ff', 'package.json', 'script', 'x-velmira-probe', 'uploadImage'])
        expect(body.message).not.toContain(echo);
    },
  );
});

describe('rate limit and refusals', () => {
  it('never limits the clean-up requests, and a 429 says when to come back', async () => {
    const t = await buildTestApp({ rateLimitPerMinute: 4 });
    const photo = await plainImage(32, 32);
    const name = nextName();
    expect((await t.upload(`${name}.jpg`, photo)).status).toBe(200);
    // Four status requests use up the limit of 4 whether or not the upload counted, so the next
    // one has to be refused.
    for (let i = 0; i < 4; i++) await t.api(`getStatus?imageName=${name}.jpg`);
    const limited = await t.api(`getStatus?imageName=${name}.jpg`);
    expect(limited.status).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // No cut-out was ever made for this name, and deleting it still answers 200, although the
    // address is over its limit at this point.
    expect((await t.api(`deleteOutputImage?imageName=${name}.png`)).status).toBe(200);
    expect((await t.api(`deleteSession?imageName=${name}.jpg`)).status).toBe(200);
    expect(await t.files('uploads')).toEqual([]);
  });
});
