import { randomBytes } from 'node:crypto';

/** A push message as the development channel carries it: the notification texts and data entries. */
export interface PushPayload {
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface PushEvent {
  /** "<boot>-<number>": the boot part tells a client that the service restarted since its last event. */
  id: string;
  message: PushPayload & { messageId: string };
}

type Listener = (event: PushEvent) => void;

/** Messages sent while a client reconnects are kept this long, at most `keep` of them. */
const keepMs = 5 * 60_000;
const keep = 50;

/**
 * The fan-out of the development push channel. A client that reconnects with the id of the last event
 * it saw gets what it missed: the later events of this run, or every kept event when the service
 * restarted in between (its events all came after the old run ended).
 */
export class PushChannel {
  private readonly boot = randomBytes(4).toString('hex');
  private sent = 0;
  private readonly recent: { at: number; event: PushEvent }[] = [];
  private readonly listeners = new Set<Listener>();

  constructor(private readonly now: () => number = Date.now) {}

  publish(payload: PushPayload): { messageId: string; delivered: number } {
    const id = `${this.boot}-${++this.sent}`;
    const event: PushEvent = { id, message: { ...payload, messageId: id } };
    this.recent.push({ at: this.now(), event });
    this.forget();
    for (const listener of this.listeners) listener(event);
    return { messageId: id, delivered: this.listeners.size };
  }

  /** Replays what the client missed, then passes on every new event until the returned stop is called. */
  subscribe(lastEventId: string | undefined, listener: Listener): () => void {
    this.forget();
    for (const { event } of this.missedSince(lastEventId)) listener(event);
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get clients(): number {
    return this.listeners.size;
  }

  private missedSince(lastEventId: string | undefined) {
    if (!lastEventId) return [];
    const [boot, number] = lastEventId.split('-');
    if (boot !== this.boot) return this.recent;
    return this.recent.filter(({ event }) => Number(event.id.split('-')[1]) > Number(number));
  }

  private forget(): void {
    const oldest = this.now() - keepMs;
    while (this.recent.length > keep || (this.recent[0] && this.recent[0].at < oldest)) this.recent.shift();
  }
}
