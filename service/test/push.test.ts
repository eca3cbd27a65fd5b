/*
 * Tests the push channel over HTTP and, for the passing of time, directly. A message posted with
 * the bearer token goes out to the open event streams and is kept for a while, so that a client
 * naming its last event id gets what came after it. Most HTTP cases share one service, whose
 * channel therefore still holds messages of earlier cases. The last case sets the clock by hand
 * instead of waiting minutes.
 */
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PushChannel } from '../src/push/pushChannel';
import { loadConfig } from '../src/config';
import { fakeSegmenter } from './support/fakeSegmenter';
import { request } from './support/http';
import { startService, type RunningService } from './support/service';

const token = 'push-token-for-tests';

/** Reads the event stream, collecting the data of each event with its id. */
function listen(url: string, lastEventId?: string) {
  const events: { id: string; data: unknown }[] = [];
  let buffer = '';
  const req = http.get(url, { headers: lastEventId ? { 'last-event-id': lastEventId } : {} });
  // Settles when the response headers arrive. Await it before sending: a listener without a last
  // id gets no earlier messages, so one sent too soon could be missed.
  const opened = new Promise<http.IncomingMessage>((resolve, reject) => {
    req.on('response', (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end;
        // Chunks need not match events: one may carry several, or end in the middle of one. A
        // blank line closes an event, and an unfinished rest stays in the buffer for the next
        // chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const field = (name: string) =>
            block
              .split('\n')
              .find((l) => l.startsWith(`${name}: `))
              ?.slice(name.length + 2);
          const data = field('data');
          // Blocks without data are skipped, so only real messages count towards the lengths the
          // cases wait for.
          if (data !== undefined) events.push({ id: field('id')!, data: JSON.parse(data) });
        }
      });
      resolve(res);
    });
    // Once the promise has resolved, rejecting it does nothing, but the handler still keeps a late
    // request error from being thrown as unhandled.
    req.on('error', reject);
  });
  return { events, opened, close: () => req.destroy() };
}

async function until(check: () => boolean) {
  // Waits at most about 100 × 20 ms = 2 seconds; the check after the loop turns a timeout into a
  // failed assertion.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(check()).toBe(true);
}

const send = (service: RunningService, body: unknown, auth = `Bearer ${token}`) =>
  request(`${service.origin}/push/messages`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: auth },
    body: Buffer.from(JSON.stringify(body)),
  });

