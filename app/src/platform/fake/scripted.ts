import type { PickedFile } from '../../session/SessionState';
import type {
  DeviceInfo,
  ImagePicker,
  ImageSource,
  PermissionKind,
  PermissionStatus,
  Permissions,
} from '../types';

/** A picked file whose bytes live in memory. */
export function pickedFile(name: string, bytes: Uint8Array, path = `/picker/${name}`): PickedFile {
  return { path, name, readBytes: async () => bytes.slice() };
}

/** What one pick does: deliver a file, cancel (nothing), or fail. */
export type PickOutcome = PickedFile | undefined | Error;

/** Hands out the queued outcomes in order; with an empty queue the user cancels. */
export class ScriptedPicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly outcomes: PickOutcome[] = [];

  willPick(...outcomes: PickOutcome[]): this {
    this.outcomes.push(...outcomes);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    this.requests.push(source);
    const outcome = this.outcomes.shift();
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

/**
 * Each request takes the next queued answer for its kind and keeps it as the status; with no answer
 * queued a request grants. `status` reports without asking.
 */
export class ScriptedPermissions implements Permissions {
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  private readonly current = new Map<PermissionKind, PermissionStatus>();
  private readonly answers = new Map<PermissionKind, PermissionStatus[]>();

  willAnswer(kind: PermissionKind, ...answers: PermissionStatus[]): this {
    this.answers.set(kind, [...(this.answers.get(kind) ?? []), ...answers]);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.current.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const answer = this.answers.get(kind)?.shift() ?? 'granted';
    this.current.set(kind, answer);
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    readonly platform: DeviceInfo['platform'] = 'android',
    public sdkLevel: number | undefined = 34,
  ) {}

  async androidSdkLevel(): Promise<number | undefined> {
    return this.platform === 'android' ? this.sdkLevel : undefined;
  }
}
