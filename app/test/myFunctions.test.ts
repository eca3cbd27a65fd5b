/*
 * Checks discovery, the artwork pack's install, service clean-up and bar colouring of MyFunctions
 * against an in-memory platform and a table of canned answers. Each test builds its object through
 * a helper or directly, awaits one call, then compares what was requested, logged, stored in the
 * session or left on disk. The platform, session and log are module variables renewed before each
 * test. A second object built within one test therefore sees the files of the first, which is how
 * a later app start is played out.
 */
import { strToU8, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../src/platform/current';
import { createFakePlatform, MemoryFileSystem, type FakePlatform } from '../src/platform/fake';
import { MyFunctions, type MyFunctionsDeps } from '../src/services/MyFunctions';
import { createSession, type Session } from '../src/session/SessionState';

const settings = {
  discoveryUrl: 'http://svc.test/discovery',
  fallbackApiBaseUrl: 'http://fallback.test:8080/api/',
  assetIndexUrl: 'https://svc.test/artwork/index',
};

/**
 * A plain object becomes a response with that status, while an Error is thrown, so a table can
 * tell a refusing server from an unreachable one.
 */
type Answer = { status: number; body?: string | Uint8Array } | Error;

/** Answers each URL from a table and records the order of the requests; unknown URLs fail like a dead host. */
function fakeFetch(answers: Record<string, Answer>) {
  const requested: string[] = [];
  const fetch = async (url: string) => {
    // Recorded before the answer is looked up, so a request that then fails still counts as made.
    requested.push(url);
    const answer = answers[url] ?? new TypeError('fetch failed');
    if (answer instanceof Error) throw answer;
    return new Response(answer.body as BodyInit, { status: answer.status });
  };
  return { fetch, requested };
}

/**
 * Two folders, so that an install which stops between them can be told from a complete one.
 */
const pack = zipSync({
  'artbg/one.webp': strToU8('one'),
  'artbg/two.webp': strToU8('two'),
  'darkbg/dark.webp': strToU8('dark'),
});

/**
 * The index answers with a prefix, not a full address. The pack's URL is that body with goVLMR
 * appended, so both entries must change together.
 */
const packAnswers: Record<string, Answer> = {
  [settings.assetIndexUrl]: { status: 200, body: 'http://svc.test/artwork/pack-' },
  'http://svc.test/artwork/pack-goVLMR': { status: 200, body: pack },
};

let fake: FakePlatform;
let files: MemoryFileSystem;
let session: Session;
let lines: string[];

/**
 * The current `session` is handed over at the time of the call, so a test may change its fields
 * before or after, but must not replace the object afterwards. Each call gets its own request
 * list.
 */
function functions(answers: Record<string, Answer>, extra: Partial<MyFunctionsDeps> = {}) {
  const http = fakeFetch(answers);
  const f = new MyFunctions({
    fetch: http.fetch,
    session,
    settings,
    // Reads the `lines` variable when a line is logged. `extra` is spread after these defaults, so
    // a test can override any of them.
    log: (line) => lines.push(line),
    ...extra,
  });
  return { f, requested: http.requested };
}

/** Files and system bars come from the platform, as in the app. */
function usePlatform(p: FakePlatform) {
  // `files` must belong to the same platform that is made current, otherwise the assertions would
  // look at a different disk from the one written to.
  fake = p;
  files = p.files;
  setPlatform(p.platform);
}

// Runs ahead of every test, which is what lets tests overwrite file system methods or session
// fields without restoring them.
beforeEach(() => {
  usePlatform(createFakePlatform());
  session = createSession();
  lines = [];
});

describe('discovery', () => {
  // The line break must survive: trimming the body would change the base URL that the session
  // holds.
  it('uses a 200 body exactly as received, trailing line break included', async () => {
    await functions({
      [settings.discoveryUrl]: { status: 200, body: 'http://10.0.0.5:8080/api/\n' },
    }).f.getFile();
    expect(session.apiBaseUrl).toBe('http://10.0.0.5:8080/api/\n');
    expect(lines).toEqual([]);
  });

  // 201 is in the list because only 200 counts as an answer here; another success code falls back
  // as 404 and 500 do, and the body is ignored.
  it.each([201, 404, 500])('falls back for status %i', async (status) => {
    await functions({ [settings.discoveryUrl]: { status, body: 'http://wrong/' } }).f.getFile();
    expect(session.apiBaseUrl).toBe(settings.fallbackApiBaseUrl);
  });

  // An empty table makes the discovery request throw. Unlike a wrong status, a thrown error leaves
  // the session's earlier value in place instead of switching to the fallback.
  it('keeps the value and prints the error when the host cannot be reached', async () => {
    session.apiBaseUrl = 'http://earlier/';
    await functions({}).f.getFile();
    expect(session.apiBaseUrl).toBe('http://earlier/');
    expect(lines).toEqual(['This is exact error TypeError: fetch failed']);
  });
});

describe('pack check', () => {
  it('installs the pack on first start and keeps the archive until the next one', async () => {
    const { f, requested } = functions(packAnswers);
    await f.checkfolder();
    // The order matters: the second address can be formed only from the first answer.
    expect(requested).toEqual([settings.assetIndexUrl, 'http://svc.test/artwork/pack-goVLMR']);
    expect((await files.list('/documents/Assets')).map((e) => e.name)).toEqual(['artbg', 'darkbg']);
    expect(new TextDecoder().decode(await files.readFile('/documents/Assets/artbg/two.webp'))).toBe('two');
    // The archive stays beside the unpacked folder after a first install; the next test covers its
    // removal.
    expect(await files.readFile('/documents/file.zip')).toEqual(pack);
    expect(lines).toEqual([]);
  });

  it('deletes the leftover archive on the next start and fetches nothing', async () => {
    await functions(packAnswers).f.checkfolder();
    // A new object over the same files acts as the second start. Its request list begins empty, so
    // the check below covers this start alone.
    const second = functions(packAnswers);
    await second.f.checkfolder();
    expect(second.requested).toEqual([]);
    expect(await files.exists('/documents/file.zip')).toBe(false);
    expect(await files.exists('/documents/Assets/artbg/one.webp')).toBe(true);
  });

  // The folder's presence decides, not its content. An install must therefore never leave a
  // half-filled Assets folder behind, because no later start would complete it.
  it('never refills an Assets folder that is present but empty', async () => {
    await files.makeDir('/documents/Assets');
    const { f, requested } = functions(packAnswers);
    await f.checkfolder();
    expect(requested).toEqual([]);
    expect(await files.list('/documents/Assets')).toEqual([]);
  });

  // Discovery replaces the base URL on a bad status, but this request must not: 503 from the index
  // ends the check with no pack request and no session change.
  it('leaves apiBaseUrl alone when the artwork index answers another status than 200', async () => {
    session.apiBaseUrl = 'http://svc.test/api/';
    const { f, requested } = functions({ [settings.assetIndexUrl]: { status: 503 } });
    await f.checkfolder();
    expect(session.apiBaseUrl).toBe('http://svc.test/api/');
    expect(requested).toEqual([settings.assetIndexUrl]);
    expect(await files.exists('/documents/Assets')).toBe(false);
  });

  it('prints an unreachable artwork index and installs nothing', async () => {
    await functions({}).f.checkfolder();
    expect(lines).toEqual(['This is exact error TypeError: fetch failed']);
    expect(await files.list('/documents')).toEqual([]);
  });

  // The later key overrides the spread one, so the index still answers and just the pack is
  // refused. A refusal is silent, whereas a thrown error is logged.
  it('writes nothing when the pack answers another status than 200', async () => {
    await functions({
      ...packAnswers,
      'http://svc.test/artwork/pack-goVLMR': { status: 404 },
    }).f.checkfolder();
    expect(await files.list('/documents')).toEqual([]);
    expect(lines).toEqual([]);
  });

  it('prints a ZIP bomb and installs nothing', async () => {
    // Each entry is 2048 bytes, below the cap of 3000, but together they reach 4096. The limit
    // must thus be applied to the running total and not per file; two entries stay well under the
    // limit of 10.
    const bomb = zipSync({ 'artbg/a.webp': new Uint8Array(2048), 'artbg/b.webp': new Uint8Array(2048) });
    // A small cap stands in for the real one.
    const packLimits = { maxEntries: 10, maxTotalBytes: 3000 };
    const { f } = functions({ 'http://p/goVLMR': { status: 200, body: bomb } }, { packLimits });
    // Called directly with a prefix, skipping the folder check and the index. The method itself
    // adds goVLMR, which gives the address in the table above.
    await f.downloadAndSaveZipFile('http://p/');
    expect(lines).toEqual([
      'Error from downloadAndSaveZipFile Error: archive unpacks to more than 3000 bytes',
    ]);
    expect(await files.exists('/documents/Assets')).toBe(false);
  });
});

describe("the pack's transfer", () => {
  it('asks the artwork index at once, then waits for its turn and goes at low priority', async () => {
    let giveTurn = () => {};
    // The promise's executor runs synchronously, so `giveTurn` already holds the real resolver
    // when the next line runs.
    const turn = new Promise<void>((resolve) => (giveTurn = resolve));
    const http = fakeFetch(packAnswers);
    const priorities: (string | undefined)[] = [];
    const f = new MyFunctions({
      // The comma expression records the priority and then returns the fake's promise; the fake
      // itself takes just the URL.
      fetch: (url, init) => (priorities.push(init?.priority), http.fetch(url)),
      session,
      settings,
      log: (line) => lines.push(line),
      packTurn: () => turn,
    });
    // Not awaited here: the promise stays pending until `giveTurn` is called, so awaiting it now
    // would hang the test.
    const done = f.checkfolder();
    await expect.poll(() => http.requested).toEqual([settings.assetIndexUrl]);
    // Gives a pack request that ignores its turn 20 ms to show up; without the pause the next
    // check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(http.requested).toEqual([settings.assetIndexUrl]);
    giveTurn();
    await done;
    expect(http.requested).toEqual([settings.assetIndexUrl, 'http://svc.test/artwork/pack-goVLMR']);
    // One entry per request, in order: the index goes without a priority, the pack with 'low'.
    expect(priorities).toEqual([undefined, 'low']);
    expect(await files.exists('/documents/Assets/darkbg/dark.webp')).toBe(true);
  });

  it("hands the transfer to the platform's own download after its turn, and prints its failure", async () => {
    const handed: [string, unknown][] = [];
    const limits = { maxEntries: 10, maxTotalBytes: 3000 };
    // With `downloadPack` supplied, the pack no longer goes through `fetch`, so the request list
    // ends at the index. The function receives the complete address and the limits, and its
    // rejection is logged like a failed fetch.
    const { f, requested } = functions(packAnswers, {
      packLimits: limits,
      downloadPack: async (url, l) => {
        handed.push([url, l]);
        throw new TypeError('network error');
      },
    });
    await f.checkfolder();
    expect(requested).toEqual([settings.assetIndexUrl]);
    expect(handed).toEqual([['http://svc.test/artwork/pack-goVLMR', limits]]);
    expect(lines).toEqual(['Error from downloadAndSaveZipFile TypeError: network error']);
    expect(await files.list('/documents')).toEqual([]);
  });

  it('cut off half way writes nothing, so the next start tries again', async () => {
    // The shift halves and rounds down, giving a whole index for an odd length too.
    const half = pack.subarray(0, pack.length >> 1);
    // The response carries status 200 but its body errors before ending, so the failure appears
    // while the body is read, not when the request is made.
    const cutOff = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(half);
        controller.error(new TypeError('network error'));
      },
    });
    const f = new MyFunctions({
      fetch: async (url) =>
        url === settings.assetIndexUrl
          ? new Response('http://svc.test/artwork/pack-')
          : new Response(cutOff, { status: 200 }),
      session,
      settings,
      log: (line) => lines.push(line),
    });
    await f.checkfolder();
    expect(lines).toEqual(['Error from downloadAndSaveZipFile TypeError: network error']);
    // Not even the archive is stored: the body has to arrive whole before the first write. With no
    // Assets folder present, the next start begins again.
    expect(await files.list('/documents')).toEqual([]);
  });
});

