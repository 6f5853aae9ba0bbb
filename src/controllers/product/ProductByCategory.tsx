/*
 * Shows a product list that grows page by page, fed by the ProductBloc of the enclosing scope. The
 * first fetch is not made here: this page asks for further pages when the end of the list is
 * reached, and for a fresh list on a pull or a retry. Both requests carry the same category id and
 * flag, so they stay on the same list. Failures appear as toasts, while products loaded before
 * them stay visible.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { Categories } from '../../new_models/product_home';
import { Navigator } from '../../route/navigator';
import { useBlocState } from '../../utils/bloc';
import { useScopedBloc } from '../../utils/bloc_scope';
import { useOncePerValue } from '../../utils/once';
import { useEnclosingScrollElement } from '../../utils/scroll_parent';
import { AppToast } from '../../utils/toas';
import { BaseController } from '../../views/BaseController';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { ProductGrid, useEndOfList } from '../../views/product_grid';
import { ProductListBody } from './ProductListBody';
import { ProductBloc, ProductFail, ProductFetch, ProductRefresh, ProductSuccess } from './product_bloc';

const REFRESH_DELAY_MS = 2000;

/** The products of one category, of the promotions (flag 1) or the new arrivals (flag 0). */
export default function ProductByCategory({ category, isPromotion }: { category?: Categories; isPromotion?: number }) {
  const { t } = useTranslation();
  const bloc = useScopedBloc<ProductBloc>();
  const state = useBlocState(bloc);
  const [bodyRef, scroller] = useEnclosingScrollElement();
  // A category wins over the flag; without one, 1 gives the promotion title and anything else,
  // even an unset flag, the new arrivals.
  const title = category ? category.name : isPromotion === 1 ? t('promotion') : t('new_arrival');
  const categoryId = category?.id ?? 0;
  const flag = isPromotion ?? 0;
  // True when the page has neither a category nor a non-zero flag; the list is then filtered
  // further below.
  const newArrivals = !category && flag === 0;

  // Every delivered failure is a new state object: one toast each.
  useOncePerValue(state, (s) => {
    if (s instanceof ProductFail) AppToast.show(s.message);
  });
  // Further pages of the same list as the one the route started.
  const more = () => bloc.add(new ProductFetch(categoryId, '', '', '1', flag));
  // After a failure only the retry asks again.
  useEndOfList(scroller, () => state instanceof ProductSuccess && state.wantsMore && more(), state);

  // A failure may carry the list loaded before it, so a page that fails to load does not empty the
  // grid.
  const listed = state instanceof ProductSuccess ? state : state instanceof ProductFail ? state.loaded : undefined;
  // Filters what was loaded, so the grid can hold fewer products than were fetched: of 20 loaded
  // with 5 marked new, 5 show. The memo keeps the same array between draws until the list changes.
  const products = useMemo(() => {
    if (!listed) return [];
    return newArrivals ? listed.products.filter((p) => p.isNewArrival === true) : listed.products;
  }, [listed, newArrivals]);

  // Mind the argument order: '1' is the second argument here but the fourth in ProductFetch.
  const reload = () => bloc.add(new ProductRefresh(categoryId, '1', '', flag));
  const refresh = async () => {
    // The promise ends once the request has been handed to the bloc, not when its answer arrives.
    await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
    reload();
  };

  return (
    <DefaultNavBar title={title}>
      <BaseController onRefresh={refresh}>
        <div ref={bodyRef} className="category-products" data-testid="category-products">
          <ProductListBody
            state={state}
            list={(list) => <ProductGrid products={products} state={list} scrollParent={scroller} onTap={(p) => void Navigator.pushNamed('/product_detail_screen', p.id)} />}
            onRetry={reload}
            onRetryMore={more}
          />
        </div>
      </BaseController>
    </DefaultNavBar>
  );
}
