/*
 * Shows the products of one category type as a grid that grows as the customer scrolls. The bloc
 * holds the list: nearing its end adds ProductFetch, while a pull or a retry of the whole list
 * adds ProductRefresh, and ProductListBody draws the resulting state. Failures are also told by
 * toast.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigator } from '../../route/navigator';
import { useBlocState } from '../../utils/bloc';
import { useScopedBloc } from '../../utils/bloc_scope';
import { useEnclosingScrollElement } from '../../utils/scroll_parent';
import { AppToast } from '../../utils/toas';
import { BaseController } from '../../views/BaseController';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { ProductGrid, useEndOfList } from '../../views/product_grid';
import { ProductListBody } from '../product/ProductListBody';
import { ProductFail, ProductFetch, ProductRefresh, ProductSuccess, type ProductBloc } from '../product/product_bloc';

/** Bookable services are catalogue items of this category type. */
export const SERVICE_CATEGORY_TYPE = '2';
const REFRESH_DELAY_MS = 2000;

/** The shop's bookable services, page by page; a tap opens the service. */
export default function ServiceBooking() {
  const { t } = useTranslation();
  const bloc = useScopedBloc<ProductBloc>();
  const state = useBlocState(bloc);
  // The scroller is found from the element that carries bodyRef, and both the end-of-list watcher
  // and the grid depend on it.
  const [bodyRef, scroller] = useEnclosingScrollElement();

  useEffect(
    () =>
      bloc.subscribe((s) => {
        if (s instanceof ProductFail) AppToast.show(s.message);
      }),
    [bloc],
  );
  const more = () => bloc.add(new ProductFetch(0, '', '', SERVICE_CATEGORY_TYPE, 0));
  // After a failure only the retry asks again.
  useEndOfList(scroller, () => state instanceof ProductSuccess && state.wantsMore && more(), state);

  // The category type is the second argument here but the fourth in ProductFetch, so arguments
  // cannot be copied between the two calls.
  const reload = () => bloc.add(new ProductRefresh(0, SERVICE_CATEGORY_TYPE, '', 0));
  // The promise settles right after the event is added, 2000 ms after the pull, and does not wait
  // for the new list.
  const refresh = async () => {
    await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
    reload();
  };

  return (
    <DefaultNavBar title={t('booking')}>
      <BaseController onRefresh={refresh}>
        <div ref={bodyRef} className="service-booking" data-testid="service-booking">
          <ProductListBody
            state={state}
            list={(list) => <ProductGrid products={list.products} state={list} scrollParent={scroller} onTap={(p) => void Navigator.pushNamed('/booking_detail_screen', p.id)} />}
            onRetry={reload}
            onRetryMore={more}
          />
        </div>
      </BaseController>
    </DefaultNavBar>
  );
}