/** Fails every write into the unpacking folder after the first `okWrites`. */
class FailingFileSystem extends MemoryFileSystem {
  okWrites = Infinity;
  private writes = 0;

  override async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // The path test comes first, so writes elsewhere, such as the archive, are not counted. With
    // okWrites = 1 the first unpacked file gives 1 > 1, false, and is written; the second gives 2
    // > 1 and throws.
    if (path.includes('/Assets.partial/') && ++this.writes > this.okWrites) throw new Error('disk full');
    return super.writeFile(path, bytes);
  }
}

describe('interrupted installs', () => {
  it('leave no Assets folder, so the next start installs the whole pack', async () => {
    const failing = new FailingFileSystem();
    failing.okWrites = 1;
    // Replaces the platform from `beforeEach`; `files` then refers to the failing system, so the
    // assertions read the disk that failed.
    usePlatform({ ...createFakePlatform({ files: failing }), files: failing });
    await functions(packAnswers).f.checkfolder();
    expect(lines).toEqual(['Error from downloadAndSaveZipFile Error: disk full']);
    expect(await files.exists('/documents/Assets')).toBe(false);

    // The write counter is never reset, so the limit has to be raised for the second start to
    // succeed.
    failing.okWrites = Infinity;
    const next = functions(packAnswers);
    await next.f.checkfolder();
    // Both the index and the pack are asked for again; the archive of the failed start is not
    // reused.
    expect(next.requested).toHaveLength(2);
    expect((await files.list('/documents/Assets/artbg')).map((e) => e.name)).toEqual([
      'one.webp',
      'two.webp',
    ]);
    expect(await files.exists('/documents/Assets/darkbg/dark.webp')).toBe(true);
    expect(await files.exists('/documents/Assets.partial')).toBe(false);
  });

  it('remove a leftover unpacking folder before trying again', async () => {
    await files.makeDir('/documents/Assets.partial/artbg', { recursive: true });
    // A file name the pack lacks. If the new install unpacked over the old folder, it would turn
    // up in the listing below.
    await files.writeFile('/documents/Assets.partial/artbg/stale.webp', strToU8('stale'));
    await functions(packAnswers).f.checkfolder();
    expect((await files.list('/documents/Assets/artbg')).map((e) => e.name)).toEqual([
      'one.webp',
      'two.webp',
    ]);
    expect((await files.list('/documents')).map((e) => e.name)).toEqual(['file.zip', 'Assets']);
  });
});

