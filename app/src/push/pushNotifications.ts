import type { Messaging, PushMessage } from '../platform/types';
import { logError } from '../services/logError';

/** `PushNotifications`: the notification texts of a message, each may be absent. */
export interface PushNotifications {
  readonly title?: string;
  readonly body?: string;
}

/** The notification part of a message; a data-only message gives a record with both texts absent. */
export function notificationOf(message: PushMessage): PushNotifications {
  return { title: message.title, body: message.body };
}

/** A banner needs both a title and a body. */
export function bannerShown(notification: PushNotifications): boolean {
  return Boolean(notification.title) && Boolean(notification.body);
}

/** Runs outside the UI on devices: it touches no app state. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log('Handling a background message: ' + message.messageId);
}

export interface RootMessagingView {
  /** Replaces `notificationInfo`. */
  record(notification: PushNotifications): void;
  /** Shows the 2 s banner of a foreground message. */
  showBanner(notification: PushNotifications): void;
}

/**
 * The root view's message handling, started once, in this order, without waiting for a message:
 * the launching message, the background handler and foreground messages, then opened-app messages.
 * Returns the unsubscribe of both streams.
 */
export function startMessaging(messaging: Messaging, view: RootMessagingView): () => void {
  void checkForInitialMessage(messaging, view);
  const stopForeground = registerNotifications(messaging, view);
  let stopOpened = () => {};
  try {
    stopOpened = messaging.onMessageOpenedApp((message) => view.record(notificationOf(message)));
  } catch {
    // Without an opened-app stream, taps on notifications are just not recorded.
  }
  return () => {
    stopForeground();
    stopOpened();
  };
}

export async function checkForInitialMessage(messaging: Messaging, view: RootMessagingView): Promise<void> {
  try {
    const message = await messaging.getInitialMessage();
    if (message) view.record(notificationOf(message));
  } catch {
    // The launching message is only recorded; nothing is lost without it.
  }
}

export function registerNotifications(messaging: Messaging, view: RootMessagingView): () => void {
  void messaging
    .registerBackgroundHandler(_firebaseMessagingBackgroundHandler)
    .catch((error: unknown) => logError('Error from registerNotifications', error));
  try {
    return messaging.onMessage((message) => {
      const notification = notificationOf(message);
      view.record(notification);
      if (bannerShown(notification)) view.showBanner(notification);
    });
  } catch (error) {
    logError('Error from registerNotifications', error);
    return () => {};
  }
}
