import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { Messaging, PushMessage } from '../types';

function messageOf(n: PushNotificationSchema): PushMessage {
  return { messageId: n.id, title: n.title, body: n.body, data: n.data };
}

function listen(subscribe: Promise<{ remove(): Promise<void> }>): () => void {
  return () => void subscribe.then((l) => l.remove());
}

/**
 * Firebase Cloud Messaging through the push plugin. The native Firebase SDK configures itself from
 * google-services.json (Android) or GoogleService-Info.plist (iOS), which the native projects need.
 */
export class PushMessaging implements Messaging {
  /**
   * Registering with FCM is what starts messages flowing to the app. A build without the Firebase
   * files cannot register; the app then runs without push messages.
   */
  async initializeApp(): Promise<void> {
    try {
      await PushNotifications.register();
    } catch (error) {
      console.log('Push messaging is not available: ', error);
    }
  }

  /**
   * The plugin runs no JavaScript for a message that arrives while the app is in the background: the
   * system shows its notification, and a tap on it reaches `onMessageOpenedApp`.
   */
  async registerBackgroundHandler(): Promise<void> {}

  async requestPermission(): Promise<boolean> {
    return (await PushNotifications.requestPermissions()).receive === 'granted';
  }

  async getToken(): Promise<string | undefined> {
    let settle!: (token: string | undefined) => void;
    const token = new Promise<string | undefined>((resolve) => (settle = resolve));
    const listeners = await Promise.all([
      PushNotifications.addListener('registration', (t) => settle(t.value)),
      PushNotifications.addListener('registrationError', () => settle(undefined)),
    ]);
    try {
      await PushNotifications.register();
      return await token;
    } finally {
      await Promise.all(listeners.map((l) => l.remove()));
    }
  }

  onMessage(handler: (message: PushMessage) => void): () => void {
    return listen(PushNotifications.addListener('pushNotificationReceived', (n) => handler(messageOf(n))));
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): () => void {
    return listen(
      PushNotifications.addListener('pushNotificationActionPerformed', (a) =>
        handler(messageOf(a.notification)),
      ),
    );
  }

  /**
   * The plugin keeps the tap that launched the app until an opened-app listener is added and then
   * delivers it there, so the launching message arrives through `onMessageOpenedApp`.
   */
  async getInitialMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}