describe('the development push channel', () => {
  let service: RunningService;
  beforeAll(async () => {
    // The online section is passed with its defaults spread in and only the token replaced.
    service = await startService(
      { online: { ...loadConfig({}).online, pushToken: token } },
      fakeSegmenter().segmenter,
    );
  });
  afterAll(() => service.close());

  it('hands each sent message to every listener as a server-sent event', async () => {
    const a = listen(`${service.origin}/push/events`);
    const b = listen(`${service.origin}/push/events`);
    const res = await a.opened;
    await b.opened;
    expect(res.headers['content-type']).toMatch(/^text\/event-stream/);
    const first = await send(service, { title: 'Hello', body: 'A new pack is out' });
    expect(first.status).toBe(200);
    // Counts the listeners reached; it can be exactly 2 because both streams were awaited before
    // sending.
    expect(first.json()).toMatchObject({ delivered: 2 });
    await send(service, { data: { only: 'data' } });
    await until(() => a.events.length === 2 && b.events.length === 2);
    // The id appears twice, as the event's own id and as messageId inside the data, and the two
    // must agree.
    expect(a.events.map((e) => e.data)).toEqual([
      { title: 'Hello', body: 'A new pack is out', messageId: a.events[0].id },
      { data: { only: 'data' }, messageId: a.events[1].id },
    ]);
    expect(b.events).toEqual(a.events);
    a.close();
    b.close();
  });

  it('replays to a listener that comes back what it missed since its last event', async () => {
    const a = listen(`${service.origin}/push/events`);
    await a.opened;
    await send(service, { title: 'one', body: '1' });
    await until(() => a.events.length === 1);
    a.close();
    await send(service, { title: 'two', body: '2' });
    await send(service, { title: 'three', body: '3' });
    // Replay starts after the given id, so 'one' does not come a second time.
    const again = listen(`${service.origin}/push/events`, a.events[0].id);
    await again.opened;
    await until(() => again.events.length === 2);
    expect(again.events.map((e) => (e.data as { title: string }).title)).toEqual(['two', 'three']);
    // The app's own reconnection sends the id in the query instead.
    const byQuery = listen(`${service.origin}/push/events?lastEventId=${a.events[0].id}`);
    await byQuery.opened;
    await until(() => byQuery.events.length === 2);
    expect(byQuery.events).toEqual(again.events);
    byQuery.close();
    // A first connection starts with what comes next.
    const fresh = listen(`${service.origin}/push/events`);
    await fresh.opened;
    await send(service, { title: 'four', body: '4' });
    await until(() => fresh.events.length === 1);
    // Messages one to three are still kept at this point, yet a listener that names no id is not
    // given them.
    expect((fresh.events[0].data as { title: string }).title).toBe('four');
    again.close();
    fresh.close();
  });

  // The wrong token has the right length and differs only in the case of one letter, so a
  // comparison by length or without regard to case would let it through.
  it.each([
    ['no token', ''],
    ['a wrong token', 'Bearer push-token-for-tesTs'],
    ['the token without "Bearer"', token],
  ])('refuses a message with %s', async (_name, auth) => {
    const answer = await send(service, { title: 't', body: 'b' }, auth);
    expect(answer.status).toBe(401);
    expect(answer.json()).toMatchObject({ error: 'UNAUTHORIZED' });
  });

  // 2001 is one character over the limit. The array matters because typeof calls it an object too,
  // so it needs a check of its own.
  it.each([
    ['a title that is no text', { title: { text: 't' } }],
    ['a body over 2000 characters', { title: 't', body: 'b'.repeat(2001) }],
    ['a data entry that is no text', { data: { n: { deep: 1 } } }],
    ['a body that is no object', ['t', 'b']],
  ])('refuses %s with 400', async (_name, body) => {
    expect((await send(service, body)).status).toBe(400);
  });

  it('closes with listeners still connected', async () => {
    const other = await startService({}, fakeSegmenter().segmenter);
    const a = listen(`${other.origin}/push/events`);
    await a.opened;
    // An event stream does not end by itself, so a close that merely waited for open connections
    // would hang and this case would time out.
    await other.close();
  });
});

describe('without PUSH_TOKEN', () => {
  it('nobody can send', async () => {
    const service = await startService({}, fakeSegmenter().segmenter);
    try {
      const answer = await send(service, { title: 't', body: 'b' });
      // The token is the same as in the accepted requests; 403 rather than 401 shows that the
      // missing setting decides, not what the sender presents.
      expect(answer.status).toBe(403);
      expect(answer.json()).toMatchObject({ error: 'PUSH_DISABLED' });
    } finally {
      await service.close();
    }
  });
});

describe('PushChannel', () => {
  it('gives a client of an earlier run every kept message, and forgets old ones', () => {
    let now = 0;
    const before = new PushChannel(() => now);
    // This id comes from another channel, so the new one cannot find it among its own and replays
    // everything it keeps.
    const lastSeen = before.publish({ title: 'old run' }).messageId;
    const channel = new PushChannel(() => now);
    channel.publish({ title: 'a' });
    now += 4 * 60_000;
    channel.publish({ title: 'b' });
    const got: string[] = [];
    // Replay happens inside subscribe itself; the call at the end of the line unsubscribes at
    // once, so nothing is left listening.
    channel.subscribe(lastSeen, (e) => got.push(e.message.title!))();
    expect(got).toEqual(['a', 'b']);
    // Now 'a' is 6 minutes old and 'b' only 2; at 4 minutes 'a' was still kept, so the limit lies
    // between 4 and 6 minutes.
    now += 2 * 60_000;
    got.length = 0;
    channel.subscribe(lastSeen, (e) => got.push(e.message.title!))();
    expect(got).toEqual(['b']);
  });
});
