/*
 * Shows a single promotion from a bloc it takes from the surrounding scope rather than creating
 * one. The first mount adds the request for the given id, and the bloc's state then selects one of
 * three bodies: a failure with a retry, a placeholder, or the promotion with its product grid. A
 * failure is told twice, as a toast and in the page.
 */
import { useTranslation } from 'react-i18next';
import type { Product } from '../../new_models/product';
import { Navigator } from '../../route/navigator';
import { AppToast } from '../../utils/toas';
import { useBlocState } from '../../utils/bloc';
import { useScopedBloc } from '../../utils/bloc_scope';
import { useOnFirstMount, useOncePerValue } from '../../utils/once';
import { openExternal } from '../../utils/open_external';
import { useEnclosingScrollElement } from '../../utils/scroll_parent';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { FailureView } from '../../views/FailureView';
import { HtmlView } from '../../views/HtmlView';
import { ProductGrid } from '../../views/product_grid';
import { ProductSuccess } from '../product/product_bloc';
import { PromotionBloc, PromotionFail, PromotionGetDetail, PromotionSuccess } from './promotion_bloc';
import { SaleCell } from './SaleCell';
import '../../theme/promotion.css';

/** One promotion: picture, short text, sanitised content and the products it recommends. */
export default function PromotionDetailScreen({ id }: { id: number }) {
  const { t } = useTranslation();
  const bloc = useScopedBloc<PromotionBloc>();
  const state = useBlocState(bloc);
  const [bodyRef, scroller] = useEnclosingScrollElement();

  // Asked for once per mount; after a failure, only the retry button adds the same event again.
  useOnFirstMount(() => bloc.add(new PromotionGetDetail(id)));
  // Every delivered failure is a new state object: one toast each.
  useOncePerValue(state, (s) => {
    if (s instanceof PromotionFail) AppToast.show(s.message);
  });

  // The state holds a list, of which only the first entry is used. It is undefined before a
  // success and also for a success with an empty list, so both cases show the placeholder.
  const promotion = state instanceof PromotionSuccess ? state.promotions[0] : undefined;
  // The returns start here, below all hooks, since React needs the same hooks to run in the same
  // order on each render.
  if (state instanceof PromotionFail) {
    return (
      <DefaultNavBar title="">
        <FailureView message={state.message} onRetry={() => bloc.add(new PromotionGetDetail(id))} />
      </DefaultNavBar>
    );
  }
  if (!promotion) {
    return (
      <DefaultNavBar title="">
        <div ref={bodyRef} data-testid="promotion-placeholder">
          <SaleCell picture="" />
          <div className="placeholder-bars">
            <div className="shimmer" />
            <div className="shimmer" />
          </div>
        </div>
      </DefaultNavBar>
    );
  }
  // A missing list counts as empty, which also hides the "recommended" heading.
  const products = promotion.productsList ?? [];
  const open = (p: Product) => void Navigator.pushNamed('/product_detail_screen', p.id);
  // The grid expects a product list state, so one is built here with hasReachedMax true: the
  // recommended products are complete and no further page is wanted.
  return (
    <DefaultNavBar title={promotion.title ?? ''}>
      <div className="promotion-detail-body" ref={bodyRef} data-testid="promotion-detail">
        <SaleCell picture={promotion.picture ?? ''} />
        <div className="promotion-short">{promotion.shortDescription ?? ''}</div>
        <HtmlView html={promotion.content ?? ''} onLinkTap={(url) => void openExternal(url)} />
        {products.length > 0 && <div className="promotion-recommended">{t('recommended')}</div>}
        <ProductGrid products={products} onTap={open} scrollParent={scroller} state={new ProductSuccess(products, [], [], true)} />
      </div>
    </DefaultNavBar>
  );
}
