import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CutoutRun, captions, type CutoutView } from '../src/services/cutout/CutoutRun';
import { MyFunctions } from '../src/services/MyFunctions';
import { imageNameAt } from '../src/services/protocol/cutoutProtocol';
import { MemoryFileSystem } from '../src/platform/fake';
import type { JpegOptions } from '../src/platform/types';
import { createSession, type Session } from '../src/session/SessionState';
import { FakeCutoutService } from './support/cutoutFakeService';
import { settle as settleFor } from './support/fixtures';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
/**
 * Differs from the re-compressed bytes and from the service's answer, so an assertion can tell at
 * which stage a byte array was taken.
 */
const picked = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9]);
/** What the re-compressor hands back: deliberately different from the picked bytes. */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 7, 0, 13, 10, 0xff, 0xd9]);
const imageName = '1714000000123';
/**
 * A fixed boundary lets the upload body be compared byte by byte.
 */
const boundary = '----WebKitFormBoundaryAbCdEfGh12345678';

/**
 * What a test can inspect after a run. View calls and sleeps share the one `events` list because
 * their order relative to each other is part of what is tested.
 */
interface Harness {
  session: Session;
  events: string[];
  logs: string[];
  fs: MemoryFileSystem;
  codecCalls: { bytes: Uint8Array; options: JpegOptions }[];
  /**
   * An object rather than a plain boolean, so that `isShown`, `close` and a test's `onSleep` all
   * read and change the same flag.
   */
  screen: { shown: boolean };
  run: CutoutRun;
}

function harness(
  service: FakeCutoutService,
  base: string | undefined,
  options: {
    name?: string;
    objectMode?: boolean;
    /**
     * Called at the end of each sleep, before the run goes on; tests use it to close the screen in
     * the middle of a wait.
     */
    onSleep?: (ms: number, h: Harness) => void;
    compressed?: () => Promise<Uint8Array>;
    session?: Session;
    fs?: MemoryFileSystem;
  } = {},
): Harness {
  // A session passed in is changed, not copied: its base URL, mode and picked image are
  // overwritten for this run, while other fields keep what the test or an earlier run put there.
  const session = options.session ?? createSession();
  session.apiBaseUrl = base;
  session.objectMode = options.objectMode ?? false;
  session.pickedImage = { path: '/picked/photo.jpg', name: 'photo.jpg', readBytes: async () => picked };
  // The cast covers the missing `run`, which is assigned further down because its callbacks need
  // `h` first.
  const h = {
    session,
    events: [] as string[],
    logs: [] as string[],
    fs: options.fs ?? new MemoryFileSystem(),
    codecCalls: [] as Harness['codecCalls'],
    screen: { shown: true },
  } as Harness;
  const view: CutoutView = {
    setCaption: (caption) => h.events.push(`caption ${caption}`),
    showOriginal: () => h.events.push('showOriginal'),
    showCutout: () => h.events.push('showCutout'),
    close: (result) => {
      h.events.push(`close ${result}`);
      // Closing also marks the screen as gone, so `isShown` answers false from then on, as it
      // would for a screen that has left.
      h.screen.shown = false;
    },
    pushEditor: () => h.events.push('push /editor'),
  };
  const log = (line: string) => h.logs.push(line);
  h.run = new CutoutRun({
    session,
    imageName: options.name ?? imageName,
    isShown: () => h.screen.shown,
    view,
    fetch,
    // Returns without waiting in real time. The order matters: the event is recorded, then the
    // clock moves, then the hook runs, so the run resumes with whatever screen state the hook left
    // behind.
    sleep: async (ms) => {
      h.events.push(`sleep ${ms}`);
      service.clock += ms;
      options.onSleep?.(ms, h);
    },
    files: h.fs,
    codec: {
      compressToJpeg: async (bytes, opts) => {
        h.codecCalls.push({ bytes, options: opts });
        return options.compressed ? options.compressed() : jpeg;
      },
    },
    // The real clean-up over the real `fetch`: its deletes reach the fake service like the run's
    // own requests, and its log lines land in the same `logs`.
    clearapidata: (name) =>
      void new MyFunctions({ session, fetch: (url) => fetch(url), log }).clearapidata(name),
    log,
    boundary: () => boundary,
  });
  return h;
}

