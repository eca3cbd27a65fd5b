import type { PickedFile } from '../session/SessionState';

/** Where a photo comes from. */
export type ImageSource = 'camera' | 'gallery';

/** Runtime permissions the app asks for. */
export type PermissionKind = 'camera' | 'storage' | 'photos';

/** `permanentlyDenied`: the system no longer shows the request; only the settings page can grant it. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export interface ImagePicker {
  /** Resolves with the picked file, or nothing when the user cancelled. Rejects on a picker failure. */
  pickImage(source: ImageSource): Promise<PickedFile | undefined>;
}

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

export interface DeviceInfo {
  readonly platform: 'android' | 'ios' | 'web';
  /** The Android SDK level, or nothing on other platforms. */
  androidSdkLevel(): Promise<number | undefined>;
}

export interface DirEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: 'file' | 'directory';
}

/** Paths are full paths such as "/documents/Assets/artbg/one.webp", separated by "/". */
export interface FileSystem {
  documentsDir(): Promise<string>;
  temporaryDir(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its parent folder must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  kind(path: string): Promise<'file' | 'directory' | undefined>;
  /** Entries directly inside a folder, in the order the store returns them. Rejects for a missing folder. */
  list(path: string): Promise<DirEntry[]>;
  makeDir(path: string, options?: { recursive?: boolean }): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
}

export interface JpegOptions {
  quality: number;
  minWidth: number;
  minHeight: number;
  rotate: number;
  autoCorrectionAngle: boolean;
  keepExif: boolean;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /** Re-encodes any decodable image (JPEG, PNG, WebP, HEIC where supported) as JPEG. */
  compressToJpeg(bytes: Uint8Array, options: JpegOptions): Promise<Uint8Array>;
  /** Width and height as displayed (EXIF orientation applied). */
  size(bytes: Uint8Array): Promise<ImageSize>;
}

export interface Gallery {
  /** Saves encoded image bytes as a new picture of the device gallery. */
  saveImage(bytes: Uint8Array, fileName: string): Promise<void>;
}

export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface ShareSheet {
  shareFiles(files: ShareFile[], text?: string): Promise<void>;
  shareText(text: string, subject?: string): Promise<void>;
}

export interface UrlLauncher {
  openUrl(url: string): Promise<boolean>;
  /** Opens the store listing of an application id. */
  openStoreListing(appId: string): Promise<void>;
}

export interface SystemUi {
  /** Colours of the system navigation bar and status bar, as "#rrggbb". */
  setBarColors(navigationBar: string, statusBar: string): Promise<void>;
  lockPortrait(): Promise<void>;
  exitApp(): Promise<void>;
  /** System back: Android's back button or the browser's back button; returns an unsubscribe. */
  onBackButton(handler: () => void): () => void;
}

export interface PushMessage {
  readonly title?: string;
  readonly body?: string;
  readonly data?: Record<string, string>;
}

export interface Messaging {
  initializeApp(): Promise<void>;
  /** Runs outside the UI on devices; must touch no app state. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | undefined>;
  onMessage(handler: (message: PushMessage) => void): () => void;
  onMessageOpenedApp(handler: (message: PushMessage) => void): () => void;
  getInitialMessage(): Promise<PushMessage | undefined>;
}

/** Every device facility the screens use. Start-up picks one implementation. */
export interface Platform {
  readonly picker: ImagePicker;
  readonly permissions: Permissions;
  readonly device: DeviceInfo;
  readonly files: FileSystem;
  readonly codec: ImageCodec;
  readonly gallery: Gallery;
  readonly share: ShareSheet;
  readonly launcher: UrlLauncher;
  readonly systemUi: SystemUi;
  readonly messaging: Messaging;
}