describe('cut-out clean-up', () => {
  const base = 'http://svc.test/api/';
  const result = `${base}deleteOutputImage?imageName=1700000000000.png`;
  const upload = `${base}deleteSession?imageName=1700000000000.jpg`;

  // The second row still answers 200 for the upload, so its absence from the request list shows
  // that the refusal stopped the sequence, not a missing answer.
  it.each([
    { case: 'deletes the result, then the upload', answer: { status: 200 }, want: [result, upload] },
    { case: 'stops after a refused result delete', answer: { status: 404 }, want: [result] },
  ])('$case', async ({ answer, want }) => {
    session.apiBaseUrl = base;
    const { f, requested } = functions({ [result]: answer, [upload]: { status: 200 } });
    await f.clearapidata('1700000000000');
    expect(requested).toEqual(want);
  });

  // The fresh session gets no base URL here, and the method must return before building an address
  // from it.
  it('asks nothing without a service', async () => {
    const { f, requested } = functions({});
    await f.clearapidata('1');
    expect(requested).toEqual([]);
  });

  it('prints a transport failure', async () => {
    session.apiBaseUrl = base;
    await functions({}).f.clearapidata('1700000000000');
    expect(lines).toEqual(['Error Form clearApiData fun TypeError: fetch failed']);
  });
});

it('colours the navigation bar first, then the status bar', async () => {
  await functions({}).f.setdesign('#d989f4', '#00d8c6');
  // Both colours arrive in a single recorded entry: the first argument is the navigation bar's,
  // the second the status bar's.
  expect(fake.systemUi.barColors).toEqual([{ navigationBar: '#d989f4', statusBar: '#00d8c6' }]);
});

// A failed delete is caught and logged under its own label and does not surface as a second line
// from the folder check; a failed `exists` is logged by the check itself.
it.each([
  { broken: 'delete', line: 'Error from deleteZip func Error: busy' },
  { broken: 'exists', line: 'Error From Checkfolder func Error: busy' },
] as const)('prints a failing $broken of the pack check', async ({ broken, line }) => {
  // Folder and archive both exist, which leads the check to the clean-up branch where the delete
  // is made.
  await files.makeDir('/documents/Assets');
  await files.writeFile('/documents/file.zip', pack);
  // Overwrites the method on this test's instance, not on the class.
  files[broken] = async () => {
    throw new Error('busy');
  };
  await functions({}).f.checkfolder();
  expect(lines).toEqual([line]);
});
