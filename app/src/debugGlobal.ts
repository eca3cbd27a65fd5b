import { Capacitor } from '@capacitor/core';
import './debugWindow';
import './render/debugHooks';
import './screens/eraser/debugHooks';
import type { Platform } from './platform/types';
import { notificationInfo } from './push/useRootMessaging';
import { SessionState } from './session/SessionState';

/** Puts the platform, the session record and the latest push record on window.velmiraDebug (web builds only). */
export function exposeDebugGlobal(platform: Platform): void {
  if (Capacitor.isNativePlatform()) return;
  window.velmiraDebug = {
    ...window.velmiraDebug,
    platform,
    session: SessionState,
    push: { notificationInfo: () => notificationInfo.current },
  };
}
