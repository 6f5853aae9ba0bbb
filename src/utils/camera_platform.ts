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
