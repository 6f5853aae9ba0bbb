import { useState } from 'react';
import { Navigator } from '../../route/navigator';
import { AppIndicator } from '../../utils/app_indicator';
import { useBlocState } from '../../utils/bloc';
import { useOwnedBloc } from '../../utils/once';
import { BottomLoader } from '../../views/BottomLoader';
import { FailureView } from '../../views/FailureView';
import { NoDataView } from '../../views/NoDataView';
import { useEndOfList } from '../../views/product_grid';
import { PromotionBloc, PromotionFail, PromotionFetched, PromotionSuccess } from './promotion_bloc';
import { SaleCell } from './SaleCell';
import { tr } from '../../utils/i18n';
import '../../theme/promotion.css';

/** The promotions tab: its own list component, made when the tab is first drawn and closed with it. */
export default function PromotionScreen() {
  const bloc = useOwnedBloc(
    () => {
      const b = new PromotionBloc();
      b.add(new PromotionFetched());
      return b;
    },
  );
  return bloc ? <PromotionPage bloc={bloc} /> : <AppIndicator />;
}

export function PromotionPage({ bloc }: { bloc: PromotionBloc }) {
  const state = useBlocState(bloc);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const more = () => bloc.add(new PromotionFetched());
  // After a failure only the retry asks again; a short list with further pages asks without a scroll.
  useEndOfList(scroller, () => state instanceof PromotionSuccess && !state.hasReachedMax && more(), state);

  // After a failed further page the list stays, with the failure at its end.
  const list = state instanceof PromotionFail ? state.loaded : state;
  let body;
  if (state instanceof PromotionFail && !list) body = <FailureView message={state.message} onRetry={more} />;
  else if (list instanceof PromotionSuccess && list.promotions.length === 0) body = <NoDataView />;
  else if (list instanceof PromotionSuccess) {
    body = (
      <>
        {list.promotions.map((p, i) => (
          <button
            type="button"
            key={`${p.id ?? 'x'}-${i}`}
            className="promotion-tile"
            data-testid="promotion-tile"
            aria-label={p.title || tr('promotion_n', { n: i + 1 })}
            onClick={() => void Navigator.pushNamed('/promotion_detail_screen', String(p.id ?? 0))}
          >
            <SaleCell picture={p.picture ?? ''} />
          </button>
        ))}
        {state instanceof PromotionFail ? <FailureView message={state.message} onRetry={more} placement="end" /> : !list.hasReachedMax && <BottomLoader />}
      </>
    );
  } else body = <AppIndicator />;

  return (
    <div className="promotion-page" ref={setScroller} data-testid="promotion-page">
      {body}
    </div>
  );
}
