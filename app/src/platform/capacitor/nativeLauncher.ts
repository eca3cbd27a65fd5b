import { Capacitor } from '@capacitor/core';
import { playStoreAppUrl, playStoreWebUrl } from '../storeUrls';
import type { UrlLauncher } from '../types';

/**
 * The native shell hands a navigation to a page outside the app to the system, which opens the app
 * or browser for the link. No installed plugin can ask first whether anything handles it, so this
 * answers true once the link was handed over.
 */
export class SystemUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<boolean> {
    window.location.href = url;
    return true;
  }

  async openStoreListing(appId: string): Promise<void> {
    await this.openUrl(
      Capacitor.getPlatform() === 'android' ? playStoreAppUrl(appId) : playStoreWebUrl(appId),
    );
  }
}
