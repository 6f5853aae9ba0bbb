import { Capacitor } from '@capacitor/core';
import type { CameraPlatform } from './camera_platform';
export type { CameraPlatform, PhotoSource, PickOptions } from './camera_platform';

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
