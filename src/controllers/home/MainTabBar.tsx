import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';
import { cartOutline, menu, search } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { isJsonObject } from '../../new_models/json';
import { Quantity } from '../../new_models/quantity';
import { Navigator } from '../../route/navigator';
import { CustomerService } from '../../services/customer_service';
import { ShopService } from '../../services/shop_service';
import { AppData } from '../../utils/app_data';
import { AppDialog } from '../../utils/app_dialog';
import { AppIndicator } from '../../utils/app_indicator';
import { BlocHolder, BlocScope } from '../../utils/bloc_scope';
import { CartStore } from '../../utils/cart_store';
import { eventBus } from '../../utils/globals';
import { tr } from '../../utils/i18n';
import { outcomeText, valueOf } from '../../services/service_result';
import { useEndedWhenGone, useOnFirstMount, useLive } from '../../utils/once';
import { AppToast } from '../../utils/toas';
import { AppIcon } from '../../views/AppIcon';
import { AppLogo } from '../../views/AppLogo';
import { setShopCurrency } from '../../views/product_price';
import { ProductBloc } from '../product/product_bloc';
import { homeFetchEvent } from './home_events';
import { ProductScreen } from './home_prefetch';
import '../../theme/home.css';

const PromotionScreen = lazy(() => import('../promotion/PromotionScreen'));
const StoreLocationController = lazy(() => import('../map/StoreLocationController'));
const LeftMenuController = lazy(() => import('./LeftMenuController'));

/** A module loaded on first use and kept, so a follow-up action can push its screen at once. */
function preloaded<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let screen: ComponentType<P> | undefined;
  return {
    async get(): Promise<ComponentType<P>> {
      return (screen ??= (await load()).default);
    },
  };
}

const cartScreen = preloaded(() => import('../cart/ShoppingCartController'));
const loginScreen = preloaded(() => import('../user/LoginVC'));
const searchScreen = preloaded(() => import('../product/Search'));

/** The shop's currency symbol for the price labels; nothing changes when the settings cannot be had. */
async function getShopSetting(): Promise<void> {
  // Without it the price labels go on without a symbol.
  const symbol = valueOf(await ShopService.getShopInfo())?.currency.symbol;
  if (!symbol) return;
  console.log(`currency: ${symbol}`);
  setShopCurrency(symbol);
  void AppData.saveShopCurrency(symbol);
}

/** Greets a signed-in customer on the birthday; a failed check is told, any other answer shows nothing. Only while the screen is shown. */
async function getCustomer(shown: () => boolean): Promise<void> {
  if (!(await AppData.tesmoysAuth())) return;
  const res = await CustomerService.checkBirthday();
  if (res.kind !== 'ok') {
    if (shown()) AppToast.show(outcomeText(res));
    return;
  }
  const data = res.value;
  if (!isJsonObject(data) || data['is_birthday'] !== true) return;
  const promotion = data['birthday_promotion'];
  const title = isJsonObject(promotion) && typeof promotion['title'] === 'string' ? promotion['title'] : '';
  if (shown()) void AppDialog.showAlertOk(tr('birthday_promotion'), title);
}

/** The cart button: shown only while the cart holds something; the badge sits per the count's width. */
function CartButton({ count, onTap }: { count: number; onTap: () => void }) {
  const wide = count > 9;
  return (
    <button type="button" className="cart-button" aria-label={tr('cart_items', { count })} onClick={onTap}>
      <AppIcon icon={cartOutline} className="cart-button-icon" />
      <span className={wide ? 'cart-badge wide' : 'cart-badge'} data-testid="cart-badge">
        {count}
      </span>
    </button>
  );
}

const TABS = ['product', 'promotion', 'store_location'] as const;

// Panes stay laid out while hidden, so each keeps its scroll position.
const pane = (shown: boolean) => (shown ? 'main-tab-pane' : 'main-tab-pane covered');

