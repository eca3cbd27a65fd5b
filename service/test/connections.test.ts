/*
 * Runs the HTTP service over loopback sockets and checks what it answers when connections, upload
 * slots, push streams or file descriptors run short. Many tests start a service with small limits,
 * open raw sockets from chosen 127.x addresses so that limits per address and limits overall can
 * be told apart, and read the raw answer from the bytes collected on the socket. Sockets that were
 * held open on purpose are destroyed in a finally block before the service is closed. Other tests
 * call the error mapping or the slot counter directly, run the service in a child process under a
 * small descriptor limit, or make the memory reading fail in an app built in this process.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { asServiceError } from '../src/answers';
import { repoRoot } from '../src/config';
import { buildTestApp } from './support/app';
import { fakeSegmenter } from './support/fakeSegmenter';
import { request, upload } from './support/http';
import { plainImage } from './support/pictures';
import { nextName, waitForResult } from './support/protocol';
import { httpApi } from './support/http';
import { multipartBody, multipartType } from './support/multipart';
import { startService } from './support/service';
import { createSharedSlots, type SharedSlots } from '../src/sharedSlots';

/** A raw connection from a given loopback address; answers everything it receives until it closes. */
function rawConnection(port: number, from = '127.0.0.1') {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString()));
  // Resolves with the full text received, but not before the socket closes. A test that awaits it
  // therefore also checks that the service ends the connection; if it stayed open, the test would
  // run into its timeout.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  // A socket error without a listener would be thrown and end the test run. Resets are expected
  // here, and `close` follows an error, so `closed` still settles.
  socket.on('error', () => {});
  // Stays pending when the connection fails before it opens, which is why tests that open too many
  // connections race it against `closed`.
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, connected, closed, received: () => received };
}

/**
 * A request head that announces 5,000,000 bytes of body and sends none. The blank line completes
 * the head, so the service starts on the upload and has to wait for the rest.
 */
