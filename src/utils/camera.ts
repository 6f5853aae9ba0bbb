import { Capacitor } from '@capacitor/core';

/** Where a picture comes from. */
export type PhotoSource = 'camera' | 'photos';

export interface PickOptions {
  /** JPEG quality 0-100 where the platform re-encodes (the phone's camera). */
  quality: number;
}

/** The platform's image picker as the app uses it: one image, or none when the user backs out. */
export interface CameraPlatform {
  pickImage(source: PhotoSource, options: PickOptions): Promise<Blob | undefined>;
}

/** Scriptable picker for tests: queue what the user picks (none = a cancel), read the calls. */
export class FakeCamera implements CameraPlatform {
  readonly picks: Array<Blob | undefined> = [];
  readonly calls: Array<{ source: PhotoSource; quality: number }> = [];

  async pickImage(source: PhotoSource, { quality }: PickOptions): Promise<Blob | undefined> {
    this.calls.push({ source, quality });
    return this.picks.shift();
  }
}

let current: CameraPlatform | undefined;

/** The picker in use: the native plugin on the phone, a file input in the browser, or what a test set. */
export async function cameraPlatform(): Promise<CameraPlatform> {
  if (current) return current;
  const made = Capacitor.isNativePlatform()
    ? new (await import('./camera_native')).NativeCamera()
    : new (await import('./camera_web')).WebCamera();
  return (current ??= made);
}

export function setCameraPlatform(platform: CameraPlatform | undefined): void {
  current = platform;
}
