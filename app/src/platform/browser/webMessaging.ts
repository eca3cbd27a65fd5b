import { lastEventIdParam } from '@velmira/contract';
import type { Messaging, PushMessage } from '../types';

/** How long to wait before opening the channel again after the browser gave up on it. */
const reopenMs = 1000;

interface ChannelEvents {
  onmessage: ((event: MessageEvent<string>) => void) | null;
  onerror: ((event: Event) => void) | null;
  readonly readyState: number;
  close(): void;
}

/**
 * The web build has no Firebase: messages come from our service's development channel, a stream of
 * server-sent events fed by `npm run push`. The browser reconnects by itself after the stream broke
 * (the service restarting) and sends the id of the last event it saw, so the service replays what was
 * missed; should the browser give up, the channel is opened again with that id in the query.
 * A message arriving while the page is hidden goes to the background handler instead of the
 * foreground listeners. There is no launching message and no notification to tap in a browser.
 */
export class WebMessaging implements Messaging {
  private source?: ChannelEvents;
  private lastEventId = '';
  private background?: (message: PushMessage) => Promise<void>;
  private readonly foreground = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly channelUrl: string,
    private readonly openChannel: (url: string) => ChannelEvents = (url) => new EventSource(url),
    private readonly isHidden: () => boolean = () => document.visibilityState === 'hidden',
  ) {}

  async initializeApp(): Promise<void> {
    this.open();
  }

  async registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    this.background = handler;
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    this.foreground.add(handler);
    return () => void this.foreground.delete(handler);
  }

  onMessageOpenedApp(): () => void {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }

  private open(): void {
    const url = this.lastEventId
      ? `${this.channelUrl}${this.channelUrl.includes('?') ? '&' : '?'}${lastEventIdParam}=${encodeURIComponent(this.lastEventId)}`
      : this.channelUrl;
    const source = this.openChannel(url);
    this.source = source;
    source.onmessage = (event) => {
      if (event.lastEventId) this.lastEventId = event.lastEventId;
      const message = messageOf(event.data);
      if (message) this.deliver(message);
    };
    source.onerror = () => {
      // CLOSED (2): the browser will not try again by itself, e.g. after an answer that was no stream.
      if (source.readyState !== 2 || this.source !== source) return;
      source.close();
      setTimeout(() => this.open(), reopenMs);
    };
  }

  private deliver(message: PushMessage): void {
    if (this.isHidden()) {
      void this.background?.(message);
      return;
    }
    for (const handler of [...this.foreground]) handler(message);
  }
}

/** The channel's JSON: `messageId`, optional `title` and `body`, optional text `data`. */
function messageOf(data: string): PushMessage | undefined {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { messageId, title, body, data: entries } = value as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    messageId: text(messageId),
    title: text(title),
    body: text(body),
    data: typeof entries === 'object' && entries !== null ? (entries as Record<string, string>) : undefined,
  };
}
