import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeMessaging } from '../src/platform/fake';
import { WebMessaging } from '../src/platform/browser/webMessaging';
import type { PushMessage } from '../src/platform/types';
import { startMessaging, type PushNotifications } from '../src/push/pushNotifications';

function rootView() {
  // The callbacks refer to this variable and not to "this", so they keep working when
  // startMessaging passes them on detached from the object.
  const view = {
    notificationInfo: undefined as PushNotifications | undefined,
    banners: [] as PushNotifications[],
    // void discards the assigned value, so the callback returns nothing.
    record: (n: PushNotifications) => void (view.notificationInfo = n),
    showBanner: (n: PushNotifications) => void view.banners.push(n),
  };
  return view;
}

describe('the root view’s message handling', () => {
  it('records the launching message, registers the background handler and listens', async () => {
    const messaging = new FakeMessaging();
    messaging.initialMessage = { messageId: 'm0', title: 'Launch', body: 'Tapped while closed' };
    const view = rootView();
    startMessaging(messaging, view);
    // The launching message arrives asynchronously, so the test polls until it has been recorded.
    await vi.waitFor(() =>
      expect(view.notificationInfo).toEqual({ title: 'Launch', body: 'Tapped while closed' }),
    );
    expect(messaging.backgroundHandlers).toHaveLength(1);
    // The launching message has both texts and still shows no banner: the user has already tapped
    // it.
    expect(view.banners).toEqual([]);
  });

  it('shows a banner for each foreground message with title and body; the record keeps the latest', () => {
    const messaging = new FakeMessaging();
    const view = rootView();
    startMessaging(messaging, view);
    // Sent right after startMessaging without waiting, so the foreground listener has to be
    // registered synchronously.
    messaging.receive({ title: 'First', body: 'one' });
    messaging.receive({ title: 'Second', body: 'two' });
    expect(view.banners).toEqual([
      { title: 'First', body: 'one' },
      { title: 'Second', body: 'two' },
    ]);
    expect(view.notificationInfo).toEqual({ title: 'Second', body: 'two' });
  });

  // A banner needs both a title and a body, and an empty string counts as none. The record has no
  // such condition.
  it.each<[string, PushMessage]>([
    ['a data-only message', { messageId: 'd', data: { pack: 'new' } }],
    ['a message without a body', { title: 'Only a title' }],
    ['a message without a title', { body: 'Only a body' }],
    ['a message with empty texts', { title: '', body: '' }],
  ])('shows no banner for %s, but records it', (_name, message) => {
    const messaging = new FakeMessaging();
    const view = rootView();
    startMessaging(messaging, view);
    messaging.receive(message);
    expect(view.banners).toEqual([]);
    // For the data-only message both fields are undefined; the record still replaces whatever was
    // there before.
    expect(view.notificationInfo).toEqual({ title: message.title, body: message.body });
  });

  it('records a tapped notification without a banner', () => {
    const messaging = new FakeMessaging();
    const view = rootView();
    startMessaging(messaging, view);
    messaging.open({ title: 'Tapped', body: 'in the background' });
    expect(view.notificationInfo).toEqual({ title: 'Tapped', body: 'in the background' });
    expect(view.banners).toEqual([]);
  });

  it('logs a background message by its id and touches nothing else', async () => {
    // The spy keeps the line out of the test output and lets the exact text be compared.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const messaging = new FakeMessaging();
    const view = rootView();
    startMessaging(messaging, view);
    await messaging.receiveInBackground({ messageId: 'abc-1', title: 't', body: 'b' });
    expect(log).toHaveBeenCalledWith('Handling a background message: abc-1');
    // The background handler only logs; a message becomes the view's record once it is tapped or
    // arrives in the foreground.
    expect(view.notificationInfo).toBeUndefined();
    log.mockRestore();
  });
});

/** A stand-in for EventSource that the test feeds and breaks. */
class FakeChannel {
  /**
   * Collects the channels in the order they were opened, because the code under test creates them
   * itself and the test needs a way to reach them.
   */
  static opened: FakeChannel[] = [];
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  /**
   * The numbers are those of EventSource: 0 connecting, 1 open, 2 closed.
   */
  readyState = 1;
  closed = false;
  constructor(readonly url: string) {
    FakeChannel.opened.push(this);
  }
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  emit(id: string, data: unknown) {
    // The id travels as lastEventId, as in a real server-sent event, and the payload as JSON text.
    // Events sent before a handler is attached are dropped.
    this.onmessage?.({ lastEventId: id, data: JSON.stringify(data) } as MessageEvent<string>);
  }
}

describe('the browser’s development channel', () => {
  afterEach(() => {
    // The list is static and would otherwise carry channels into the next test, where index 0
    // would be the wrong one.
    FakeChannel.opened = [];
    vi.useRealTimers();
  });

  // Visibility is passed as a function so that it can be read again for each message; a plain
  // value would freeze the state of the start.
  function webMessaging(hidden = () => false) {
    return new WebMessaging('http://svc/push/events', (url) => new FakeChannel(url), hidden);
  }

  it('passes the channel’s messages to the foreground listeners, to the background handler while hidden', async () => {
    let hidden = false;
    const messaging = webMessaging(() => hidden);
    const background: PushMessage[] = [];
    const foreground: PushMessage[] = [];
    await messaging.initializeApp();
    await messaging.registerBackgroundHandler(async (m) => void background.push(m));
    messaging.onMessage((m) => foreground.push(m));
    const channel = FakeChannel.opened[0];
    expect(channel.url).toBe('http://svc/push/events');
    channel.emit('b-1', { messageId: 'b-1', title: 'Hi', body: 'there' });
    // Flipping the variable between two events on the same channel is enough to redirect the
    // second one to the background handler.
    hidden = true;
    channel.emit('b-2', { messageId: 'b-2', title: 'Away', body: 'now' });
    // Text that is not JSON must be dropped without an exception and without reaching either list.
    channel.onmessage?.({ lastEventId: 'b-3', data: 'not json' } as MessageEvent<string>);
    expect(foreground).toEqual([{ messageId: 'b-1', title: 'Hi', body: 'there', data: undefined }]);
    expect(background.map((m) => m.messageId)).toEqual(['b-2']);
  });

  it('opens the channel again with the last event id once the browser gave up on it', async () => {
    // Fake timers have to be in place before the channel schedules its reopening, or the advances
    // below would not reach that timer.
    vi.useFakeTimers();
    const messaging = webMessaging();
    await messaging.initializeApp();
    const first = FakeChannel.opened[0];
    // This message gives the channel an id to remember for the later reopening.
    first.emit('boot-7', { messageId: 'boot-7', data: { a: 'b' } });
    first.readyState = 0; // still reconnecting by itself: nothing to do
    first.onerror?.(new Event('error'));
    // Five seconds is well beyond the one second that suffices below, so a wrongly scheduled
    // reopening would show up here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(FakeChannel.opened).toHaveLength(1);
    // Closed means that the browser will not retry, so from here on the app has to open a new
    // channel itself.
    first.readyState = 2;
    first.onerror?.(new Event('error'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.closed).toBe(true);
    // A new EventSource does not inherit the last id of the old one, so it is sent in the address,
    // letting the server know where the client stopped.
    expect(FakeChannel.opened.map((c) => c.url)).toEqual([
      'http://svc/push/events',
      'http://svc/push/events?lastEventId=boot-7',
    ]);
  });
});
