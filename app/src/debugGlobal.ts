import { Capacitor } from '@capacitor/core';
import './debugWindow';
import './render/debugHooks';
import './screens/eraser/debugHooks';
import type { Platform } from './platform/types';
import { SessionState } from './session/SessionState';

/** Puts the platform and the session record on window.velmiraDebug (web builds only). */
export function exposeDebugGlobal(platform: Platform): void {
  if (Capacitor.isNativePlatform()) return;
  window.velmiraDebug = { ...window.velmiraDebug, platform, session: SessionState };
}
