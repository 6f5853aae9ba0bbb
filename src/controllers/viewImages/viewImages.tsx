/*
 * Shows a list of pictures as a swipeable, zoomable gallery and closes itself on a mostly vertical
 * drag or a press of the close button. Each picture works out its own zoom limit once it has
 * loaded and its box can be measured. The gallery reports zoom changes into a ref that the drag
 * handlers read, so a drag over an enlarged picture doesn't close the page.
 */
import { useRef, useState } from 'react';
import { IonIcon } from '../../utils/ionic_components';
import { close } from 'ionicons/icons';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { Navigator, usePage } from '../../route/navigator';
import { AppIndicator } from '../../utils/app_indicator';
import { NetworkImage } from '../../views/network_image';
import { tr } from '../../utils/i18n';
import '../../theme/product.css';

/** How far a vertical drag must go (px) before it counts as one. */
const DRAG_MIN = 40;

/**
 * The largest zoom, relative to the fitted picture: twice the scale at which the picture would cover
 * the screen.
 */
function maxZoom(img: HTMLImageElement, box: DOMRect): number {
  // A picture reporting no natural size takes the box's, which avoids dividing by zero.
  const w = img.naturalWidth || box.width;
  const h = img.naturalHeight || box.height;
  const fit = Math.min(box.width / w, box.height / h);
  const cover = Math.max(box.width / w, box.height / h);
  // A 1000x500 picture in a 400x800 box has fit 0.4 and cover 1.6, so it may grow 8 times.
  return Math.max(1, (2 * cover) / fit);
}

function ZoomablePicture({ src }: { src: string }) {
  // 2 holds until the picture loads; the measured limit then replaces it.
  const [ratio, setRatio] = useState(2);
  const box = useRef<HTMLDivElement>(null);
  return (
    <div className="swiper-zoom-container" data-swiper-zoom={ratio} ref={box}>
      <NetworkImage
        src={src}
        fit="contain"
        className="viewer-picture"
        placeholder={<AppIndicator />}
        onLoad={(img) => box.current && setRatio(maxZoom(img, box.current.getBoundingClientRect()))}
      />
    </div>
  );
}

/** The black full-screen viewer: swipe through the pictures, pinch or double-tap to zoom. */
export default function ViewFullImages({ images, initialIndex }: { images: readonly string[]; initialIndex: number }) {
  const { entry } = usePage();
  const start = useRef<{ x: number; y: number; t: number } | null>(null);
  // A ref, since a zoom change needs no new render.
  const zoomed = useRef(false);
  const leave = () => Navigator.removeRoute(entry);

  return (
    <div
      className="view-full-images"
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY, t: e.timeStamp })}
      onPointerUp={(e) => {
        const s = start.current;
        start.current = null;
        if (!s || zoomed.current) return;
        const dx = e.clientX - s.x;
        const dy = e.clientY - s.y;
        // Up and down both count: dx 10, dy -60 closes, while dx 80, dy 60 is left as a sideways
        // swipe.
        if (Math.abs(dy) < DRAG_MIN || Math.abs(dy) < Math.abs(dx)) return;
        // At least 1 ms, so equal timestamps can't divide by zero.
        const seconds = Math.max(1, e.timeStamp - s.t) / 1000;
        console.log('DragEndDetails', { velocity: { dx: dx / seconds, dy: dy / seconds }, primaryVelocity: dy / seconds });
        leave();
      }}
    >
      <Swiper
        className="viewer-gallery"
        modules={[Zoom]}
        zoom={{ maxRatio: 2, minRatio: 1 }}
        initialSlide={initialIndex}
        slidesPerView={1}
        onZoomChange={(_s, scale) => (zoomed.current = scale > 1)}
      >
        {images.map((src, i) => (
          <SwiperSlide key={`${i}-${src}`}>
            <ZoomablePicture src={src} />
          </SwiperSlide>
        ))}
      </Swiper>
      <button type="button" className="viewer-close" aria-label={tr('close')} onClick={leave}>
        <IonIcon icon={close} />
      </button>
    </div>
  );
}
