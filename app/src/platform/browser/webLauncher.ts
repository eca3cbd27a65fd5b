import { playStoreWebUrl } from '../storeUrls';
import type { UrlLauncher } from '../types';

/** A browser opens web and mail links; links in a store app's own scheme it cannot. */
export class WebUrlLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<boolean> {
    if (!/^(https?|mailto):/i.test(url)) return false;
    window.open(url, '_blank', 'noopener');
    return true;
  }

  async openStoreListing(appId: string): Promise<void> {
    await this.openUrl(playStoreWebUrl(appId));
  }
}
