/** The Play Store's web page of an application id. */
export function playStoreWebUrl(appId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/** The Play Store app's own link to the same listing. */
export function playStoreAppUrl(appId: string): string {
  return `market://details?id=${encodeURIComponent(appId)}`;
}
