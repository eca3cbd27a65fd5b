import { registerPlugin } from '@capacitor/core';

/**
 * Opens this app's page in the system settings. No Capacitor 7 core plugin does that, so this is our
 * own one-method plugin. Its native half: android/app/src/main/java/com/velmira/app/AppSettingsPlugin.kt
 * (an ACTION_APPLICATION_DETAILS_SETTINGS intent for the package, registered in MainActivity) and
 * ios/App/App/AppSettingsPlugin.swift (UIApplication.openSettingsURLString, registered in
 * MainViewController).
 */
export interface AppSettingsPlugin {
  open(): Promise<void>;
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');
