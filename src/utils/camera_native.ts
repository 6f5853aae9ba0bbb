import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPlatform, PhotoSource, PickOptions } from './camera_platform';

/** The phone's camera and photo library through the Capacitor plugin. */
export class NativeCamera implements CameraPlatform {
  async pickImage(source: PhotoSource, { quality }: PickOptions): Promise<Blob | undefined> {
    let path: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        correctOrientation: true,
        allowEditing: false,
      });
      path = photo.webPath;
    } catch {
      // The plugin reports a cancel as an error; either way nothing was picked.
      return undefined;
    }
    if (!path) return undefined;
    const res = await fetch(path);
    return res.ok ? res.blob() : undefined;
  }
}
