import type { Platform } from './platform/types';
import type { SessionState } from './session/SessionState';

declare global {
  interface Window {
    /**
     * Test and benchmark builds only (`vite build --mode test`, and the dev server; set up by
     * `debugGlobal.ts`): browser tests read the app's files (`platform.files`) and the session
     * record through this; other modules add their own hooks beside them. Production builds and
     * the native shell never set it.
     */
    velmiraDebug?: { platform?: Platform; session?: typeof SessionState } & Record<string, unknown>;
  }
}
