import {
  Camera,
  CameraDirection,
  CameraResultType,
  CameraSource,
  type CameraPermissionState,
} from '@capacitor/camera';
import type { PickedFile } from '../../session/SessionState';
import type { ImagePicker, ImageSource, PermissionKind, PermissionStatus, Permissions } from '../types';
import { AppSettings } from './appSettings';

/** The plugin reports a closed picker as a failure. */
function isCancel(error: unknown): boolean {
  return /cancel|no image picked/i.test(String((error as Error)?.message ?? error));
}

/** Camera and gallery through the camera plugin, at full quality with the photo's own metadata. */
export class CameraPicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    try {
      const photo = await Camera.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        quality: 100,
        // The codec turns the picture upright from its EXIF orientation when it re-compresses.
        correctOrientation: false,
        saveToGallery: false,
      });
      const webPath = photo.webPath;
      if (!webPath) throw new Error('The picker gave no file');
      const path = photo.path ?? webPath;
      return {
        path,
        name: path.slice(path.lastIndexOf('/') + 1),
        readBytes: async () => new Uint8Array(await (await fetch(webPath)).arrayBuffer()),
      };
    } catch (error) {
      if (isCancel(error)) return undefined;
      throw error;
    }
  }
}

/**
 * The plugin's "photos" permission stands for storage below Android 13 and for photos from 13 on.
 * "denied" is what the plugin reports once the system no longer shows the request (Android after
 * repeated refusals, iOS after the first); "prompt…" means it may still ask.
 */
function statusOf(state: CameraPermissionState): PermissionStatus {
  if (state === 'granted' || state === 'limited') return state;
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

const aliasOf = (kind: PermissionKind) => (kind === 'camera' ? 'camera' : 'photos');

export class CameraPermissions implements Permissions {
  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return statusOf((await Camera.checkPermissions())[aliasOf(kind)]);
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    const alias = aliasOf(kind);
    return statusOf((await Camera.requestPermissions({ permissions: [alias] }))[alias]);
  }

  openAppSettings(): Promise<void> {
    return AppSettings.open();
  }
}
