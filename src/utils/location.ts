import { Capacitor, type PermissionState as CapacitorPermissionState } from '@capacitor/core';
import { AppSettings } from './app_settings_plugin';
import { Camera } from '@capacitor/camera';
import { Geolocation } from '@capacitor/geolocation';

/** The run-time permissions the app asks for. */
export type AppPermission = 'location' | 'camera' | 'photos';

/** A permission's status as the app tells them apart. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The platform's permission, settings and location services, as the app uses them. */
export interface PermissionPlatform {
  /** The current status, without asking the user. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the user (where the platform still may) and gives the resulting status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; completes once the call has been made. */
  openAppSettings(): Promise<void>;
  /** The device's current position; no time-out. */
  currentPosition(): Promise<GeoPosition>;
}

/** Capacitor's states: "denied" is given only once the system will no longer ask. */
function fromCapacitor(state: CapacitorPermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}


class NativePermissions implements PermissionPlatform {
  async status(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'location') return fromCapacitor((await Geolocation.checkPermissions()).location);
    const s = await Camera.checkPermissions();
    return fromCapacitor(permission === 'camera' ? s.camera : s.photos);
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    if (permission === 'location') return fromCapacitor((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
    const s = await Camera.requestPermissions({ permissions: [permission] });
    return fromCapacitor(permission === 'camera' ? s.camera : s.photos);
  }

  openAppSettings(): Promise<void> {
    return AppSettings.open();
  }

  async currentPosition(): Promise<GeoPosition> {
    const { coords } = await Geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/**
 * The browser: its geolocation and permissions APIs; it has no settings page of the app's own. A
 * browser that still says "prompt" after the app asked (the customer closed the dialog), or that has
 * no permissions API, would be asked again and again: after one request in a run it counts as refused.
 */
export class WebPermissions implements PermissionPlatform {
  /** What the request of this run gave, where the browser itself does not say ("prompt" or no API). */
  private readonly asked = new Map<AppPermission, 'granted' | 'refused'>();

  async status(permission: AppPermission): Promise<PermissionStatus> {
    // A picked file needs no permission in the browser.
    if (permission === 'photos') return 'granted';
    const name = (permission === 'location' ? 'geolocation' : 'camera') as PermissionName;
    let state: PermissionState | undefined;
    try {
      state = (await navigator.permissions.query({ name })).state;
    } catch {
      // No permissions API for this name: the browser asks when the feature is used.
    }
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'permanentlyDenied';
    const answer = this.asked.get(permission);
    return answer === undefined ? 'denied' : answer === 'granted' ? 'granted' : 'permanentlyDenied';
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    try {
      if (permission === 'location') await this.currentPosition();
      else if (permission === 'camera') (await navigator.mediaDevices.getUserMedia({ video: true })).getTracks().forEach((t) => t.stop());
      this.asked.set(permission, 'granted');
      return 'granted';
    } catch {
      this.asked.set(permission, 'refused');
      return this.status(permission);
    }
  }

  async openAppSettings(): Promise<void> {}

  currentPosition(): Promise<GeoPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || `geolocation error ${e.code}`)),
      ),
    );
  }
}

let current: PermissionPlatform | undefined;

/** The platform in use: native on the phone, the browser's otherwise, or what a test set. */
export function permissionPlatform(): PermissionPlatform {
  return (current ??= Capacitor.isNativePlatform() ? new NativePermissions() : new WebPermissions());
}

export function setPermissionPlatform(platform: PermissionPlatform | undefined): void {
  current = platform;
}
