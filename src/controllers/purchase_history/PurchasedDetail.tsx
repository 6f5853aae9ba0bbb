/*
 * Shows a single purchase, chosen by id, and redraws as its bloc moves from loading to loaded or
 * failed. The route component obtains the bloc with the detail event, and the screen picks its
 * body from the current state: the purchase, a failure view with a retry, or the wait indicator.
 * Pull to refresh and retry both add a new GetTrxDetail to the same bloc, so a reload takes the
 * same path as the first load. The toolbar's QR button works from the last purchase loaded rather
 * than from the current state.
 */
import { IonButton, IonIcon } from '../../utils/ionic_components';
import { qrCodeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Transaction } from '../../new_models/purchase';
import { Navigator } from '../../route/navigator';
import { lazyScreen } from '../../route/route_entry';
import { AppIndicator } from '../../utils/app_indicator';
import { TesmoysCredential } from '../../utils/app_config';
import { AppToast } from '../../utils/toas';
import { AppLogo } from '../../views/AppLogo';
import { BaseController } from '../../views/BaseController';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { HeaderCell } from '../../views/HeaderCell';
import { KeyValueView } from '../../views/KeyValueView';
import { NetworkImage } from '../../views/network_image';
import { FailureView } from '../../views/FailureView';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { GetTrxDetail, TrxDetailSuccess, TrxFail, type SummeryModel, type TransactionBloc } from './bloc/transaction_bloc';
import { detailEvent, useOptionalBlocState, useTransactionBloc } from './owned_bloc';
import { statusTone } from './history_texts';
import { deliveryRows, itemTexts, pickupRows, placeName, placePicture, purchaseQrText, summaryRows, totalText, type Translate } from './purchase_detail_texts';
import { tr } from '../../utils/i18n';
import '../../theme/history.css';
import { FixedText, FixedTemplate } from '../../new_models/fixed_texts';

/**
 * The dynamic import keeps the QR screen out of this module's static imports.
 */
const QRCodeController = lazyScreen(() => import('../qrcode/QRCodeController'));

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The route's page: the screen with its own logic component, which starts loading the purchase at once. */
export default function PurchasedDetailRoute({ transactionId }: { transactionId: number }) {
  // The event is tied to this purchase's id; the hook's result may be undefined, which is why the
  // screen accepts a missing bloc and uses `bloc?.` below.
  const bloc = useTransactionBloc(detailEvent(transactionId));
  return <PurchasedDetail transactionId={transactionId} bloc={bloc} />;
}

/** One purchase: place, reward, receipt and status, its items, the amounts and its delivery or pick-up. */
export function PurchasedDetail({ transactionId, bloc }: { transactionId: number; bloc: TransactionBloc | undefined }) {
  const { t } = useTranslation();
  const state = useOptionalBlocState(bloc);
  const [keyText, setKeyText] = useState('');
  // Keeps the last loaded purchase while a refresh or retry replaces the state with loading or
  // failure, because the QR button stays in the bar meanwhile. Writing the ref causes no extra
  // render.
  const transaction = useRef<Transaction | undefined>(undefined);
  if (state instanceof TrxDetailSuccess) transaction.current = state.transaction;

  // Runs once per mount. The configuration may arrive after the screen has gone, so the cleanup
  // clears `live` and the late answer no longer sets state.
  useEffect(() => {
    let live = true;
    void TesmoysCredential.configuration().then((c) => live && setKeyText(c.secretKey));
    return () => {
      live = false;
    };
  }, []);

  // The value returned by `subscribe` becomes the effect's cleanup, so a changed bloc or an
  // unmount ends the old subscription. Without a bloc there is nothing to clean up.
  useEffect(
    () =>
      bloc?.subscribe((s) => {
        // The toast is tied to the bloc's states, not to rendering, so a redraw for another reason
        // does not repeat it. The failure view shows the same message in the page.
        if (s instanceof TrxFail) AppToast.show(s.message);
      }),
    [bloc],
  );

  // Awaiting the push makes this action last until the push's promise settles, not merely until
  // the tap is handled.
  const showQr = useOneAtATime(async () => {
    const shown = transaction.current;
    // Until a first purchase has loaded there is nothing to encode, so the tap does nothing.
    if (!shown) return;
    await Navigator.push({ content: <QRCodeController plainText={purchaseQrText(shown)} keyText={keyText} /> });
  });

  const qrAction = (
    <IonButton key="qr" aria-label={tr('qr_code')} data-testid="purchase-qr" onClick={showQr}>
      <IonIcon slot="icon-only" icon={qrCodeOutline} />
    </IonButton>
  );

  return (
    <DefaultNavBar title={FixedText.purchaseHistoryDetail} actions={[qrAction]} frameId="purchase-detail-frame" focusableFrame>
      {state instanceof TrxDetailSuccess ? (
        <BaseController
          onRefresh={async () => {
            // The event is added only after two seconds, and the refresh promise ends right after
            // that without waiting for the answer. The bloc then emits its loading state, so the
            // indicator takes the place of the whole refreshable body until the answer comes.
            await wait(2000);
            bloc?.add(new GetTrxDetail(transactionId));
          }}
        >
          <DetailBody transaction={state.transaction} t={t as Translate} />
        </BaseController>
      ) : state instanceof TrxFail ? (
        <FailureView message={state.message} onRetry={() => bloc?.add(new GetTrxDetail(transactionId))} />
      ) : (
        <AppIndicator />
      )}
    </DefaultNavBar>
  );
}

