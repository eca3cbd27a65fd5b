import type { DeviceInfo, PermissionStatus, Permissions } from '../types';

/** The web asks for nothing up front: the file input itself is the user's consent. */
export class WebPermissions implements Permissions {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {}
}

export class WebDeviceInfo implements DeviceInfo {
  readonly platform = 'web';

  async androidSdkLevel(): Promise<number | undefined> {
    return undefined;
  }
}
