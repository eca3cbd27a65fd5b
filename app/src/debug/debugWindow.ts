import type { RouteName } from '../navigation/routes';
import type { Platform } from '../platform/types';
import type { Session, SessionState } from '../session/SessionState';

type ByteField = 'originalBytes' | 'cutoutBytes' | 'editedBytes' | 'objectBytes';

/** A session as a test hands it over: byte fields in base64, flags as they are. */
export type SessionLoad = { [K in ByteField]?: string } & Partial<Omit<Session, ByteField | 'pickedImage'>>;

declare global {
  interface Window {
    /**
     * Test and benchmark builds only (`vite build --mode test`, and the dev server; set up by
     * `debugGlobal.ts`): browser tests read the app's files (`platform.files`) and the session
     * record through this; other modules add their own hooks beside them. Production builds and
     * the native shell never set it.
     */
    velmiraDebug?: {
      platform?: Platform;
      session?: typeof SessionState;
      /** The navigator's moves, set once it is up. */
      navigation?: { push(route: RouteName): Promise<unknown> };
      /** Writes `session` into the session record and opens `route` on top of the current screen. */
      openScreen?: (route: RouteName, session: SessionLoad) => void;
    } & Record<string, unknown>;
  }
}
