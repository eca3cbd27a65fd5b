import type { Messaging, PushMessage } from '../types';

/** The web build has no Firebase: nothing is ever delivered, and nothing is logged. */
export class WebMessaging implements Messaging {
  async initializeApp(): Promise<void> {}

  async registerBackgroundHandler(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return false;
  }

  async getToken(): Promise<string | undefined> {
    return undefined;
  }

  onMessage(): () => void {
    return () => {};
  }

  onMessageOpenedApp(): () => void {
    return () => {};
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
