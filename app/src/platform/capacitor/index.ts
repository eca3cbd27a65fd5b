/*
 * Builds one object for each device facility of the native shell and hands them back together as a
 * Platform. Nothing here is awaited; being async only means that the caller receives a promise.
 */
import { CanvasCodec } from '../browser/canvasCodec';
import type { Platform } from '../types';
import { CameraPermissions, CameraPicker } from './camera';
import { CapacitorFileSystem } from './capacitorFileSystem';
import { MediaGallery } from './mediaGallery';
import { CapacitorDeviceInfo } from './nativeDevice';
import { SystemUrlLauncher } from './nativeLauncher';
import { CapacitorShareSheet } from './nativeShare';
import { CapacitorSystemUi } from './nativeSystemUi';
import { PushMessaging } from './pushMessaging';

/** The device facilities inside the native shell; images are coded by the WebView's canvas. */
export async function createCapacitorPlatform(): Promise<Platform> {
  // Made ahead of the others because the share sheet needs it too: it writes the files to be
  // shared through the same instance that callers get as `files`.
  const files = new CapacitorFileSystem();
  return {
    picker: new CameraPicker(),
    permissions: new CameraPermissions(),
    device: new CapacitorDeviceInfo(),
    files,
    codec: new CanvasCodec(),
    gallery: new MediaGallery(),
    share: new CapacitorShareSheet(files),
    launcher: new SystemUrlLauncher(),
    systemUi: new CapacitorSystemUi(),
    messaging: new PushMessaging(),
  };
}
