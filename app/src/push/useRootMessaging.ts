import { useEffect, useState } from 'react';
import type { Messaging } from '../platform/types';
import { startMessaging, type PushNotifications } from './pushNotifications';

/** Each banner closes by itself after this long. */
export const bannerMs = 2000;

/**
 * `notificationInfo`: the latest record. Nothing in the app shows it except the banner, so it is kept
 * outside React state; browser tests read it through the test build's debug global.
 */
export const notificationInfo: { current?: PushNotifications } = {};

interface Banner {
  key: number;
  notification: PushNotifications;
}

/**
 * The root view's push state: `notificationInfo` and the banners on screen.
 * The subscriptions are made once, when the root view starts, and last as long as the page.
 */
export function useRootMessaging(messaging: Messaging): Banner[] {
  const [banners, setBanners] = useState<Banner[]>([]);
  useEffect(() => {
    let nextKey = 1;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const stop = startMessaging(messaging, {
      record: (notification) => (notificationInfo.current = notification),
      showBanner: (notification) => {
        const key = nextKey++;
        setBanners((shown) => [...shown, { key, notification }]);
        const timer = setTimeout(() => {
          timers.delete(timer);
          setBanners((shown) => shown.filter((b) => b.key !== key));
        }, bannerMs);
        timers.add(timer);
      },
    });
    return () => {
      stop();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [messaging]);
  return banners;
}