/** Clean-up is not awaited by the run; give it time to reach the service. */
const settle = () => settleFor(150);

/**
 * Requests as "METHOD url", in the order the service received them.
 */
const paths = (service: FakeCutoutService) => service.requests.map((r) => `${r.method} ${r.url}`);

let service: FakeCutoutService;
let base: string;

// A new service for each test, so that requests, scripted answers and the clock do not carry over.
// The base URL it returns ends in "/api/".
beforeEach(async () => {
  service = new FakeCutoutService(png);
  base = await service.start();
});

afterEach(async () => {
  await service.stop();
});

describe('a run that succeeds', () => {
  it.each([
    [false, 'processImageBackgroundRemove'],
    [true, 'processImageObject'],
  ])(
    'objectMode %s sends the protocol requests in order, exactly as written',
    async (objectMode, process) => {
      const h = harness(service, base, { objectMode });
      await h.run._getImage();
      // The delete of the upload is the last of the six requests; once it has arrived the whole
      // list can be compared.
      await vi.waitFor(() => expect(service.sent('deleteSession')).toHaveLength(1));
      expect(paths(service)).toEqual([
        'POST /api/uploadImageV2',
        `GET /api/${process}?&imageName=${imageName}.jpg`,
        `GET /api/getStatus?imageName=${imageName}.jpg`,
        `GET /api/downloadImage?imageName=${imageName}.png`,
        `GET /api/deleteOutputImage?imageName=${imageName}.png`,
        `GET /api/deleteSession?imageName=${imageName}.jpg`,
      ]);
      // A successful run ends with `showCutout` and does not close the screen. One wait of 5000
      // comes before the first poll, which here already answers that the result is ready.
      expect(h.events).toEqual([
        'sleep 0',
        `caption ${captions.processing}`,
        'sleep 0',
        'sleep 5000',
        'showCutout',
      ]);
    },
  );

  it('uploads one multipart part "file" named <imageName>.jpg holding the re-compressed JPEG', async () => {
    const h = harness(service, base);
    await h.run._getImage();
    const [upload] = service.sent('uploadImageV2');
    // The body is written out by hand instead of with the code under test, so a missing line break
    // or a changed header shows up as a difference.
    const expected = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${imageName}.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      Buffer.from(jpeg),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    expect(upload.body.equals(expected)).toBe(true);
    expect(upload.headers['content-type']).toBe(`multipart/form-data; boundary=${boundary}`);
    // The length counts the part's headers and the closing boundary too, not just the JPEG.
    expect(upload.headers['content-length']).toBe(String(expected.length));

    // A standard multipart reader sees exactly one field, as the service will.
    const form = await new Response(new Uint8Array(upload.body), {
      headers: { 'content-type': String(upload.headers['content-type']) },
    })
      .formData()
      .then((f) => [...f.entries()]);
    expect(form).toHaveLength(1);
    const [field, file] = form[0] as [string, File];
    expect([field, file.name, file.type]).toEqual(['file', `${imageName}.jpg`, 'application/octet-stream']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpeg);
  });

  it('re-compresses the picked photo with quality 100, 1920 × 1080 bounds, upright and without EXIF', async () => {
    const h = harness(service, base);
    await h.run._getImage();
    // Comparing the whole array also shows that the codec is called exactly once, and with the
    // bytes of the picked file.
    expect(h.codecCalls).toEqual([
      {
        bytes: picked,
        options: {
          quality: 100,
          minWidth: 1920,
          minHeight: 1080,
          rotate: 0,
          autoCorrectionAngle: true,
          keepExif: false,
        },
      },
    ]);
  });

  it('adds no headers of its own: the same header names as a bare request of the same client', async () => {
    await fetch(base + 'reference');
    await fetch(base + 'reference', { method: 'POST', body: new Uint8Array([1]) });
    // The two reference requests are taken out of the list, so the loop below sees only those of
    // the run. Names are sorted because their order is not what is compared.
    const [plainGet, plainPost] = service.requests.splice(0, 2).map((r) => Object.keys(r.headers).sort());
    const h = harness(service, base);
    await h.run._getImage();
    await vi.waitFor(() => expect(service.sent('deleteSession')).toHaveLength(1));
    for (const request of service.requests) {
      const names = Object.keys(request.headers).sort();
      // The reference POST sends raw bytes, for which `fetch` sets no content type; the multipart
      // upload therefore has exactly that one name more.
      if (request.method === 'GET') expect(names).toEqual(plainGet);
      else expect(names).toEqual([...plainPost, 'content-type'].sort());
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers.cookie).toBeUndefined();
    }
  });

  it('writes the answer to <documents>/images/<imageName>.png and hands the bytes read back to the session', async () => {
    const h = harness(service, base);
    await h.run._getImage();
    const path = `/documents/images/${imageName}.png`;
    expect(await h.fs.kind('/documents/images')).toBe('directory');
    expect(await h.fs.readFile(path)).toEqual(png);
    expect(h.session.cutoutFile).toEqual({ path });
    expect(h.session.cutoutBytes).toEqual(png);
  });

  it('replaces an older file of the same name in an existing folder', async () => {
    const fs = new MemoryFileSystem();
    await fs.makeDir('/documents/images');
    // Three bytes stand where the eleven of the answer must end up; appending instead of replacing
    // would give fourteen.
    await fs.writeFile(`/documents/images/${imageName}.png`, new Uint8Array([1, 1, 1]));
    const h = harness(service, base, { fs });
    await h.run._getImage();
    expect(await fs.readFile(`/documents/images/${imageName}.png`)).toEqual(png);
  });

  it('glues a base URL without the trailing "/" directly to the path', async () => {
    // Without its last character the base ends in "/api", and joining it to "uploadImageV2" gives
    // "/apiuploadImageV2". The run adds no separator, so a configured base URL has to bring its
    // own slash.
    const h = harness(service, base.slice(0, -1));
    await h.run._getImage();
    await vi.waitFor(() => expect(service.sent('deleteSession')).toHaveLength(1));
    expect(paths(service)).toEqual([
      'POST /apiuploadImageV2',
      `GET /apiprocessImageBackgroundRemove?&imageName=${imageName}.jpg`,
      `GET /apigetStatus?imageName=${imageName}.jpg`,
      `GET /apidownloadImage?imageName=${imageName}.png`,
      `GET /apideleteOutputImage?imageName=${imageName}.png`,
      `GET /apideleteSession?imageName=${imageName}.jpg`,
    ]);
  });
});

