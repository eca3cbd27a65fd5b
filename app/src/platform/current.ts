import type { Platform } from './types';

let current: Platform | undefined;

/** Start-up (or a test) chooses the implementation once. */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not set');
  return current;
}
