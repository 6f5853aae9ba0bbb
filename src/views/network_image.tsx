import type { ReactNode } from 'react';
import '../theme/product.css';
import { isImageCached, markImageDecoded } from '../utils/decoded_images';

/** The outline of the picture icon (a 24 x 24 view box). */
export const PLACEHOLDER_ICON_PATH =
  'M19 5v14H5V5h14m0-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V5a2 2 0 0 0-2-2zm-4.86 8.86-3 3.87L9 13.14 6 17h12l-3.86-5.14z';

/** The picture icon that stands in while a picture loads or when it cannot be had. */
export function ImagePlaceholder() {
  return (
    <svg className="image-placeholder-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={PLACEHOLDER_ICON_PATH} />
    </svg>
  );
}

export interface NetworkImageProps {
  src: string | undefined;
  className?: string;
  /** "cover" cuts the picture to fill its box; "contain" fits it whole. */
  fit?: 'cover' | 'contain';
  /** What stands in while loading; the picture icon by default. */
  placeholder?: ReactNode;
  onLoad?: (img: HTMLImageElement) => void;
  /** "lazy" leaves the download until the picture comes near the screen; the browser's default otherwise. */
  loading?: 'lazy' | 'eager';
  /** "sync" paints the picture in the frame that shows it (for one decoded ahead); "async" by default. */
  decoding?: 'sync' | 'async';
}

/**
 * A web picture through the image cache, with a placeholder until it has loaded. The switch from
 * placeholder to picture is a class set on load, not a render: a scrolling grid loads a picture
 * nearly every frame.
 */
export function NetworkImage({ src, className, fit = 'cover', placeholder, onLoad, loading, decoding = 'async' }: NetworkImageProps) {
  const address = src?.trim() ? src : undefined;
  const shown = address !== undefined && isImageCached(address);
  return (
    <div key={address ?? ''} className={`network-image${shown ? ' loaded' : ''} ${className ?? ''}`}>
      {!shown && <div className="network-image-placeholder">{placeholder ?? <ImagePlaceholder />}</div>}
      {address && (
        <img
          src={address}
          alt=""
          decoding={decoding}
          loading={loading}
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={(e) => {
            markImageDecoded(address);
            e.currentTarget.parentElement?.classList.add('loaded');
            onLoad?.(e.currentTarget);
          }}
        />
      )}
    </div>
  );
}
