import { Capacitor } from '@capacitor/core';
import { SessionState } from '../session/SessionState';
import type { Platform } from './types';

declare global {
  interface Window {
    /**
     * Web build only: browser tests read the app's files (`platform.files`) and the session record
     * through this; other modules add their own hooks beside them. The native shell never sets these.
     */
    velmiraDebug?: { platform?: Platform; session?: typeof SessionState } & Record<string, unknown>;
  }
}

/** Picks the device implementation inside the native shell and the browser one elsewhere. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  const { createBrowserPlatform } = await import('./browser');
  const platform = await createBrowserPlatform();
  window.velmiraDebug = { ...window.velmiraDebug, platform, session: SessionState };
  return platform;
}
