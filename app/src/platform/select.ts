import { Capacitor } from '@capacitor/core';
import { createBrowserPlatform } from './browser';
import type { Platform } from './types';

/**
 * Picks the device implementation inside the native shell and the browser one elsewhere. The
 * browser one is part of the bundle: on a first visit it is needed before anything draws, and
 * fetching it apart would cost one more round trip before the splash.
 */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform();
  }
  return createBrowserPlatform();
}
