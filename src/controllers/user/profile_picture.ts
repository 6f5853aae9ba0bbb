/** The width of an uploaded profile picture in pixels. */
export const PICTURE_WIDTH = 255;
/** JPEG quality of the cropped and of the shrunk picture. */
export const PICTURE_QUALITY = 0.9;
/** What the picker is asked for (the phone re-encodes at this quality). */
export const PICK_QUALITY = 40;

/** A square of the source picture, in source pixels. */
export interface CropSquare {
  x: number;
  y: number;
  size: number;
}

/** Height after scaling to `targetWidth`, in proportion and rounded down. */
export function scaledHeight(width: number, height: number, targetWidth = PICTURE_WIDTH): number {
  if (!(width > 0) || !(height > 0)) throw new RangeError('empty picture');
  return Math.floor((height * targetWidth) / width);
}

/** The largest square, centred. */
export function centredSquare(width: number, height: number): CropSquare {
  const size = Math.min(width, height);
  return { x: Math.floor((width - size) / 2), y: Math.floor((height - size) / 2), size };
}

/** Keeps a square of at most the shorter side inside the picture. */
export function clampSquare(square: CropSquare, width: number, height: number, minSize = 1): CropSquare {
  const size = Math.round(Math.min(Math.max(square.size, minSize), width, height));
  const x = Math.round(Math.min(Math.max(square.x, 0), width - size));
  const y = Math.round(Math.min(Math.max(square.y, 0), height - size));
  return { x, y, size };
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function canvasJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('picture could not be encoded'))), 'image/jpeg', PICTURE_QUALITY),
  );
}

/** Decodes a picked file with its recorded orientation applied. */
export function decodePicture(file: Blob): Promise<ImageBitmap> {
  return createImageBitmap(file, { imageOrientation: 'from-image' });
}

/** The cropper's result: the chosen square as a JPEG at full resolution. */
export async function cropToJpeg(source: ImageBitmap, square: CropSquare): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = square.size;
  canvas.height = square.size;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2d canvas');
  g.drawImage(source, square.x, square.y, square.size, square.size, 0, 0, square.size, square.size);
  return canvasJpeg(canvas);
}

/** Shrinks a (cropped) JPEG to the upload width with nearest-neighbour sampling and re-encodes it. */
export async function shrinkJpeg(cropped: Blob): Promise<Blob> {
  const image = await decodePicture(cropped);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = PICTURE_WIDTH;
    canvas.height = scaledHeight(image.width, image.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.imageSmoothingEnabled = false;
    g.drawImage(image, 0, 0, canvas.width, canvas.height);
    return await canvasJpeg(canvas);
  } finally {
    image.close();
  }
}

export async function blobToBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}
