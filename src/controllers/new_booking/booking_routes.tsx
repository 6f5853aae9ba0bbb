/*
 * Declares the two booking routes, each with a lazily loaded page and a builder for the bloc that
 * page uses. The bloc builders add the first event themselves, so the pages send only what comes
 * later, such as retries and further fetches.
 */
import { lazyScreen, type RouteEntry } from '../../route/route_entry';
import { GetDetailEvent, ProductDetailBloc } from '../product/product_detail_bloc';
import { ProductBloc, ProductFetch } from '../product/product_bloc';

const ServiceBooking = lazyScreen(() => import('./ServiceBooking'));
const BookingDetail = lazyScreen(() => import('./BookingDetail'));

/** "/booking" (its text is not used) lists the services from page 1; "/booking_detail_screen" shows one by id. */
export const bookingRoutes: RouteEntry[] = [
  {
    name: '/booking',
    argument: { kind: 'text' },
    build: () => <ServiceBooking />,
    bloc: () => {
      const b = new ProductBloc();
      // The '2' must equal SERVICE_CATEGORY_TYPE, which the page's later fetches use; importing
      // that constant here would load the lazy page's module together with the routes.
      b.add(new ProductFetch(0, '', '', '2', 0));
      return b;
    },
  },
  {
    name: '/booking_detail_screen',
    argument: { kind: 'int' },
    build: (id) => <BookingDetail productId={Number(id)} />,
    // Converts the id just as `build` does, so the first load and the page's retry ask for the
    // same product.
    bloc: (id) => {
      const b = new ProductDetailBloc();
      b.add(new GetDetailEvent(Number(id)));
      return b;
    },
  },
];
