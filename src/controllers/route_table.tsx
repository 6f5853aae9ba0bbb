import { SplashScreen } from './home/SplashScreen';
import { bookingRoutes } from './new_booking/booking_routes';
import { phoneRoutes } from './user/bloc/phone_routes';
import { GetDetailEvent, ProductDetailBloc } from './product/product_detail_bloc';
import { ProductBloc, ProductFetch } from './product/product_bloc';
import { PromotionBloc } from './promotion/promotion_bloc';
import { Categories } from '../new_models/product_home';
import { lazyScreen, type RouteEntry } from '../route/route_entry';

// The rows of the app's route table: the screens it builds sit above the route floor, so the table's
// rows live here and the start-up hands them to RouteGenerator.

export const MainTabBar = lazyScreen(() => import('./home/MainTabBar'));
const LoginVC = lazyScreen(() => import('./user/LoginVC'));
const ProductDetail = lazyScreen(() => import('./product/ProductDetail'));
const ProductCategoryController = lazyScreen(() => import('./product/ProductCategoryController'));
const ProductByCategory = lazyScreen(() => import('./product/ProductByCategory'));
const PromotionDetailScreen = lazyScreen(() => import('./promotion/PromotionDetailScreen'));
const PurchasedDetail = lazyScreen(() => import('./purchase_history/PurchasedDetail'));
const SettingsScreen = lazyScreen(() => import('./settings/SettingsScreen'));

/** A list of products of the catalogue (goods), from its first page. */
function productList(categoryId: number, isPromotion: number): ProductBloc {
  const b = new ProductBloc();
  b.add(new ProductFetch(categoryId, '', '', '1', isPromotion));
  return b;
}

/** Decimal digits only; anything else is 0. */
function decimalId(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

/** The route table; names compare exactly. A name may have one row per argument kind. */
export const routeTable: RouteEntry[] = [
  { name: '/', argument: { kind: 'none' }, build: () => <SplashScreen /> },
  { name: '/main_tab', argument: { kind: 'none' }, build: () => <MainTabBar /> },
  ...bookingRoutes,
  ...phoneRoutes,
  { name: '/login', argument: { kind: 'none' }, build: () => <LoginVC returnOnSuccess={false} /> },
  { name: '/settings', argument: { kind: 'none' }, build: () => <SettingsScreen /> },
  {
    name: '/product_detail_screen',
    argument: { kind: 'int' },
    build: (id) => <ProductDetail productId={Number(id)} />,
    bloc: (id) => {
      const b = new ProductDetailBloc();
      b.add(new GetDetailEvent(Number(id)));
      return b;
    },
  },
  { name: '/product_category', argument: { kind: 'list' }, build: (list) => <ProductCategoryController categories={list as Categories[]} /> },
  {
    name: '/product_by_category',
    argument: { kind: 'int' },
    build: (flag) => <ProductByCategory isPromotion={Number(flag)} />,
    bloc: (flag) => productList(0, Number(flag)),
  },
  {
    name: '/product_by_category',
    argument: { kind: 'class', type: Categories },
    build: (category) => <ProductByCategory category={category as Categories} />,
    bloc: (category) => productList((category as Categories).id, 0),
  },
  {
    name: '/promotion_detail_screen',
    argument: { kind: 'text' },
    build: (id) => <PromotionDetailScreen id={decimalId(id as string)} />,
    bloc: () => new PromotionBloc(),
  },
  {
    name: '/purchased_detail',
    argument: { kind: 'int' },
    // The screen's module makes its logic component, which stays out of the start-up code.
    build: (id) => <PurchasedDetail transactionId={Number(id)} />,
  },
];
