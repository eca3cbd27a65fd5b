import type { Platform } from './types';

/** Picks the device implementation inside the native shell and the browser one elsewhere. */
export async function createPlatform(): Promise<Platform> {
  throw new Error('no platform implementation yet');
}
