import { IonContent, IonHeader, IonTitle, IonToolbar } from '../../utils/ionic_components';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppIndicator } from '../../utils/app_indicator';
import { NavBackButtons } from '../../views/DefaultNavBar';
import { GetTrxList, GetTrxRedeem } from './bloc/transaction_bloc';
import { useTransactionBloc } from './owned_bloc';
import { PurchaseHistory } from './PurchaseHistory';
import { RedeemHistory } from './RedeemHistory';
import { useCustomerPage } from '../user/session_gate';
import '../../theme/history.css';

export interface HistoryViewPagerProps {
  /** 0 for every card, otherwise the customer card's id. */
  cardId: number;
}

const TABS = ['purchase', 'redeem'] as const;

/** The history of purchases and redemptions in two tabs, for every card or for one. */
export default function HistoryViewPager({ cardId }: HistoryViewPagerProps) {
  useCustomerPage();
  const { t } = useTranslation();
  const [tab, setTab] = useState(0);
  // The redemptions tab (and its component) starts when it is first shown.
  const [redeemOpened, setRedeemOpened] = useState(false);
  const purchases = useTransactionBloc(() => new GetTrxList(cardId));
  const redemptions = useTransactionBloc(() => new GetTrxRedeem(cardId), redeemOpened);
  const pager = useRef<HTMLDivElement>(null);

  const select = (i: number) => {
    setTab(i);
    if (i === 1) setRedeemOpened(true);
  };

  const goTo = (i: number) => {
    select(i);
    const el = pager.current;
    el?.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <>
      <IonHeader className="app-header history-header">
        <IonToolbar>
          <NavBackButtons />
          <IonTitle className="nav-title">{t('transaction_history')}</IonTitle>
        </IonToolbar>
        <div className="history-tabs" role="tablist">
          {TABS.map((key, i) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={tab === i ? 'history-tab selected' : 'history-tab'}
              onClick={() => goTo(i)}
            >
              {t(key)}
            </button>
          ))}
          <span className="history-tab-indicator" style={{ transform: `translateX(${tab * 100}%)` }} />
        </div>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          className="history-pager"
          ref={pager}
          onScroll={(e) => {
            // A sideways swipe settles on one pane; the tab follows it. Positions between panes do not
            // count: the smooth scroll to a tapped tab passes them and would select the old tab again.
            const el = e.currentTarget;
            const width = Math.max(1, el.clientWidth);
            const i = Math.round(el.scrollLeft / width);
            if (Math.abs(el.scrollLeft - i * width) <= 1 && i !== tab) select(i);
          }}
        >
          <div className="history-pane" aria-hidden={tab !== 0}>
            {purchases ? <PurchaseHistory bloc={purchases} cardId={cardId} /> : <AppIndicator />}
          </div>
          <div className="history-pane" aria-hidden={tab !== 1}>
            {redemptions ? <RedeemHistory bloc={redemptions} cardId={cardId} /> : <AppIndicator />}
          </div>
        </div>
      </IonContent>
    </>
  );
}
