import type {
  DeviceInfo,
  ImagePicker,
  ImageSource,
  PermissionKind,
  Permissions,
  PermissionStatus,
  FileSystem,
  Platform,
} from '../../platform/types';
import { _deleteCache, _deleteCacheDir } from '../../services/cutout/cacheFolders';
import { logError, type Log } from '../../services/logError';
import type { PickedFile } from '../../session/SessionState';

/** Home's two clean-ups; each prints its own failure line and never rejects. */
export const homeCleanups = {
  temporaryDir: (files: FileSystem, log?: Log) =>
    _deleteCacheDir(files).catch((e) => logError('This is error from cache fun', e, log)),
  resultFolder: (files: FileSystem, log?: Log) =>
    _deleteCache(files).catch((e) => logError('Delete Cache errors', e, log)),
};

/** Limited access (a chosen set of photos) still lets the picker work. */
function allows(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

/**
 * Asks twice; a plain denial leaves things as they are, anything else (permanently denied,
 * restricted) opens the app's settings page. Resolves with whether access was granted.
 */
export async function requestPermission(permissions: Permissions, kind: PermissionKind): Promise<boolean> {
  if (allows(await permissions.request(kind))) return true;
  const again = await permissions.request(kind);
  if (allows(again)) return true;
  if (again !== 'denied') await permissions.openAppSettings();
  return false;
}

/** Android 13 (SDK 33) replaced the storage permission with the photos permission. */
export async function galleryPermission(device: DeviceInfo): Promise<PermissionKind> {
  const sdk = await device.androidSdkLevel();
  return sdk !== undefined && sdk < 33 ? 'storage' : 'photos';
}

export interface PickedPhoto {
  readonly file: PickedFile;
  readonly bytes: Uint8Array;
}

/** One photo from the source, or nothing when cancelled or failed. */
export async function getImage(
  picker: ImagePicker,
  source: ImageSource,
  log: Log,
): Promise<PickedPhoto | undefined> {
  try {
    const file = await picker.pickImage(source);
    if (!file) return undefined;
    return { file, bytes: await file.readBytes() };
  } catch (error) {
    logError('This is exception', error, log);
    return undefined;
  }
}

/** `noPermission` keeps the source dialog open; otherwise it closes, with or without a photo. */
export type Intake =
  { readonly kind: 'noPermission' } | { readonly kind: 'picked'; readonly photo?: PickedPhoto };

/** `getPermissionscamra` / `getPermissionsgalry`, then `getImage` once access is granted. */
export async function takePhoto(
  p: Pick<Platform, 'permissions' | 'device' | 'picker'>,
  source: ImageSource,
  log: Log,
): Promise<Intake> {
  const kind = source === 'camera' ? 'camera' : await galleryPermission(p.device);
  if (!(await requestPermission(p.permissions, kind))) return { kind: 'noPermission' };
  return { kind: 'picked', photo: await getImage(p.picker, source, log) };
}
