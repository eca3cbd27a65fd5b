/*
 * Bundles the in-memory, scripted and recording facilities into one platform for tests and
 * re-exports them. Code under test receives `platform`, while the test holds the same objects
 * under their concrete types, to queue answers beforehand and read recordings afterwards.
 */
import type { Platform } from '../types';
import { MemoryFileSystem } from './memoryFileSystem';
import { PassThroughCodec } from './passThroughCodec';
import {
  FakeMessaging,
  RecordingGallery,
  RecordingShareSheet,
  RecordingSystemUi,
  RecordingUrlLauncher,
} from './recording';
import { FakeDeviceInfo, ScriptedPermissions, ScriptedPicker } from './scripted';

export { MemoryFileSystem } from './memoryFileSystem';
export { PassThroughCodec } from './passThroughCodec';
export * from './recording';
export * from './scripted';

/** The platform for tests, and the fakes behind it to script and inspect. */
export interface FakePlatform {
  readonly platform: Platform;
  readonly picker: ScriptedPicker;
  readonly permissions: ScriptedPermissions;
  readonly device: FakeDeviceInfo;
  readonly files: MemoryFileSystem;
  readonly codec: PassThroughCodec;
  readonly gallery: RecordingGallery;
  readonly share: RecordingShareSheet;
  readonly launcher: RecordingUrlLauncher;
  readonly systemUi: RecordingSystemUi;
  readonly messaging: FakeMessaging;
}

/** An Android 14 device by default; `overrides` replace facilities of `platform` (the fakes stay reachable). */
export function createFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  // New objects on each call, so recordings and queued answers do not carry over between
  // platforms.
  const fakes = {
    picker: new ScriptedPicker(),
    permissions: new ScriptedPermissions(),
    device: new FakeDeviceInfo(),
    files: new MemoryFileSystem(),
    codec: new PassThroughCodec(),
    gallery: new RecordingGallery(),
    share: new RecordingShareSheet(),
    launcher: new RecordingUrlLauncher(),
    systemUi: new RecordingSystemUi(),
    messaging: new FakeMessaging(),
  };
  // The overrides are spread last and so win, but only inside `platform`. With a `gallery`
  // override, `platform.gallery` is that object, while the returned `gallery` is still the
  // RecordingGallery, which then sees no saves made through `platform`.
  return { ...fakes, platform: { ...fakes, ...overrides } };
}
