import { useEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { Navigator } from '../route/navigator';
import { NetworkImage } from './network_image';
import { useScreenWidth } from './product_grid';
import { tr } from '../utils/i18n';
import '../theme/product.css';

/** A new list of `handler(i, list[i])` for each position, in order. */
export function map<T, R>(list: readonly T[], handler: (index: number, item: T) => R): R[] {
  const out: R[] = [];
  for (let i = 0; i < list.length; i++) out.push(handler(i, list[i]));
  return out;
}

/** Opens the full-screen viewer over the current page at picture `index` (its code loads on first use). */
export async function openImageViewer(images: readonly string[], index: number): Promise<void> {
  const { default: ViewFullImages } = await import('../controllers/viewImages/viewImages');
  void Navigator.push({ content: <ViewFullImages images={images} initialIndex={index} />, fullscreenDialog: true, transparent: true });
}

export interface CarouselFullScreenProps {
  images: readonly string[];
  showDots: boolean;
  showCounter: boolean;
  autoPlay: boolean;
  infiniteScroll: boolean;
}

/** Pictures one at a time, full width and two thirds as high; a tap opens the viewer at that picture. */
export function CarouselFullScreen({ images, showDots, showCounter, autoPlay, infiniteScroll }: CarouselFullScreenProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const width = useScreenWidth();
  const height = (width * 2) / 3;
  const frame = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperClass | null>(null);
  // Slides change only while the carousel can be seen: off screen they would only take frames from scrolling.
  useEffect(() => {
    const el = frame.current;
    if (!autoPlay || !el || typeof IntersectionObserver === 'undefined') return;
    const watch = new IntersectionObserver(([e]) => {
      const play = swiper.current?.autoplay;
      if (!play) return;
      if (e.isIntersecting) play.start();
      else play.stop();
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [autoPlay]);
  return (
    <div className="carousel-full-screen" style={{ height }} ref={frame}>
      <Swiper
        onSwiper={(s) => (swiper.current = s)}
        className="carousel-row"
        modules={[Autoplay]}
        slidesPerView={1}
        loop={infiniteScroll && images.length > 1}
        speed={800}
        autoplay={autoPlay ? { delay: 4000, disableOnInteraction: false } : false}
        onSlideChange={(s) => setCurrentIndex(s.realIndex)}
        style={{ height }}
      >
        {map(images, (i, src) => (
          <SwiperSlide key={`${i}-${src}`}>
            <button type="button" className="carousel-picture" style={{ height }} onClick={() => void openImageViewer(images, i)} aria-label={tr('picture_n_of_count', { n: i + 1, count: images.length })}>
              <NetworkImage src={src} />
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
      {showCounter && <div className="carousel-counter">{`${currentIndex + 1}/${images.length}`}</div>}
      {showDots && (
        <div className="carousel-dots">
          {map(images, (i) => (
            <span key={i} className={i === currentIndex ? 'carousel-dot current' : 'carousel-dot'} />
          ))}
        </div>
      )}
    </div>
  );
}

export default CarouselFullScreen;
