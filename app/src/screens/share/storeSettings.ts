/** The app's own Android application id, for the rate dialog's store listing; `VITE_STORE_APP_ID` overrides it. */
export function storeAppId(): string {
  return (import.meta.env as { VITE_STORE_APP_ID?: string }).VITE_STORE_APP_ID || 'com.velmira.app';
}
