/*
 * Turns a route name and its argument into the page description that the navigator pushes. The
 * name narrows the table to its rows, the argument's kind picks one of them, and a request that
 * fits no row gets the error page instead of an exception. A row with a logic component has its
 * screen wrapped in a scope, and the same holder serves both that scope and the page's disposal.
 */
import { SplashScreen } from '../controllers/home/SplashScreen';
import { bookingRoutes } from '../controllers/new_booking/booking_routes';
import { phoneRoutes } from '../controllers/user/bloc/phone_routes';
import { GetDetailEvent, ProductDetailBloc } from '../controllers/product/product_detail_bloc';
import { ProductBloc, ProductFetch } from '../controllers/product/product_bloc';
import { PromotionBloc } from '../controllers/promotion/promotion_bloc';
import { Categories } from '../new_models/product_home';
import { BlocHolder, BlocScope } from '../utils/bloc_scope';
import type { PageSpec } from './navigator';
import { argumentMatches, lazyScreen, type RouteEntry } from './route_entry';

export { argumentMatches, lazyScreen, type ArgumentKind, type LazyScreen, type RouteEntry } from './route_entry';

export const MainTabBar = lazyScreen(() => import('../controllers/home/MainTabBar'));
// Only a wrong route opens it: its toolbar's code stays out of the start-up.
const ErrorPage = lazyScreen(() => import('./ErrorPage'));
const LoginVC = lazyScreen(() => import('../controllers/user/LoginVC'));
const ProductDetail = lazyScreen(() => import('../controllers/product/ProductDetail'));
const ProductCategoryController = lazyScreen(() => import('../controllers/product/ProductCategoryController'));
const ProductByCategory = lazyScreen(() => import('../controllers/product/ProductByCategory'));
const PromotionDetailScreen = lazyScreen(() => import('../controllers/promotion/PromotionDetailScreen'));
const PurchasedDetail = lazyScreen(() => import('../controllers/purchase_history/PurchasedDetail'));
const SettingsScreen = lazyScreen(() => import('../controllers/settings/SettingsScreen'));

/** A list of products of the catalogue (goods), from its first page. */
function productList(categoryId: number, isPromotion: number): ProductBloc {
  const b = new ProductBloc();
  b.add(new ProductFetch(categoryId, '', '', '1', isPromotion));
  return b;
}

/** Decimal digits only; anything else is 0. */
function decimalId(text: string): number {
  // A leading sign passes too: "-5" gives -5 and "+7" gives 7, while "12a" and " 12" give 0.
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
    // The int kind also admits a bigint, so the value is converted: 12n becomes 12.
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
    // An integer argument lands here and travels as the promotion flag with category 0; a category
    // object takes the next row, which sends its id with flag 0.
    bloc: (flag) => productList(0, Number(flag)),
  },
  {
    name: '/product_by_category',
    argument: { kind: 'class', type: Categories },
    // The class check compares the prototype exactly, so a plain object with the same fields, or a
    // subclass instance, ends on the error page.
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

export const RouteGenerator = {
  generateRoute(name: string, argument: unknown): PageSpec {
    const rows = routeTable.filter((r) => r.name === name);
    // The first fitting row wins. A row of kind "none" accepts every argument, so placed ahead of
    // a row with the same name it would hide that one.
    const row = rows.find((r) => argumentMatches(r.argument, argument));
    if (!row) return RouteGenerator._errorRoute();
    if (!row.bloc) return { content: row.build(argument) };
    const makeBloc = row.bloc;
    // Made anew for each call, so two pushes of the same route do not share a logic component.
    const holder = new BlocHolder(() => makeBloc(argument));
    return {
      content: <BlocScope holder={holder}>{row.build(argument)}</BlocScope>,
      // Runs 200 ms after a pop, once the page has left, but at once for pages cleared by a push
      // that removes those beneath. A remount does not run it, so the fresh content meets the same
      // holder.
      onDispose: () => holder.close(),
    };
  },

  _errorRoute(): PageSpec {
    return { content: <ErrorPage /> };
  },
};
