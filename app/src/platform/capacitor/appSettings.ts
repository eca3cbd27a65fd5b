import { registerPlugin } from '@capacitor/core';

/**
 * Opens this app's page in the system settings. No Capacitor 7 core plugin does that, so this is our
 * own one-method plugin: its native half (Android: an ACTION_APPLICATION_DETAILS_SETTINGS intent for
 * the package; iOS: UIApplication.openSettingsURLString) belongs in the generated android/ and ios/
 * projects. Until it is there the call rejects with "not implemented".
 */
export interface AppSettingsPlugin {
  open(): Promise<void>;
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');