/**
 * The purchase is renamed to `tx` because `t` is the translate function here.
 */
function DetailBody({ transaction: tx, t }: { transaction: Transaction; t: Translate }) {
  // `statusTone` gives undefined only for an empty status, and the badge is always drawn, so that
  // case takes the 'other' style; a missing status already yields 'other'.
  const tone = statusTone(tx.status) ?? 'other';
  // A formatted value that is missing or only blanks gives way to the label. Trimming serves the
  // test alone: a value with outer blanks is shown as it came.
  const reward = tx.earnValueFormat?.trim() ? tx.earnValueFormat : tx.earnLabel;
  // The reason line needs the exact status 'Cancelled', and a blank note shows the not-available
  // text instead. Delivery and pick-up exclude each other: with both present only the delivery
  // section appears, and with neither the page ends at the total.
  return (
    <div className="purchase-detail" data-testid="purchase-detail">
      <div className="purchase-detail-head">
        <div className="purchase-detail-place-picture">
          <NetworkImage src={placePicture(tx)} placeholder={<AppLogo />} />
        </div>
        <div className="purchase-detail-place">{placeName(tx)}</div>
        <div>{`${t('reward')} ${reward}`}</div>
        <div>{tx.receiptNumber ?? FixedText.notAvailable}</div>
        <div className={`purchase-detail-badge status-${tone}`}>{(tx.status ?? '').toUpperCase()}</div>
        {tx.status === 'Cancelled' && <div className="purchase-detail-reason">{FixedTemplate.reason(tx.note?.trim() ? tx.note : FixedText.notAvailable)}</div>}
      </div>
      <HeaderCell text={FixedText.purchasedItems} />
      <div className="purchase-detail-items">
        {(tx.detail ?? []).map((item, i) => {
          const x = itemTexts(item);
          // The index keeps keys distinct when ids are missing or repeated: two items without an
          // id become "x-0" and "x-1".
          return (
            <div className="purchase-item" key={`${item.id ?? 'x'}-${i}`} data-testid="purchase-item">
              <div className="purchase-item-picture">
                <NetworkImage src={x.picture} />
              </div>
              <div className="purchase-item-lines">
                <div className="purchase-item-name">{x.name}</div>
                <div>{x.options}</div>
                <div className="purchase-item-clamp">{x.quantity}</div>
                <div className="purchase-item-clamp">{x.subTotal}</div>
              </div>
            </div>
          );
        })}
      </div>
      <Section title={t('summary', { currency: tx.currency ?? '' })} rows={summaryRows(tx, t)} testId="summary" />
      <div className="purchase-detail-band" />
      <div className="purchase-detail-total">
        <KeyValueView label={t('total')} value={totalText(tx)} />
      </div>
      {tx.deliveryInfo && <Section title={t('delivery_info')} rows={deliveryRows(tx, t)} testId="delivery-section" />}
      {!tx.deliveryInfo && tx.pickupInfo && <Section title={t('pickup_information')} rows={pickupRows(tx, t)} testId="pickup-section" />}
    </div>
  );
}

/**
 * Rows are keyed by title, so the titles within one section must differ. The value's colour comes
 * from the row, which falls back to the theme's text colour.
 */
function Section({ title, rows, testId }: { title: string; rows: SummeryModel[]; testId: string }) {
  return (
    <section data-testid={testId}>
      <HeaderCell text={title} />
      <div className="purchase-section-rows">
        {rows.map((r) => (
          <KeyValueView key={r.title} label={r.title} value={r.value} valueStyle={{ color: r.color }} flexibleGap />
        ))}
      </div>
    </section>
  );
}