function slowUploadHead(port: number) {
  return (
    `POST /api/uploadImageV2 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
    `Content-Type: ${multipartType}\r\nContent-Length: 5000000\r\n\r\n`
  );
}

/**
 * Skips the four characters of the blank line after the headers. It expects a single answer with a
 * plain body: chunk sizes or a second answer in the text would break the parse.
 */
const jsonBody = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4));

/**
 * Made once and shared by the upload slot tests, which send it under a fresh name for each upload.
 */
let photo: Buffer;
beforeAll(async () => {
  photo = await plainImage(64, 48);
});

describe('connections', () => {
  it('ends an upload whose body does not arrive within the request timeout with 408', async () => {
    const service = await startService({ requestTimeoutMs: 600 }, fakeSegmenter().segmenter);
    try {
      const port = Number(new URL(service.origin).port);
      const slow = rawConnection(port);
      await slow.connected;
      slow.socket.write(slowUploadHead(port));
      // One byte every 100 ms keeps the connection from being idle. About six of the 5,000,000
      // announced bytes have arrived after 600 ms, so activity alone must not extend the time a
      // request gets.
      const trickle = setInterval(() => slow.socket.write('x'), 100);
      const answer = await slow.closed;
      clearInterval(trickle);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(jsonBody(answer)).toEqual({ error: 'REQUEST_TIMEOUT', message: expect.any(String) });
      // Ending the slow upload must leave the service able to answer others.
      expect((await request(`${service.origin}/health`)).status).toBe(200);
    } finally {
      await service.close();
    }
  });

  it('refuses connections beyond the cap with a 503 and takes new ones once others close', async () => {
    const service = await startService({ maxConnections: 4 }, fakeSegmenter().segmenter);
    const port = Number(new URL(service.origin).port);
    const held = Array.from({ length: 4 }, (_, i) => rawConnection(port, `127.0.0.${i + 10}`));
    try {
      await Promise.all(held.map((connection) => connection.connected));
      for (const connection of held) connection.socket.write(slowUploadHead(port));
      // `connect` fires on the client once the handshake is done, which can be before the service
      // has handled the connection. The pause lets it count all four first.
      await new Promise((resolve) => setTimeout(resolve, 100));
      // Sends nothing at all, so the 503 has to come from accepting the connection and not from
      // reading a request.
      const refused = rawConnection(port, '127.0.0.20');
      const answer = await refused.closed;
      expect(answer).toMatch(/^HTTP\/1\.1 503/);
      expect(answer).toMatch(/\r\nRetry-After: \d+\r\n/i);
      expect(jsonBody(answer)).toEqual({ error: 'BUSY', message: expect.any(String) });

      for (const connection of held) connection.socket.destroy();
      await Promise.all(held.map((connection) => connection.closed));
      // Polled because the service may notice the closed sockets a little later than this side
      // does.
      await expect.poll(async () => (await request(`${service.origin}/health`)).status).toBe(200);
    } finally {
      // Repeated for the case that an assertion failed before the sockets were destroyed above;
      // destroying a socket twice does no harm.
      for (const connection of held) connection.socket.destroy();
      await service.close();
    }
  });
});

describe('a refused upload', () => {
  it('lets the client send its whole body and read the refusal, then serves the connection again', async () => {
    const service = await startService({ uploadsInFlight: 1 }, fakeSegmenter().segmenter);
    const port = Number(new URL(service.origin).port);
    const held = rawConnection(port, '127.0.0.30');
    try {
      await held.connected;
      // The part after `=` in the content type is the multipart boundary. Sending the opening
      // delimiter makes this an upload whose body has begun, and it then holds the single slot
      // without going further.
      held.socket.write(slowUploadHead(port) + `--${multipartType.split('=')[1]}\r\n`);
      await expect.poll(async () => (await request(`${service.origin}/health`)).status).toBe(200);
      // A healthy answer says nothing about how far the held upload has got, so this leaves it
      // time to take the slot before the second one arrives.
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Four million bytes keep the client busy sending while the service already has its reason
      // to refuse. Closing the connection at that point could reset it and lose the 503, so
      // receiving status, body and headers intact is the point of the test.
      const refused = await upload(service.apiBase, `${nextName()}.jpg`, Buffer.alloc(4_000_000, 0xff), {
        from: '127.0.0.31',
      });
      expect(refused.status).toBe(503);
      expect(refused.json()).toEqual({ error: 'BUSY', message: expect.any(String) });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      held.socket.destroy();
      await service.close();
    }
  });
});

describe('upload slots', () => {
  it('are held only while the body keeps coming: a dripping upload is cut off with 408 and its slot freed', async () => {
    const service = await startService(
      // Drips of 20 bytes a second against a floor of 1000, judged each second.
      { uploadsInFlight: 2, uploadsPerAddress: 1, uploadStallMs: 1000, uploadMinBytesPerSecond: 1000 },
      fakeSegmenter().segmenter,
    );
    const port = Number(new URL(service.origin).port);
    // Two addresses are needed to fill both slots, because `uploadsPerAddress` is 1.
    const drips = ['127.0.0.40', '127.0.0.41'].map((from) => rawConnection(port, from));
    const timers: NodeJS.Timeout[] = [];
    try {
      for (const drip of drips) {
        await drip.connected;
        drip.socket.write(slowUploadHead(port) + `--${multipartType.split('=')[1]}\r\n`);
        // The timer goes on after the service has cut the connection, so it checks `writable`
        // first to avoid writing to an ended socket.
        timers.push(setInterval(() => drip.socket.writable && drip.socket.write('x'), 50));
      }
      // Both slots are taken while the drips are fresh.
      await expect
        .poll(
          async () =>
            (await upload(service.apiBase, `${nextName()}.jpg`, photo, { from: '127.0.0.42' })).status,
        )
        .toBe(503);
      // Awaiting `closed` in turn loses nothing, since each socket collects its bytes from the
      // moment it was opened.
      for (const drip of drips) {
        const answer = await drip.closed;
        expect(answer).toMatch(/^HTTP\/1\.1 408/);
        expect(jsonBody(answer)).toEqual({ error: 'REQUEST_TIMEOUT', message: expect.any(String) });
      }
      // Not polled, unlike the check above: by the time both dripping sockets are closed, a slot
      // has to be free again.
      expect((await upload(service.apiBase, `${nextName()}.jpg`, photo, { from: '127.0.0.42' })).status).toBe(
        200,
      );
    } finally {
      for (const timer of timers) clearInterval(timer);
      for (const drip of drips) drip.socket.destroy();
      await service.close();
    }
  });

  it('keep a body that arrives steadily, however long it takes within the request timeout', async () => {
    const service = await startService(
      { uploadStallMs: 300, uploadMinBytesPerSecond: 100 },
      fakeSegmenter().segmenter,
    );
    try {
      const name = nextName();
      const body = multipartBody(`${name}.jpg`, photo);
      // The pace is 1600 bytes a second, or about 480 bytes in 300 ms, where a floor of 100 bytes
      // a second asks for 30. Total duration must not count against an upload that keeps this up.
      const sent = request(`${service.apiBase}uploadImageV2`, {
        method: 'POST',
        headers: { 'content-type': multipartType },
        body,
        // 32 bytes every 20 ms: far over the floor, yet spread over several spans.
        pace: { bytes: 32, everyMs: 20 },
      });
      expect((await sent).status).toBe(200);
    } finally {
      await service.close();
    }
  });
});

describe('an upload refused before its body is read', () => {
  /**
   * A client that asks to close the connection and sends its whole body before reading the answer, as
   * many do: it gets its answer only if the service reads the body first.
   */
  async function closingUpload(port: number, from: string, headers: string, bytes: number) {
    const client = rawConnection(port, from);
    let writeError: string | undefined;
    // Added beside the silent listener of `rawConnection`. It keeps the error code, so a test can
    // tell a client that sent everything from one that was reset while sending.
    client.socket.on('error', (error: NodeJS.ErrnoException) => (writeError = error.code));
    await client.connected;
    client.socket.write(
      `POST /api/uploadImageV2 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n` +
        `Content-Type: ${multipartType}\r\nContent-Length: ${bytes}\r\n${headers}\r\n`,
    );
    const chunk = Buffer.alloc(64 * 1024, 0x61);
    for (let sent = 0; sent < bytes && !client.socket.destroyed; sent += chunk.length) {
      // The last piece is cut to what is left. For 9,300,000 bytes that means 141 full chunks of
      // 65,536 bytes and a final one of 59,424, so the body matches its Content-Length exactly.
      const piece = chunk.subarray(0, Math.min(chunk.length, bytes - sent));
      if (!client.socket.write(piece))
        await new Promise((resolve) => {
          // A `write` that returns false means the socket's buffer is full. Waiting for `close` as
          // well matters because a destroyed socket sends no `drain`, and the loop would hang.
          client.socket.once('drain', resolve);
          client.socket.once('close', resolve);
        });
    }
    // The answer is looked at after the last byte was handed over, and `Connection: close` asks
    // the service to end the connection once it has answered.
    return { answer: await client.closed, writeError };
  }

  // Each row gives a label, the service settings, extra request headers and the expected status
  // and code. The first is refused because of what its address sent before, the second because of
  // its own header.
  it.each([
    ['over the rate limit', { rateLimitPerMinute: 1 }, '', 429, 'RATE_LIMITED'],
    ['sent compressed', {}, 'Content-Encoding: gzip\r\n', 415, 'UNSUPPORTED_MEDIA_TYPE'],
  ] as const)(
    'takes the whole body of one %s and then answers it, Retry-After included where it applies',
    async (_what, settings, headers, status, error) => {
      const service = await startService(settings, fakeSegmenter().segmenter);
      const port = Number(new URL(service.origin).port);
      try {
        // The one request the rate limit lets through.
        await request(`${service.apiBase}getStatus?imageName=1.jpg`, { from: '127.0.0.35' });
        // Comes from the same address as the request before it. With a limit of 1 a minute, that
        // earlier request has used up the allowance and the upload gets the 429.
        const { answer, writeError } = await closingUpload(port, '127.0.0.35', headers, 9_300_000);
        // An error such as ECONNRESET here would mean the service closed while the client was
        // still sending.
        expect(writeError).toBeUndefined();
        expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
        expect(jsonBody(answer)).toEqual({ error, message: expect.any(String) });
        if (status === 429) expect(answer).toMatch(/\r\nretry-after: \d+\r\n/i);
      } finally {
        await service.close();
      }
    },
  );

  it('is not waited for when its body is larger than any upload may be', async () => {
    // With a limit of 100,000 bytes the announced 50,000,000 cannot be a valid upload. The client
    // sends no body at all, so an answer followed by a close shows that the service did not wait
    // for it.
    const service = await startService({ uploadLimitBytes: 100_000 }, fakeSegmenter().segmenter);
    const port = Number(new URL(service.origin).port);
    try {
      const client = rawConnection(port, '127.0.0.36');
      await client.connected;
      client.socket.write(
        `POST /api/uploadImageV2 HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Encoding: gzip\r\n` +
          `Content-Type: ${multipartType}\r\nContent-Length: 50000000\r\n\r\n`,
      );
      expect(await client.closed).toMatch(/^HTTP\/1\.1 415 /);
    } finally {
      await service.close();
    }
  });
});

describe('running out of file descriptors', () => {
  // EMFILE is the limit of the process and ENFILE that of the whole system. Both pass once
  // descriptors are freed, so the client is told to try again later.
  it.each(['EMFILE', 'ENFILE'])('answers %s in a request with 503 BUSY and Retry-After', (code) => {
    // Carries `code` as a property, the shape in which Node reports system errors.
    const error = Object.assign(new Error(`${code}: too many open files`), { code });
    const answer = asServiceError(error);
    expect([answer.statusCode, answer.code]).toEqual([503, 'BUSY']);
    expect(answer.retryAfterSeconds).toBeGreaterThan(0);
  });

  // The word `service` after the shell command becomes `$0`, so `"$@"` starts at the Node binary.
  // `exec` replaces the shell with Node, which keeps the lowered limit and makes the exit code and
  // the SIGTERM below those of the service itself.
  it('survives more connections than `ulimit -n` allows and serves again once they close', async () => {
    // Its own process under a small limit, with the connection cap above it so that the limit is hit.
    const child = spawn(
      'sh',
      [
        '-c',
        'ulimit -n 160 && exec "$@"',
        'service',
        process.execPath,
        '--import',
        'tsx',
        'service/test/support/fakeServer.ts',
      ],
      {
        cwd: repoRoot,
        env: { ...process.env, MAX_CONNECTIONS: '100000' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    // Registered right after the spawn so that an early exit is not missed. It serves both the
    // wait for startup and the cleanup.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const held: ReturnType<typeof rawConnection>[] = [];
    try {
      // Settles on whichever comes first, the line with the address or the end of the process. The
      // exit at the end of the test calls `reject` too, which has no effect on a promise already
      // resolved.
      const origin = await new Promise<string>((resolve, reject) => {
        let output = '';
        void exited.then((code) => reject(new Error(`exited with ${code}: ${output}`)));
        // Output is joined before matching, because the line with the address can arrive split
        // over two chunks.
        const read = (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
          if (match) resolve(match[1]);
        };
        // Both pipes stay read for the whole test. A child that fills an unread pipe could block
        // on its own log output.
        child.stdout.on('data', read);
        child.stderr.on('data', read);
      });
      const port = Number(new URL(origin).port);
      for (let i = 0; i < 300; i++) held.push(rawConnection(port, `127.0.4.${1 + (i % 200)}`));
      await Promise.all(held.map(({ connected, closed }) => Promise.race([connected, closed])));
      for (const { socket } of held) if (socket.writable) socket.write(slowUploadHead(port));
      // Work while no descriptor is left: refused or failed, never the end of the process.
      const photo = await plainImage(32, 32);
      // The results of these ten uploads are not checked, and errors are swallowed. They are there
      // to make the service need descriptors while it has none to spare.
      await Promise.all(
        Array.from({ length: 10 }, () =>
          upload(`${origin}/api/`, `${nextName()}.jpg`, photo).catch(() => undefined),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 1500));
      // `exitCode` is null as long as the process has not exited, and the pause above gives a
      // delayed crash time to show.
      expect(child.exitCode).toBeNull();

      for (const { socket } of held) socket.destroy();
      // A failed connection counts as status 0, so the poll goes on trying until the service has
      // its descriptors back, for up to 15 seconds.
      await expect
        .poll(async () => (await request(`${origin}/health`).catch(() => ({ status: 0 }))).status, {
          timeout: 15_000,
        })
        .toBe(200);
      const name = nextName();
      // Goes through upload, cut-out and result once more, since a working health check alone
      // would not show that the jobs recovered too.
      expect((await upload(`${origin}/api/`, `${name}.jpg`, photo)).status).toBe(200);
      await request(`${origin}/api/processImageObject?&imageName=${name}.jpg`);
      expect(await waitForResult(httpApi(`${origin}/api/`), name)).toEqual({ status: '1' });
    } finally {
      for (const { socket } of held) socket.destroy();
      child.kill('SIGTERM');
      // Waits for the process to be gone, so that it does not outlive the test.
      await exited;
    }
  });

  it('keeps serving while the memory figure cannot be read', async () => {
    // The app is built before the reading is replaced, so startup still sees the real function.
    const t = await buildTestApp();
    const rss = vi.spyOn(process.memoryUsage, 'rss').mockImplementation(() => {
      throw Object.assign(new Error('EMFILE: too many open files, uv_resident_set_memory'), {
        code: 'EMFILE',
      });
    });
    try {
      // Leaves the app running with the failing reading for over a second, so that an error thrown
      // outside a request has time to appear as well.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      const health = await t.send({ url: '/health' });
      expect(health.status).toBe(200);
      // The figure must still be a number when its reading fails; an error or a missing field
      // would not match.
      expect(health.json()).toMatchObject({ process: { rssBytes: expect.any(Number) } });
    } finally {
      // The stub sits on the global `process` object and would otherwise reach later tests in this
      // process.
      rss.mockRestore();
    }
  });
});

describe('one address against everyone', () => {
  it('holds one address to its share of the connections, so another still gets answered', async () => {
    // Without the share of 4, the 20 connections below could fill all 16 places and leave none for
    // the second address.
    const service = await startService(
      { maxConnections: 16, connectionsPerAddress: 4 },
      fakeSegmenter().segmenter,
    );
    const port = Number(new URL(service.origin).port);
    const attacker = Array.from({ length: 20 }, () => rawConnection(port, '127.0.0.50'));
    try {
      // Some of the 20 are turned away, so each is awaited until it has either opened or closed.
      await Promise.all(attacker.map(({ connected, closed }) => Promise.race([connected, closed])));
      // Slow headers: each connection sends the start of a request and then nothing.
      for (const { socket } of attacker) if (socket.writable) socket.write('GET /health HTTP/1.1\r\n');
      await new Promise((resolve) => setTimeout(resolve, 200));
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => request(`${service.origin}/health`, { from: '127.0.0.51' })),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    } finally {
      for (const { socket } of attacker) socket.destroy();
      await service.close();
    }
  });

  it('caps push streams per address and ends each after a while, with a retry for the browser', async () => {
    const service = await startService(
      { pushStreamsPerAddress: 2, pushStreams: 3, pushStreamMs: 3000 },
      fakeSegmenter().segmenter,
    );
    const streams: ReturnType<typeof rawConnection>[] = [];
    const port = Number(new URL(service.origin).port);
    // Returns after the first bytes of the answer have arrived. Streams are thus accepted or
    // refused in the order they are opened, which the counting below relies on.
    const open = async (from: string) => {
      const stream = rawConnection(port, from);
      streams.push(stream);
      await stream.connected;
      stream.socket.write(`GET /push/events HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      await expect.poll(stream.received).toMatch(/^HTTP/);
      return stream;
    };
    try {
      const kept = [await open('127.0.0.60'), await open('127.0.0.60')];
      const overShare = await open('127.0.0.60');
      expect(overShare.received()).toMatch(/^HTTP\/1\.1 503/);
      await open('127.0.0.61');
      const overAll = await open('127.0.0.62');
      expect(overAll.received()).toMatch(/^HTTP\/1\.1 503/);
      // The kept streams end by themselves (the last chunk); the retry line tells the browser to come back.
      for (const stream of kept)
        await expect
          .poll(stream.received, { timeout: 10_000 })
          .toMatch(/^HTTP\/1\.1 200[^]*retry: \d+[^]*\r\n0\r\n\r\n$/);
    } finally {
      // Includes the refused connections, as `open` records a stream before it knows the answer.
      for (const { socket } of streams) socket.destroy();
      await service.close();
    }
  });
  it('keeps the last push streams for addresses that hold none, so a few addresses cannot take them all', async () => {
    const service = await startService(
      { pushStreamsPerAddress: 2, pushStreams: 8 },
      fakeSegmenter().segmenter,
    );
    const port = Number(new URL(service.origin).port);
    const streams: ReturnType<typeof rawConnection>[] = [];
    // Waits for the status line and returns its code, so the order of the codes is the order in
    // which streams were asked for.
    const open = async (from: string) => {
      const stream = rawConnection(port, from);
      streams.push(stream);
      await stream.connected;
      stream.socket.write(`GET /push/events HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
      await expect.poll(stream.received).toMatch(/^HTTP\/1\.1 \d+/);
      return Number(/^HTTP\/1\.1 (\d+)/.exec(stream.received())![1]);
    };
    try {
      const holders = ['127.0.0.63', '127.0.0.64', '127.0.0.65', '127.0.0.66'];
      const held: number[] = [];
      // The two calls run one after the other. Started together, it would be open which request
      // met the last free place.
      for (const from of holders) held.push(await open(from), await open(from));
      // Seven taken; the eighth is not for an address that holds one already.
      expect(held).toEqual([200, 200, 200, 200, 200, 200, 200, 503]);
      expect(await open('127.0.0.67')).toBe(200);
    } finally {
      for (const { socket } of streams) socket.destroy();
      await service.close();
    }
  });
});

// `take` returns a function that releases the slot when it gives one, and otherwise a value that
// is no function, such as the reason `share`. The helpers tell success by that type.
describe('shared slots', () => {
  // Cap 16, share 4, the last 2 slots only for addresses that hold none.
  const taken = (slots: SharedSlots, address: string) => typeof slots.take(address) === 'function';
  // Drops the release functions, so the slots taken here stay taken for the rest of the test.
  const take = (slots: SharedSlots, address: string, count: number) =>
    Array.from({ length: count }, () => taken(slots, address));

  // Holders a, b, c and d with 4, 4, 4 and 2 slots make 14 of 16. From there d is refused although
  // it is under its share of 4, while e, which holds none, gets the fifteenth. Once e and f have
  // one each, all 16 are gone and g is refused as well.
  it.each([
    ['an address beyond its share', [['a', 4]], 'a', false],
    ['another address beside it', [['a', 4]], 'b', true],
    [
      'a repeat address in the last slots',
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
        ['d', 2],
      ],
      'd',
      false,
    ],
    [
      'a new address in the last slots',
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
        ['d', 2],
      ],
      'e',
      true,
    ],
    [
      'a new address once every slot is taken',
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
        ['d', 2],
        ['e', 1],
        ['f', 1],
      ],
      'g',
      false,
    ],
    ['a trusted proxy beyond any share', [['proxy', 12]], 'proxy', true],
  ] as const)('gives %s: %s', (_what, held, address, given) => {
    // The third argument exempts an address from the share: `proxy` gets a thirteenth slot, where
    // another address would stop at four.
    const slots = createSharedSlots(16, 4, (a) => a === 'proxy');
    for (const [holder, count] of held) take(slots, holder, count);
    expect(taken(slots, address)).toBe(given);
  });

  it('gives a released slot back to its address', () => {
    const slots = createSharedSlots(16, 1);
    const release = slots.take('a') as () => void;
    expect(slots.take('a')).toBe('share');
    release();
    // Releasing twice must count once. If the second call lowered the count below zero, the
    // address could take two slots afterwards and the last check would not see `share`.
    release();
    expect(taken(slots, 'a')).toBe(true);
    expect(slots.take('a')).toBe('share');
  });
});
