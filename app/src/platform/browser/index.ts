/*
 * Assembles the browser's implementation of each platform facility into one object for the app.
 * The file system is the one part awaited here, so a failure to open IndexedDB rejects the whole
 * call and no platform is returned.
 */
import type { Platform } from '../types';
import { CanvasCodec } from './canvasCodec';
import { DownloadGallery } from './downloads';
import { FileInputPicker } from './filePicker';
import { openIndexedDbFileSystem } from './indexedDbFileSystem';
import { downloadPackInWorker } from './packInWorker';
import { registerServiceWorker } from './serviceWorker';
import { WebDeviceInfo, WebPermissions } from './webDevice';
import { WebUrlLauncher } from './webLauncher';
import { onlineSettings } from '../../services/onlineSettings';
import { WebMessaging } from './webMessaging';
import { WebShareSheet } from './webShare';
import { WebSystemUi } from './webSystemUi';

/** The web build's facilities; the offline worker starts on the way. */
export async function createBrowserPlatform(): Promise<Platform> {
  // Not awaited, because registration first waits for home's media; it catches and logs its own
  // failures, so start-up goes on without it.
  void registerServiceWorker();
  return {
    picker: new FileInputPicker(),
    permissions: new WebPermissions(),
    device: new WebDeviceInfo(),
    files: await openIndexedDbFileSystem(),
    codec: new CanvasCodec(),
    gallery: new DownloadGallery(),
    share: new WebShareSheet(),
    launcher: new WebUrlLauncher(),
    systemUi: new WebSystemUi(),
    messaging: new WebMessaging(onlineSettings().pushChannelUrl),
    downloadPack: downloadPackInWorker,
  };
}
