/*
 * Reports the platform name read once at construction, and asks the device for its SDK level only
 * on Android, answering undefined elsewhere.
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../types';

export class CapacitorDeviceInfo implements DeviceInfo {
  readonly platform = Capacitor.getPlatform() as DeviceInfo['platform'];

  async androidSdkLevel(): Promise<number | undefined> {
    if (this.platform !== 'android') return undefined;
    return (await Device.getInfo()).androidSDKVersion;
  }
}
