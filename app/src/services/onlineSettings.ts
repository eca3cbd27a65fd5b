/// <reference types="vite/client" />
import { pushPaths, searchApis } from '@velmira/contract';
import type { SearchEndpoint } from './protocol/imageSearch';
import { serviceOrigin } from './settings';

/** Where the image searches and, in the browser, the development push channel are reached. */
export interface OnlineSettings {
  readonly pixabay: SearchEndpoint;
  readonly webSearch: SearchEndpoint;
  /** Server-sent events of our service's development push channel (web build only). */
  readonly pushChannelUrl: string;
}

export interface OnlineSettingsEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_PIXABAY_ENDPOINT?: string;
  readonly VITE_PIXABAY_KEY?: string;
  readonly VITE_IMAGE_SEARCH_ENDPOINT?: string;
  readonly VITE_IMAGE_SEARCH_KEY?: string;
  readonly VITE_IMAGE_SEARCH_CX?: string;
  readonly VITE_PUSH_CHANNEL_URL?: string;
}

/**
 * By default both searches go to our service, which adds the keys it holds: a key built into the app
 * could be read by anyone who has the app, so the app's own keys stay empty unless a build asks.
 */
export function onlineSettingsFor(pageOrigin: string, env: OnlineSettingsEnv = {}): OnlineSettings {
  const origin = serviceOrigin(pageOrigin, env);
  return {
    pixabay: {
      endpoint: env.VITE_PIXABAY_ENDPOINT || origin + searchApis.pixabay.mount,
      key: env.VITE_PIXABAY_KEY ?? '',
    },
    webSearch: {
      endpoint: env.VITE_IMAGE_SEARCH_ENDPOINT || origin + searchApis.web.mount,
      key: env.VITE_IMAGE_SEARCH_KEY ?? '',
      cx: env.VITE_IMAGE_SEARCH_CX ?? '',
    },
    pushChannelUrl: env.VITE_PUSH_CHANNEL_URL || origin + pushPaths.events,
  };
}

export function onlineSettings(): OnlineSettings {
  return onlineSettingsFor(globalThis.location?.origin ?? '', import.meta.env as OnlineSettingsEnv);
}