/** The main screen: top bar, three tabs kept alive, side menu, cart badge, shop currency and birthday greeting. */
export default function MainTabBar() {
  const { t } = useTranslation();
  const [cartCount, setCartCount] = useState(0);
  const [tab, setTab] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuLoaded, setMenuLoaded] = useState(false);
  const live = useLive();
  const [holder] = useState(
    () =>
      new BlocHolder(() => {
        const bloc = new ProductBloc();
        bloc.add(homeFetchEvent());
        return bloc;
      }),
  );
  useEndedWhenGone(holder, (h) => h.close());

  const getProductsInCart = useCallback(async () => {
    try {
      const count = await CartStore.count();
      if (live.current) setCartCount(count);
    } catch {
      // The badge keeps its count.
    }
  }, [live]);

  useEffect(() => {
    performance.mark('main-tab-shown');
  }, []);

  // The shop settings and the birthday check are asked for once per screen.
  useOnFirstMount(() => {
    void getShopSetting();
    void getProductsInCart();
    void getCustomer(() => live.current);
  });
  useEffect(() => {
    const off = eventBus.on(Quantity, () => void getProductsInCart());
    return () => {
      off();
    };
  }, [getProductsInCart]);

  const openCart = useCallback(async () => {
    const Cart = await cartScreen.get();
    void Navigator.push({ content: <Cart /> });
  }, []);

  const onCartTap = useCallback(async () => {
    if (AppData.isLoggedIn()) {
      await openCart();
      return;
    }
    // The cart's code is ready by the time the sign-in's follow-up runs.
    const [Login] = await Promise.all([loginScreen.get(), cartScreen.get()]);
    void Navigator.push({ content: <Login returnOnSuccess onLoggedIn={() => void openCart()} /> });
  }, [openCart]);

  const openSearch = useCallback(async () => {
    const Search = await searchScreen.get();
    void Navigator.push({ content: <Search /> });
  }, []);

  const select = (i: number) => {
    setTab(i);
    if (!opened.has(i)) setOpened(new Set([...opened, i]));
  };

  return (
    <>
      {/* The first screen's bar is plain markup in the look of the kit's toolbar: the kit's elements
          would each be set up while the first screen draws. */}
      <header className="app-header main-tab-header">
        <div className="main-toolbar">
          <div className="main-toolbar-buttons" data-side="start">
            <button
              type="button"
              className="toolbar-icon-button"
              aria-label={tr('menu')}
              onClick={() => {
                setMenuLoaded(true);
                setMenuOpen(true);
              }}
            >
              <AppIcon icon={menu} />
            </button>
          </div>
          <div className="main-tab-title">
            <AppLogo className="toolbar-logo main-tab-logo" height={50} />
          </div>
          <div className="main-toolbar-buttons" data-side="end">
            {cartCount > 0 && <CartButton count={cartCount} onTap={() => void onCartTap()} />}
            <button type="button" className="toolbar-icon-button" aria-label={tr('search')} onClick={() => void openSearch()}>
              <AppIcon icon={search} />
            </button>
          </div>
        </div>
        <div className="main-tabs" role="tablist">
          {TABS.map((key, i) => (
            <button key={key} type="button" role="tab" aria-selected={tab === i} className={tab === i ? 'main-tab-button selected' : 'main-tab-button'} onClick={() => select(i)}>
              {t(key)}
            </button>
          ))}
        </div>
      </header>
      <div className="main-tab-pages" data-testid="main-tab">
        <div className={pane(tab === 0)} data-tab="product">
          <BlocScope holder={holder}>
            <ProductScreen onCartChanged={() => void getProductsInCart()} />
          </BlocScope>
        </div>
        {opened.has(1) && (
          <div className={pane(tab === 1)} data-tab="promotion">
            <Suspense fallback={<AppIndicator />}>
              <PromotionScreen />
            </Suspense>
          </div>
        )}
        {opened.has(2) && (
          <div className={pane(tab === 2)} data-tab="store_location">
            <Suspense fallback={<AppIndicator />}>
              <StoreLocationController active={tab === 2} />
            </Suspense>
          </div>
        )}
      </div>
      {menuLoaded && (
        <Suspense fallback={null}>
          <LeftMenuController open={menuOpen} onClose={() => setMenuOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
