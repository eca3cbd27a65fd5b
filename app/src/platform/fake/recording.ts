/*
 * Stands in for device facilities by writing calls down in public fields instead of acting on
 * them. A test sets the answer fields before the code under test runs and reads the recordings
 * afterwards. Events go the other way: handlers are kept in sets through `subscribe`, and the test
 * fires them with methods such as `pressBack` or `receive`.
 */
import type {
  Gallery,
  Messaging,
  PushMessage,
  ShareFile,
  ShareOutcome,
  ShareSheet,
  SystemUi,
  UrlLauncher,
} from '../types';
import { playStoreWebUrl } from '../storeUrls';

/** Keeps every saved picture. `answer` false plays a gallery that gives no answer; `failure` one that throws. */
export class RecordingGallery implements Gallery {
  readonly saved: { bytes: Uint8Array; fileName?: string }[] = [];
  answer = true;
  failure?: Error;

  async saveImage(bytes: Uint8Array, fileName?: string): Promise<boolean> {
    // Thrown before anything is recorded, so a failed save leaves no trace in `saved`, whereas one
    // answered with false is still kept.
    if (this.failure) throw this.failure;
    // The bytes are copied so that a buffer the caller changes later does not alter the recording.
    this.saved.push({ bytes: bytes.slice(), fileName });
    return this.answer;
  }
}

export type ShareCall =
  { kind: 'files'; files: ShareFile[]; text?: string } | { kind: 'text'; text: string; subject?: string };

export class RecordingShareSheet implements ShareSheet {
  readonly calls: ShareCall[] = [];
  failure?: Error;
  /** How files leave: "downloaded" plays a browser without a share sheet. */
  outcome: ShareOutcome = 'shared';

  async shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    // Each file and its bytes are copied, keeping the call as it was at this moment.
    this.calls.push({ kind: 'files', files: files.map((f) => ({ ...f, bytes: f.bytes.slice() })), text });
    return this.outcome;
  }

  async shareText(text: string, subject?: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.calls.push({ kind: 'text', text, subject });
  }
}

/** Opens what `canOpen` allows (everything by default) and records it. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  canOpen: (url: string) => boolean = () => true;

  async openUrl(url: string): Promise<boolean> {
    // A refused URL is not recorded, so `opened` lists only those that went through.
    if (!this.canOpen(url)) return false;
    this.opened.push(url);
    return true;
  }

  async openStoreListing(appId: string): Promise<void> {
    // Does not consult `canOpen`, and records the web address of the listing.
    this.opened.push(playStoreWebUrl(appId));
  }
}

/** Records bar colours, the orientation lock and exits; `pressBack` plays the system back button. */
export class RecordingSystemUi implements SystemUi {
  readonly barColors: { navigationBar: string; statusBar: string }[] = [];
  portraitLocked = false;
  exits = 0;
  private readonly backHandlers = new Set<() => void>();

  async setBarColors(navigationBar: string, statusBar: string): Promise<void> {
    this.barColors.push({ navigationBar, statusBar });
  }

  async lockPortrait(): Promise<void> {
    this.portraitLocked = true;
  }

  async exitApp(): Promise<boolean> {
    this.exits += 1;
    return true;
  }

  onBackButton(handler: () => void): () => void {
    return subscribe(this.backHandlers, handler);
  }

  pressBack(): void {
    // Loops over a copy, so a handler may subscribe or unsubscribe while running: one added during
    // this press waits for the next, and one removed during it still runs.
    for (const handler of [...this.backHandlers]) handler();
  }
}

/** Messaging driven by the test: `receive` plays a foreground message, `open` a tapped notification. */
export class FakeMessaging implements Messaging {
  initialized = false;
  permissionAnswer = true;
  /**
   * Set to undefined to play a device that gets no token.
   */
  token: string | undefined = 'fake-token';
  initialMessage?: PushMessage;
  readonly backgroundHandlers: ((message: PushMessage) => Promise<void>)[] = [];
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }

  async registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void> {
    this.backgroundHandlers.push(handler);
  }

  async requestPermission(): Promise<boolean> {
    return this.permissionAnswer;
  }

  async getToken(): Promise<string | undefined> {
    return this.token;
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    return subscribe(this.foreground, handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): () => void {
    return subscribe(this.opened, handler);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    // The message is not cleared by reading; repeated calls return the same one.
    return this.initialMessage;
  }

  receive(message: PushMessage): void {
    for (const handler of [...this.foreground]) handler(message);
  }

  open(message: PushMessage): void {
    for (const handler of [...this.opened]) handler(message);
  }

  /** Runs the registered background handlers as the platform would while the app is not in front. */
  async receiveInBackground(message: PushMessage): Promise<void> {
    // Handlers run one after another in order of registration. A rejection skips the rest and
    // reaches the test.
    for (const handler of this.backgroundHandlers) await handler(message);
  }
}

/**
 * Being a set, it holds the same function once even if it is added twice, and the first
 * unsubscribe then removes it for both. Calling an unsubscribe again does nothing.
 */
function subscribe<T>(set: Set<T>, handler: T): () => void {
  set.add(handler);
  return () => void set.delete(handler);
}