describe('polling', () => {
  it('polls at most 11 times, 5 s apart, then says so for 2 s and goes home', async () => {
    service.statuses('{"status":"0"}');
    const h = harness(service, base);
    await h.run._getImage();
    const polls = service.sent('getStatus');
    // The wait comes before each poll and the zero sleeps do not move the clock, so the first poll
    // is at 5 s and the eleventh at 11 × 5 = 55 s.
    expect(polls.map((p) => p.at)).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55].map((s) => s * 1000));
    expect(service.sent('downloadImage')).toHaveLength(0);
    // The eleven long waits are filtered out to leave the steps around them: the caption, its two
    // seconds, then a close without a result.
    expect(h.events.filter((e) => !e.startsWith('sleep 5000'))).toEqual([
      'sleep 0',
      `caption ${captions.processing}`,
      'sleep 0',
      `caption ${captions.noService}`,
      'sleep 2000',
      'close undefined',
    ]);
    expect(h.session.cutoutFile).toBeUndefined();
  });

  it('a poll the network drops ends the run at once: the message for 2 s, then home', async () => {
    // The third answer would be a success; it is scripted to show that the run does not go on to
    // ask for it after the dropped poll.
    service.answer(
      'status',
      { status: 200, body: '{"status":"0"}' },
      { status: 0, drop: true },
      { status: 200, body: '{"status":"1"}' },
    );
    const h = harness(service, base);
    await h.run._getImage();
    expect(service.sent('getStatus').map((p) => p.at)).toEqual([5000, 10000]);
    expect(h.logs.filter((l) => l.startsWith('Error from _getImage'))).toHaveLength(1);
    expect(service.sent('downloadImage')).toHaveLength(0);
    expect(h.events.slice(-3)).toEqual([`caption ${captions.noService}`, 'sleep 2000', 'close undefined']);
    expect(h.session.cutoutBytes).toBeUndefined();
  });

  // The rows fall into three groups. Only the string "1" under `status` means ready, so the number
  // 1 and `true` do not. An object with another or no `status` counts as not ready and is polled
  // until the limit of 11. A body that is not JSON, or is JSON but no plain object, ends the run
  // at the first poll.
  it.each([
    ['{"status":"1"}', 1, true],
    ['{"status":1}', 11, false],
    ['{"status":"0"}', 11, false],
    ['{"status":true}', 11, false],
    ['{}', 11, false],
    ['{"state":"1"}', 11, false],
    ['not json', 1, false],
    ['', 1, false],
    ['"1"', 1, false],
    ['[1]', 1, false],
    ['null', 1, false],
  ])('status body %s: %i polls, downloaded %s', async (body, polls, downloaded) => {
    service.statuses(body);
    const h = harness(service, base);
    await h.run._getImage();
    expect(service.sent('getStatus')).toHaveLength(polls);
    expect(service.sent('downloadImage')).toHaveLength(downloaded ? 1 : 0);
    expect(h.session.cutoutFile !== undefined).toBe(downloaded);
  });

  // The 500 answer has a body that is not JSON, which would end the run if it were parsed; that
  // polling goes on shows the HTTP status is looked at first. The polls at 5, 10 and 15 s show
  // that the failed one costs a normal turn.
  it('downloads at the first poll that answers "1"; a non-200 status answer uses up its poll', async () => {
    service.answer(
      'status',
      { status: 200, body: '{"status":"0"}' },
      { status: 500, body: 'busy' },
      { status: 200, body: '{"status":"1","extra":[1,2]}' },
    );
    const h = harness(service, base);
    await h.run._getImage();
    expect(service.sent('getStatus').map((p) => p.at)).toEqual([5000, 10000, 15000]);
    expect(service.sent('downloadImage')).toHaveLength(1);
    expect(h.session.cutoutBytes).toEqual(png);
  });

  it('closing the screen during the 5 s wait: the pending poll goes out once, its "1" is ignored, nothing follows', async () => {
    const h = harness(service, base, {
      onSleep: (ms, harnessed) => {
        // The hook fires inside the first long wait, after the upload and the process request have
        // gone out.
        if (ms === 5000) harnessed.screen.shown = false;
      },
    });
    await h.run._getImage();
    // A request that must not come can only be ruled out by giving it real time to arrive.
    await settle();
    expect(service.sent('getStatus')).toHaveLength(1);
    expect(h.events.filter((e) => e === 'sleep 5000')).toHaveLength(1);
    // Upload, process and the one poll: neither a download nor a delete follows once the screen is
    // gone.
    expect(paths(service)).toHaveLength(3);
    expect(h.events).not.toContain('showCutout');
    expect(h.session.cutoutFile).toBeUndefined();
    expect(h.session.cutoutBytes).toBeUndefined();
  });
});

