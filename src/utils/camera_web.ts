/*
 * Turns one use of a temporary, hidden file input into a promise of the picked file, or of
 * undefined when the chooser is cancelled.
 */
import type { CameraPlatform, PhotoSource } from './camera_platform';

/** The browser's file chooser; "camera" asks mobile browsers for the rear camera. */
export class WebCamera implements CameraPlatform {
  pickImage(source: PhotoSource): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const done = (file: Blob | undefined) => {
        input.remove();
        resolve(file);
      };
      // An empty file list also settles with undefined. Should both events arrive, the second
      // resolve changes nothing.
      input.addEventListener('change', () => done(input.files?.[0] ?? undefined), { once: true });
      input.addEventListener('cancel', () => done(undefined), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}
