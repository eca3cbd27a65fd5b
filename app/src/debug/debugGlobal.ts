import { Capacitor } from '@capacitor/core';
import type { SessionLoad } from './debugWindow';
import './renderHooks';
import '../screens/eraser/debugHooks';
import type { Navigation } from '../navigation/Navigator';
import type { RouteName } from '../navigation/routes';
import type { Platform } from '../platform/types';
import { notificationInfo } from '../push/useRootMessaging';
import { SessionState, setPickedPhoto } from '../session/SessionState';

/** Puts the platform, the session record and the latest push record on window.velmiraDebug (web builds only). */
export function exposeDebugGlobal(platform: Platform): void {
  if (Capacitor.isNativePlatform()) return;
  window.velmiraDebug = {
    ...window.velmiraDebug,
    platform,
    session: SessionState,
    push: { notificationInfo: () => notificationInfo.current },
    openScreen,
  };
}

/** Lets the hooks open screens through the navigation, once the navigator is up. */
export function exposeNavigation(navigation: Navigation): void {
  if (window.velmiraDebug) window.velmiraDebug.navigation = navigation;
}

const byteFields = ['originalBytes', 'cutoutBytes', 'editedBytes', 'objectBytes'] as const;

function bytesOf(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Lets a browser test start on one screen with the session it needs, without the road that leads there. */
function openScreen(route: RouteName, load: SessionLoad): void {
  const navigation = window.velmiraDebug?.navigation;
  if (!navigation) throw new Error('the navigator is not up yet');
  const bytes = Object.fromEntries(
    byteFields.flatMap((field) => (load[field] === undefined ? [] : [[field, bytesOf(load[field])]])),
  );
  // A session with a photo has it picked, as the road leaves it: the editor saves only then.
  const photo = bytes.originalBytes;
  if (photo) {
    const picked = { path: 'opened-photo', name: 'opened-photo', readBytes: async () => photo };
    setPickedPhoto(SessionState, picked, photo);
  }
  Object.assign(SessionState, load, bytes);
  void navigation.push(route);
}
