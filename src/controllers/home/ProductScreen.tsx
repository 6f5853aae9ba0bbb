import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { IonContent } from '../../utils/ionic_components';
import { qrCodeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { Product } from '../../new_models/product';
import { Navigator } from '../../route/navigator';
import { From } from '../../utils/constant_values';
import { AppData } from '../../utils/app_data';
import { useScopedBloc } from '../../utils/bloc_scope';
import { Push, type PushData } from '../../utils/push';
import { AppToast } from '../../utils/toas';
import { whenIdle } from '../../utils/next_task';
import { AppIcon } from '../../views/AppIcon';
import { BaseController } from '../../views/BaseController';
import { NoDataView } from '../../views/NoDataView';
import { gridCellWidth, ProductGrid, useEndOfList, useScreenWidth } from '../../views/product_grid';
import { useContentScrollElement } from '../../utils/scroll_parent';
import { NetworkImage } from '../../views/network_image';
import { ProductList } from '../../views/product_list';
import { ProductListBody } from '../product/ProductListBody';
import { openImageViewer } from '../viewImages/open_image_viewer';
import { ProductBloc, ProductFail, ProductLoading, ProductSuccess, type ProductState } from '../product/product_bloc';
import { homeFetchEvent, homeRefreshEvent } from './home_events';
import { tr } from '../../utils/tr';
import '../../theme/home.css';

// The carousel's code stays out of the home's first paint: its first picture stands in until the
// home has drawn and settled, and then until the code has come.
const CarouselFullScreen = lazy(() => import('../../views/carousel_full_screen'));

const REFRESH_DELAY_MS = 2000;
const CAROUSEL_AFTER_MS = 2000;

/** The carousel's first picture and counter as the carousel draws them, without the carousel's code. */
function FirstBanner({ images, height }: { images: readonly string[]; height: number }) {
  const open = () => void openImageViewer(images, 0);
  return (
    <div className="carousel-full-screen" style={{ height }}>
      <button type="button" className="carousel-picture" style={{ height }} onClick={open} aria-label={tr('picture_n_of_count', { n: 1, count: images.length })}>
        {/* Decoded while the splash held: it paints with the main tab's first frame, not one after. */}
        <NetworkImage src={images[0]} decoding="sync" />
      </button>
      <div className="carousel-counter">{`1/${images.length}`}</div>
    </div>
  );
}

function HomeBanner({ images, width }: { images: readonly string[]; width: number }) {
  const [armed, setArmed] = useState(false);
  // Its first turn comes four seconds after the start; a tap on the first picture works before.
  useEffect(() => whenIdle(() => setArmed(true), CAROUSEL_AFTER_MS), []);
  const first = <FirstBanner images={images} height={(width * 2) / 3} />;
  return (
    <div className="home-banner" style={{ height: (width * 2) / 3 + 5 }}>
      {armed ? (
        <Suspense fallback={first}>
          <CarouselFullScreen images={images} showDots={false} showCounter autoPlay infiniteScroll onOpen={(i) => void openImageViewer(images, i)} />
        </Suspense>
      ) : (
        first
      )}
    </div>
  );
}

// Each failure the component delivers is shown once, whichever view saw it first.
const toasted = new WeakSet<ProductFail>();
function toastFailure(s: ProductState): void {
  if (!(s instanceof ProductFail) || toasted.has(s)) return;
  toasted.add(s);
  AppToast.show(s.message);
}

/**
 * The state the body draws: it follows the component except that the loading of a refresh keeps the
 * list on screen until the new first page (or its failure) comes.
 */
function useShownState(bloc: ProductBloc): ProductState {
  const [shown, setShown] = useState<ProductState>(bloc.state);
  useEffect(() => {
    let previous = bloc.state;
    setShown(previous);
    return bloc.subscribe((s) => {
      const listShown = previous instanceof ProductSuccess || (previous instanceof ProductFail && previous.loaded !== undefined);
      if (!(s instanceof ProductLoading && listShown)) {
        setShown(s);
        previous = s;
      }
      toastFailure(s);
    });
  }, [bloc]);
  return shown;
}

/** Routes a tapped notification: only a promotion (the integer 1 under "is_for_promotion") opens anything. */
export function handleNotificationTap(data: PushData | undefined): void {
  if (!data || Object.keys(data).length === 0) return;
  if (data['is_for_promotion'] !== 1) return;
  const id = data['id'];
  if (typeof id !== 'number' && typeof id !== 'string') return;
  void Navigator.pushNamed('/promotion_detail_screen', String(id));
}

let pushOwner: object | undefined;

/** The push handlers of the main screen; a newer main screen takes them over. */
function useNotificationHandlers(): void {
  useEffect(() => {
    const me = {};
    pushOwner = me;
    Push.setNotificationReceivedHandler((data) => console.log(JSON.stringify(data)));
    Push.setNotificationOpenedHandler((data) => handleNotificationTap(data));
    return () => {
      if (pushOwner !== me) return;
      pushOwner = undefined;
      Push.setNotificationReceivedHandler(null);
      Push.setNotificationOpenedHandler(null);
    };
  }, []);
}

async function openQrCards(): Promise<void> {
  if (AppData.isLoggedIn()) {
    const { default: MyCardController } = await import('../cards/MyCardController');
    void Navigator.push({ content: <MyCardController from={From.QRCODE} /> });
    return;
  }
  const { default: LoginVC } = await import('../user/LoginVC');
  void Navigator.push({ content: <LoginVC returnOnSuccess={false} /> });
}

function Section({ title, products, isPromotion, onTap }: { title: string; products: readonly Product[]; isPromotion: number; onTap: (p: Product) => void }) {
  const { t } = useTranslation();
  const w = gridCellWidth(useScreenWidth());
  if (products.length === 0) return null;
  return (
    <section className="home-section" data-section={isPromotion ? 'promotion' : 'new_arrival'}>
      <div className="home-section-header">
        <span className="home-section-title">{title}</span>
        <button type="button" className="home-link" onClick={() => void Navigator.pushNamed('/product_by_category', isPromotion)}>
          {t('view_all')}
        </button>
      </div>
      <div className="home-section-row" style={{ height: w + 60 }}>
        <ProductList products={products} onTap={onTap} />
      </div>
    </section>
  );
}

function HomeBody({ state, scrollEl, onCartChanged }: { state: ProductSuccess; scrollEl: HTMLElement | null; onCartChanged: () => void }) {
  const { t } = useTranslation();
  const width = useScreenWidth();
  const openFromGrid = useCallback((p: Product) => void Navigator.pushNamed('/product_detail_screen', p.id), []);
  const openFromRow = useCallback(
    (p: Product) => {
      void Navigator.pushNamed('/product_detail_screen', p.id).then(() => onCartChanged());
    },
    [onCartChanged],
  );
  const promoted = state.products.filter((p) => p.isPromotion === true);
  const arrivals = state.products.filter((p) => p.isNewArrival === true);
  return (
    <div className="product-home">
      {state.banners.length > 0 && <HomeBanner images={state.banners} width={width} />}
      <Section title={t('promotion')} products={promoted} isPromotion={1} onTap={openFromRow} />
      <Section title={t('new_arrival')} products={arrivals} isPromotion={0} onTap={openFromRow} />
      <button type="button" className="home-all-products" onClick={() => void Navigator.pushNamed('/product_category', [...state.categories])}>
        <span>{t('all_products')}</span>
        <span className="home-link">{t('view_all')}</span>
      </button>
      <ProductGrid products={state.products} onTap={openFromGrid} scrollParent={scrollEl} state={state} />
    </div>
  );
}

/** The products home: banners, promotion and new-arrival rows, the category entry and the endless grid. */
export default function ProductScreen({ onCartChanged }: { onCartChanged: () => void }) {
  const bloc = useScopedBloc<ProductBloc>();
  const shown = useShownState(bloc);
  const [contentRef, scrollEl] = useContentScrollElement();
  // After a failure only the retry asks again: a finger resting at the end must not repeat it.
  useEndOfList(scrollEl, () => shown instanceof ProductSuccess && shown.wantsMore && bloc.add(homeFetchEvent()), shown);
  useNotificationHandlers();

  const body = (
    <ProductListBody
      state={shown}
      list={(list) => (list.products.length === 0 ? <NoDataView /> : <HomeBody state={list} scrollEl={scrollEl} onCartChanged={onCartChanged} />)}
      onRetry={() => bloc.add(homeRefreshEvent())}
      onRetryMore={() => bloc.add(homeFetchEvent())}
    />
  );

  return (
    <IonContent ref={contentRef} className="product-screen">
      <BaseController
        onRefresh={async () => {
          await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
          bloc.add(homeRefreshEvent());
        }}
      >
        {body}
      </BaseController>
      {/* A plain button drawn as a floating one: Ionic's fab would add its code to the start-up load. */}
      <button type="button" slot="fixed" className="home-qr-button" aria-label={tr('qr_code')} onClick={() => void openQrCards()}>
        <AppIcon icon={qrCodeOutline} />
      </button>
    </IonContent>
  );
}
