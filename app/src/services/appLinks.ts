import { playStoreWebUrl } from '../platform/storeUrls';

/** The store and contact values of the settings screen, the privacy text and the rate invitation. */
export interface AppLinks {
  /** The maker's developer page in the store app's own scheme ("More Apps"). */
  readonly developerPageAppUrl: string;
  /** The same page on the web, when the store app cannot open the first. */
  readonly developerPageWebUrl: string;
  /** "Share Us" on Android. */
  readonly androidListingUrl: string;
  /** "Share Us" on iOS. */
  readonly iosListingUrl: string;
  /** The app's Android application id ("Rate Us" and the rate invitation). */
  readonly storeAppId: string;
  /** The maker's contact e-mail address (help dialog, privacy text). */
  readonly contactAddress: string;
  /** The privacy text's last line. */
  readonly footerNotice: string;
}

export interface AppLinksEnv {
  readonly VITE_DEVELOPER_PAGE_APP_URL?: string;
  readonly VITE_DEVELOPER_PAGE_WEB_URL?: string;
  readonly VITE_ANDROID_LISTING_URL?: string;
  readonly VITE_IOS_LISTING_URL?: string;
  readonly VITE_STORE_APP_ID?: string;
  readonly VITE_CONTACT_ADDRESS?: string;
  readonly VITE_FOOTER_NOTICE?: string;
}

/** Build-time values, each with a default of its own. */
export function appLinksFor(env: AppLinksEnv = {}): AppLinks {
  const storeAppId = env.VITE_STORE_APP_ID || 'com.velmira.app';
  return {
    developerPageAppUrl: env.VITE_DEVELOPER_PAGE_APP_URL || 'market://search?q=pub:Velmira',
    developerPageWebUrl:
      env.VITE_DEVELOPER_PAGE_WEB_URL || 'https://play.google.com/store/apps/developer?id=Velmira',
    androidListingUrl: env.VITE_ANDROID_LISTING_URL || playStoreWebUrl(storeAppId),
    iosListingUrl: env.VITE_IOS_LISTING_URL || 'https://apps.apple.com/search?term=Velmira',
    storeAppId,
    contactAddress: env.VITE_CONTACT_ADDRESS || 'support@velmira.example',
    footerNotice: env.VITE_FOOTER_NOTICE || '© Velmira. All rights reserved.',
  };
}

export function appLinks(): AppLinks {
  return appLinksFor(import.meta.env as AppLinksEnv);
}
