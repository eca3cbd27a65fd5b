/// <reference types="vite/client" />
import { artworkIndexPath, cutoutPrefix, discoveryPath } from '@velmira/contract';

/** Where the app finds the cut-out service and the artwork pack. */
export interface ServiceSettings {
  /** Answers a GET with the cut-out service's base URL as the whole body. */
  readonly discoveryUrl: string;
  /** The cut-out service's base URL when discovery answers another status than 200. */
  readonly fallbackApiBaseUrl: string;
  /** Answers a GET with the URL prefix of the artwork pack as the whole body. */
  readonly assetIndexUrl: string;
}

/** Build-time overrides, as Vite hands them over (`import.meta.env`). */
export interface SettingsEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_DISCOVERY_URL?: string;
  readonly VITE_FALLBACK_API_BASE_URL?: string;
  readonly VITE_ASSET_INDEX_URL?: string;
}

/**
 * The endpoints of our own service at `origin`, each replaceable by its own variable.
 * A device build has no meaningful page origin, so `VITE_SERVICE_ORIGIN` wins over `pageOrigin`.
 */
export function settingsFor(pageOrigin: string, env: SettingsEnv = {}): ServiceSettings {
  const origin = serviceOrigin(pageOrigin, env);
  return {
    discoveryUrl: env.VITE_DISCOVERY_URL || origin + discoveryPath,
    fallbackApiBaseUrl: env.VITE_FALLBACK_API_BASE_URL || `${origin}${cutoutPrefix}/`,
    assetIndexUrl: env.VITE_ASSET_INDEX_URL || origin + artworkIndexPath,
  };
}

/** Our service's origin: `VITE_SERVICE_ORIGIN`, else the page's own, without a closing "/". */
export function serviceOrigin(pageOrigin: string, env: Pick<SettingsEnv, 'VITE_SERVICE_ORIGIN'>): string {
  return (env.VITE_SERVICE_ORIGIN || pageOrigin).replace(/\/+$/, '');
}

/** The settings of this build, for the page it runs in. */
export function serviceSettings(): ServiceSettings {
  return settingsFor(globalThis.location?.origin ?? '', import.meta.env as SettingsEnv);
}