describe('failures', () => {
  // Being in the 2xx range is not enough: 200 and 201 are accepted, 202 is refused like an error.
  it.each([
    [200, true],
    [201, true],
    [202, false],
    [400, false],
    [500, false],
  ])('upload answered %i: accepted %s', async (status, accepted) => {
    service.answer('upload', { status, body: 'x' });
    const h = harness(service, base);
    await h.run._getImage();
    expect(service.sent('processImage')).toHaveLength(accepted ? 1 : 0);
    if (!accepted) {
      // The failure caption is the very first event, so the zero sleeps and the processing caption
      // belong after an accepted upload.
      expect(h.events).toEqual([`caption ${captions.uploadFailed}`, 'sleep 2000', 'close undefined']);
    }
  });

  it('upload failure after the screen was closed leaves the screen alone', async () => {
    service.answer('upload', { status: 500 });
    const h = harness(service, base, {
      onSleep: (_ms, harnessed) => {
        // The only sleep on this path is the two seconds of the failure caption, so the screen
        // goes away while the message is up. The run must then not call `close`.
        harnessed.screen.shown = false;
      },
    });
    await h.run._getImage();
    expect(h.events).toEqual([`caption ${captions.uploadFailed}`, 'sleep 2000']);
  });

  // The scripts are functions because this table is built before `beforeEach` has created the
  // service; calling `service` directly in a row would fail. The last column is the number of
  // polls expected: 0 when the process request fails, 1 when the trouble comes with the first
  // status or after it.
  it.each([
    ['process answered 500', () => service.answer('process', { status: 500, body: 'nope' }), 0],
    ['process dropped', () => service.answer('process', { status: 0, drop: true }), 0],
    ['a status body that is no JSON object', () => service.statuses('not json'), 1],
    ['the download dropped', () => service.answer('download', { status: 0, drop: true }), 1],
  ])('%s: "Something went wrong or internet not stable" for 2 s, then home', async (_what, script, polls) => {
    script();
    const h = harness(service, base);
    await h.run._getImage();
    expect(service.sent('getStatus')).toHaveLength(polls);
    expect(h.events.slice(-3)).toEqual([`caption ${captions.noService}`, 'sleep 2000', 'close undefined']);
    expect(h.session.cutoutFile).toBeUndefined();
  });

  it('download answered 404 closes the screen with true at once and still deletes the service copies', async () => {
    service.answer('download', { status: 404, body: 'gone' });
    const h = harness(service, base);
    await h.run._getImage();
    await vi.waitFor(() => expect(service.sent('deleteSession')).toHaveLength(1));
    // A download that is answered with an error differs from one that is dropped: no message and
    // no two seconds, just a close that carries true.
    expect(h.events.slice(-1)).toEqual(['close true']);
    expect(h.session.cutoutFile).toBeUndefined();
    expect(await h.fs.exists(`/documents/images/${imageName}.png`)).toBe(false);
  });

  it('a failed delete of the result skips the delete of the upload', async () => {
    // The two deletes run one after the other, the result first; the upload is deleted only if the
    // result's delete went through.
    service.answer('deleteResult', { status: 500 });
    const h = harness(service, base);
    await h.run._getImage();
    await vi.waitFor(() => expect(service.sent('deleteOutputImage')).toHaveLength(1));
    await settle();
    expect(service.sent('deleteSession')).toHaveLength(0);
    // A failed clean-up does not take back the cutout the session already holds.
    expect(h.session.cutoutFile).toBeDefined();
  });

  it.each([
    [
      'connection refused',
      async () => {
        // Listening on port 0 lets the system choose a free port; closing the server again leaves
        // an address where the connection is refused.
        const closed = createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const { port } = closed.address() as AddressInfo;
        await new Promise((resolve) => closed.close(resolve));
        return `http://127.0.0.1:${port}/api/`;
      },
    ],
    [
      'a dropped connection',
      async () => {
        service.answer('upload', { status: 0, drop: true });
        return base;
      },
    ],
  ])(
    'an upload that fails by %s counts as a failed upload: its caption for 2 s, then home',
    async (_what, target) => {
      const h = harness(service, await target());
      await h.run._getImage();
      expect(h.events).toEqual([`caption ${captions.uploadFailed}`, 'sleep 2000', 'close undefined']);
      // The exact count shows that the failure is logged once, although the run still has a
      // caption, a wait and a close to go through.
      expect(h.logs).toHaveLength(1);
      expect(h.logs[0]).toMatch(/^Error from _getImage /);
      expect(service.sent('processImage')).toHaveLength(0);
    },
  );

  // An empty result is handled like a thrown error. Both rows must stop before the first request,
  // since there is nothing to upload.
  it.each([
    ['fails', () => Promise.reject(new Error('cannot decode'))],
    ['yields nothing', () => Promise.resolve(new Uint8Array())],
  ])(
    'a re-compression that %s sends nothing, says "Something went wrong" for 2 s and goes home',
    async (_what, compressed) => {
      const h = harness(service, base, { compressed });
      await h.run._getImage();
      expect(service.requests).toHaveLength(0);
      expect(h.events).toEqual([`caption ${captions.unreadable}`, 'sleep 2000', 'close undefined']);
    },
  );
});

