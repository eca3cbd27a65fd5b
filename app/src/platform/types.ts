import type { PackLimits } from '../services/protocol/zipSafety';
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

/**
 * Paths are full paths such as "/documents/Assets/artbg/one.webp", separated by "/"; empty, "." and
 * ".." segments are refused. Every implementation keeps the documents folder at "/documents" and the
 * temporary folder at "/tmp". Failures reject; the implementations in this folder reject with a
 * `FileSystemError` (fileSystemError.ts) carrying a code such as 'ENOENT'.
 */
export interface FileSystem {
  /** "/documents", made first if missing. */
  documentsDir(): Promise<string>;
  /** "/tmp", made again if someone deleted it. */
  temporaryDir(): Promise<string>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its parent folder must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  kind(path: string): Promise<'file' | 'directory' | undefined>;
  /** Entries directly inside a folder, in the order the store returns them. Rejects for a missing folder. */
  list(path: string): Promise<DirEntry[]>;
  /** Making a folder that exists does nothing; missing parents are made only with `recursive`. */
  makeDir(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Moves a file or a whole folder; the target must not exist, except a file replacing a file. */
  rename(from: string, to: string): Promise<void>;
  /** Rejects for a missing path; a folder with content needs `recursive`. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
}

export interface JpegOptions {
  /** 0–100. */
  quality: number;
  /** A larger picture shrinks by one factor so that it still covers minWidth × minHeight; a smaller one stays. */
  minWidth: number;
  minHeight: number;
  /** Extra clockwise rotation in degrees, after the size rule. */
  rotate: number;
  /** Turn the picture upright as its EXIF orientation says. */
  autoCorrectionAngle: boolean;
  /** The canvas codec never keeps EXIF, whatever this says. */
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
  /**
   * Saves encoded image bytes as a new picture of the device gallery; without a name the gallery picks
   * one. Resolves false when the gallery gave no answer about the saved picture; rejects on a failure.
   */
  saveImage(bytes: Uint8Array, fileName?: string): Promise<boolean>;
}

export interface ShareFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** How shared files left: through the share sheet, or downloaded where there is none. */
export type ShareOutcome = 'shared' | 'downloaded';

/** Both resolve when the sheet was shown, also when the user then cancelled it. */
export interface ShareSheet {
  shareFiles(files: ShareFile[], text?: string): Promise<ShareOutcome>;
  shareText(text: string, subject?: string): Promise<void>;
}

export interface UrlLauncher {
  /** False when this platform cannot open such a link (a store app's own scheme in a browser). */
  openUrl(url: string): Promise<boolean>;
  /** Opens the store listing of an application id. */
  openStoreListing(appId: string): Promise<void>;
}

export interface SystemUi {
  /** Colours of the system navigation bar and status bar, as "#rrggbb". */
  setBarColors(navigationBar: string, statusBar: string): Promise<void>;
  lockPortrait(): Promise<void>;
  /** Resolves false when the app could not end itself (a browser tab the page did not open). */
  exitApp(): Promise<boolean>;
  /** System back: Android's back button or the browser's back button; returns an unsubscribe. */
  onBackButton(handler: () => void): () => void;
}

export interface PushMessage {
  readonly messageId?: string;
  /** Title and body of the notification part; both absent for a data-only message. */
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
  /**
   * Downloads and installs the artwork pack off the page's thread, where the platform can; without
   * it the pack is installed in place through `files`.
   */
  readonly downloadPack?: (url: string, limits?: PackLimits) => Promise<void>;
}
