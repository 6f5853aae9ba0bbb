import type { CameraPlatform, PhotoSource, PickOptions } from '../../../src/utils/camera_platform';
import type { AppPermission, GeoPosition, PermissionPlatform, PermissionStatus } from '../../../src/utils/location';

/** Scriptable picker for tests: queue what the user picks (none = a cancel), read the calls. */
export class FakeCamera implements CameraPlatform {
  readonly picks: Array<Blob | undefined> = [];
  readonly calls: Array<{ source: PhotoSource; quality: number }> = [];

  async pickImage(source: PhotoSource, { quality }: PickOptions): Promise<Blob | undefined> {
    this.calls.push({ source, quality });
    return this.picks.shift();
  }
}

/** A scriptable platform for tests: set the statuses, queue the user's answers, read the calls. */
export class FakePermissionPlatform implements PermissionPlatform {
  readonly statuses: Record<AppPermission, PermissionStatus> = { location: 'granted', camera: 'granted', photos: 'granted' };
  /** The user's answers to the next requests, in order; an empty queue leaves the status as it is. */
  readonly answers: PermissionStatus[] = [];
  readonly calls: string[] = [];
  position: GeoPosition = { latitude: 11.5564, longitude: 104.9282 };
  failure?: Error;

  constructor(statuses: Partial<Record<AppPermission, PermissionStatus>> = {}) {
    Object.assign(this.statuses, statuses);
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`status ${permission}`);
    if (this.failure) throw this.failure;
    return this.statuses[permission];
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.calls.push(`request ${permission}`);
    if (this.failure) throw this.failure;
    const answer = this.answers.shift();
    if (answer) this.statuses[permission] = answer;
    return this.statuses[permission];
  }

  async openAppSettings(): Promise<void> {
    this.calls.push('settings');
  }

  async currentPosition(): Promise<GeoPosition> {
    this.calls.push('position');
    if (this.failure) throw this.failure;
    return this.position;
  }
}