describe('no apiBaseUrl', () => {
  // The flag is the screen's state after the wait: the editor is pushed only if the screen is
  // still shown, while the caption and the wait happen in both rows.
  it.each([
    [true, ['showOriginal', `caption ${captions.noService}`, 'sleep 2000', 'push /editor']],
    [false, ['showOriginal', `caption ${captions.noService}`, 'sleep 2000']],
  ])('sends nothing, works on the original; shown after 2 s %s', async (stillShown, events) => {
    const session = createSession();
    // Both fields start with values the run has to change, so the final check cannot pass on the
    // defaults of a new session.
    Object.assign(session, { working: 'edited', backgroundStep: true });
    const h = harness(service, undefined, {
      session,
      onSleep: (_ms, harnessed) => {
        harnessed.screen.shown = stillShown;
      },
    });
    await h.run._getImage();
    expect(service.requests).toHaveLength(0);
    expect(h.events).toEqual(events);
    expect(session).toMatchObject({
      working: 'original',
      backgroundStep: false,
    });
    // The photo is not even re-compressed, so the missing base URL is noticed before any work is
    // done on it.
    expect(h.codecCalls).toHaveLength(0);
  });
});

describe('runs of different screens', () => {
  it('names runs by the millisecond clock: thirteen digits, one apart, never the same file', async () => {
    // The added 0.9 stands for a clock that reports fractions of a millisecond; the name must
    // still be thirteen digits with no decimal point.
    const t = Date.UTC(2025, 0, 1, 12, 0, 0, 0) + 0.9;
    const [first, second] = [imageNameAt(t), imageNameAt(t + 1)];
    expect(first).toMatch(/^\d{13}$/);
    expect(Number(second) - Number(first)).toBe(1);

    const fs = new MemoryFileSystem();
    const session = createSession();
    const otherPng = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 42]);
    // Both runs share one session and one file system, as two screens opened one after the other
    // would. Each file must survive, while the session ends with the result of the second run.
    await harness(service, base, { name: first, session, fs }).run._getImage();
    service.answer('download', { status: 200, body: otherPng });
    await harness(service, base, { name: second, session, fs }).run._getImage();
    expect(await fs.readFile(`/documents/images/${first}.png`)).toEqual(png);
    expect(await fs.readFile(`/documents/images/${second}.png`)).toEqual(otherPng);
    expect(session.cutoutFile).toEqual({ path: `/documents/images/${second}.png` });
    expect(session.cutoutBytes).toEqual(otherPng);
  });

  it('a run whose screen closed while its download was being stored keeps the file but leaves the session to the shown run', async () => {
    const fs = new MemoryFileSystem();
    const session = createSession();
    const stale = harness(service, base, { name: '1714000000001', session, fs });
    const write = fs.writeFile.bind(fs);
    // The wrapper lets the real write finish and only then closes the screen. The run therefore
    // resumes with the file stored and its screen gone, the moment between storing and updating
    // the session.
    fs.writeFile = async (path, bytes) => {
      await write(path, bytes);
      if (path.includes('1714000000001')) stale.screen.shown = false;
    };
    await stale.run._getImage();
    expect(await fs.exists('/documents/images/1714000000001.png')).toBe(true);
    // The run has to look at `isShown` again after the write; without that a closed screen would
    // put its cutout over the one of the screen now in use.
    expect(session.cutoutFile).toBeUndefined();
    expect(session.cutoutBytes).toBeUndefined();
    expect(stale.events).not.toContain('showCutout');
    // The service copies are still deleted, because the download itself had succeeded.
    await vi.waitFor(() => expect(service.sent('deleteSession?imageName=1714000000001')).toHaveLength(1));
  });
});
