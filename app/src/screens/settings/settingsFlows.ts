import type { DeviceInfo, ShareSheet, UrlLauncher } from '../../platform/types';
import type { AppLinks } from '../../services/appLinks';

/** "More Apps": the developer page in the store app, else on the web; neither shows nothing. */
export async function openMoreApps(launcher: UrlLauncher, links: AppLinks): Promise<void> {
  if (await launcher.openUrl(links.developerPageAppUrl)) return;
  if (await launcher.openUrl(links.developerPageWebUrl)) return;
  throw new Error('Could not launch ' + links.developerPageWebUrl);
}

/** "Share Us": a recommendation with the listing of this platform's store; nothing on the web. */
export async function shareUs(device: DeviceInfo, share: ShareSheet, links: AppLinks): Promise<void> {
  const listing = { android: links.androidListingUrl, ios: links.iosListingUrl, web: undefined }[
    device.platform
  ];
  if (listing) await share.shareText('check out this App ' + listing, 'Look what I made!');
}

/** "Rate Us": the store listing of the Android application id, on every platform. */
export async function rateUs(launcher: UrlLauncher, links: AppLinks): Promise<void> {
  await launcher.openStoreListing(links.storeAppId);
}
