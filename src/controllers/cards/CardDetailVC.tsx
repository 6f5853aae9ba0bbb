/*
 * Draws one held card from the object its opener passes in and loads the rest around it: the
 * upgrade target from the backend, the customer from the sign-in record and the key from the
 * configuration. The customer and the card give the text of the QR code, the key encrypts it, and
 * the picture is computed again when either changes. The redeem flow gets access to that text and
 * key through a context object, so it can put a text of its own into the code. Removal asks first,
 * reports to the opener and then takes the page away.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon } from '../../utils/ionic_components';
import { arrowUpOutline, chevronForward, trashOutline } from 'ionicons/icons';
import cardPicture from '../../assets/images/card.svg';
import type { Customer } from '../../new_models/customer';
import { isJsonObject, textForm, type JsonValue } from '../../new_models/json';
import { parseDecimal } from '../../new_models/model_json';
import { CARD_TYPE, type CustomerCard } from '../../new_models/tesmoys_card';
import { Navigator, usePage } from '../../route/navigator';
import { lazyScreen } from '../../route/route_entry';
import { CardService } from '../../services/card_service';
import { AppCrypto } from '../../utils/app_crypto';
import { TesmoysCredential } from '../../utils/app_config';
import { AppData } from '../../utils/app_data';
import { AppDialog } from '../../utils/app_dialog';
import { AppIndicator, Loading } from '../../utils/app_indicator';
import { Core } from '../../utils/core';
import { useOneAtATime } from '../../utils/one_at_a_time';
import { tr } from '../../utils/i18n';
import { outcomeText } from '../../services/service_result';
import { useOnFirstMount, useLive } from '../../utils/once';
import { AppToast } from '../../utils/toas';
import { BaseController } from '../../views/BaseController';
import { CardProgressView } from '../../views/CardProgressView';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { NetworkImage } from '../../views/network_image';
import { QrImage } from '../qrcode/qr_image';
import { balanceLabel, earnRuleText } from './helper_card';
import { openRedeem, type CardRedeemContext } from './card_redeem';
import '../../theme/cards.css';
import { FixedText } from '../../new_models/fixed_texts';

const QRCodeController = lazyScreen(() => import('../qrcode/QRCodeController'));
const HistoryViewPager = lazyScreen(() => import('../purchase_history/HistoryViewPager'));

/**
 * A pull to refresh ends after this many milliseconds, whether or not the request behind it has
 * been answered.
 */
const REFRESH_MS = 1000;

export interface CardDetailVCProps {
  customerCard: CustomerCard;
  /** Run after the backend removed the card, with the answer's "customer_cards". */
  onRemoved?: (customerCards: JsonValue | undefined) => void;
}

/** The upgrade target under "data" → "value", from a number or a numeric text. */
function targetOf(answer: JsonValue | undefined): number | undefined {
  // An answer of { data: { value: 150 } } is turned into text and parsed back to 150, so a number
  // and a numeric text take the same path. Where "data" is not an object or "value" is absent the
  // result is undefined, which the caller takes as "no progress to show", not as an error.
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) return undefined;
  const v = answer.data.value;
  const text = v === undefined ? undefined : textForm(v);
  return text === undefined ? undefined : parseDecimal(text);
}

/** One held card: its QR code, balance, progress, data and rules, with redeem, history and removal. */
export default function CardDetailVC({ customerCard, onRemoved }: CardDetailVCProps) {
  const { entry } = usePage();
  const [balance, setBalance] = useState<number | undefined>();
  const [upgradeTarget, setUpgradeTarget] = useState<number | undefined>();
  const [customer, setCustomer] = useState<Customer | undefined>();
  const [qrText, setQrText] = useState('');
  const [keyText, setKeyText] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  // The initializer runs once per mounted page, so the show and hide calls of `remove` and the
  // hide on unmount all name the same indicator.
  const [loadingKey] = useState(() => Loading.createKey());
  const currencySymbol = Core.currency('usd');
  // Carries the key of the latest render. The redeem context hands out a getter over this ref, so
  // a context built before the configuration arrived still reads the key once it is there; a plain
  // copy of `keyText` would stay as it was at the tap.
  const keyRef = useRef(keyText);
  keyRef.current = keyText;
  const live = useLive();
  const card = customerCard.card;
  const cardTypeId = card?.cardTypeId ?? 0;

  const getNextUpgrade = async (): Promise<void> => {
    // Yields one task, so the request starts after the work that called this has finished instead
    // of inside it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const answer = await CardService.getCardNextUpgrade(card?.shopId, customerCard.cardId);
    if (!live.current) return;
    // Cleared for success and failure alike. Nothing sets it back to true, so a later refresh runs
    // without this indicator.
    setIsLoading(false);
    if (answer.kind !== 'ok') {
      AppToast.show(outcomeText(answer));
      return;
    }
    const target = targetOf(answer.value);
    // Without a usable target the page stays as it is: no notice, and a progress view from an
    // earlier load is kept.
    if (target === undefined) return;
    // Balance and target are set together because the progress view is drawn only when both are
    // known. The balance over the picture is read straight from the card and does not wait for
    // this.
    setBalance(customerCard.balance);
    setUpgradeTarget(target);
  };

  // The sign-in record and the key load side by side and may arrive in either order; whichever
  // comes last completes the QR code. Each has its own rejection handler, so a failure of one is
  // swallowed without holding up the other.
  useEffect(() => {
    AppData.tesmoysAuth().then(
      (record) => {
        if (!live.current || !record) return;
        setCustomer(record.customer);
        setQrText(Core.textCardQR(customerCard, record.customer));
      },
      () => undefined,
    );
    TesmoysCredential.configuration().then(
      (c) => live.current && setKeyText(c.secretKey),
      () => undefined,
    );
    return () => {
      // A removal may still be running when the page goes; its indicator is taken down with the
      // page.
      Loading.hide(loadingKey);
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useOnFirstMount(() => void getNextUpgrade());

  const onRefresh = async () => {
    void getNextUpgrade();
    await new Promise((resolve) => setTimeout(resolve, REFRESH_MS));
  };

  // Encrypts only when the text or the key changes, not on the renders caused by loading, balance
  // or target.
  const encrypted = useMemo(() => AppCrypto.encrypt(qrText, keyText), [qrText, keyText]);

  const openQr = () => {
    // A tap does nothing until the record has arrived with a customer, since the text cannot be
    // built without one.
    if (!customer) return;
    // Built anew and not taken from `qrText`, because the redeem flow may have replaced that.
    // Storing it also brings the small code on this page back in line with the one about to open.
    const text = Core.textCardQR(customerCard, customer);
    setQrText(text);
    void Navigator.push({ content: <QRCodeController plainText={text} keyText={keyText} /> });
  };

  // Runs only after the customer confirms in `askRemove`. The indicator is hidden before the
  // outcome is looked at, so the failure alert does not appear with it still up.
  const remove = async () => {
    Loading.show(loadingKey);
    const res = await CardService.customerRemoveCard(customerCard.id ?? 0);
    Loading.hide(loadingKey);
    if (res.kind !== 'ok') {
      void AppDialog.showAlertOk(FixedText.removeCard, outcomeText(res));
      return;
    }
    // Called before the page closes, and without a check of `live`, so the opener learns of the
    // removal even if this page has gone in the meantime. An answer that is not an object is
    // passed on as undefined.
    onRemoved?.(isJsonObject(res.value) ? res.value.customer_cards : undefined);
    Navigator.removeRoute(entry, res.response);
  };

  // One question at a time: a second alert would send a second removal.
  const askRemove = useOneAtATime(async () => {
    // Lets the handling of the tap finish before the alert opens.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await AppDialog.showAlertOKCancel('', FixedText.confirmDeleteCard, () => void remove());
  });

  // Made afresh at each tap on the redeem row. The setter is guarded by `live`, so a redeem flow
  // that reports late leaves a closed page alone.
  const redeemContext = (): CardRedeemContext => ({ customerCard, currencySymbol, loadingKey, keyText: () => keyRef.current, setQrText: (t) => live.current && setQrText(t) });

  const picture = card?.picture ? card.picture : undefined;
  // One value per line: type, number, applied date, expiry date. The column is drawn beside the
  // block of labels and matches it by position alone, so a missing value must still take up its
  // line; without a number, for example, the second line is a dash and the dates stay third and
  // fourth. Changing the order here means changing the labels too.
  const dataRight = [
    card?.cardType?.type ? card.cardType.type : FixedText.dash,
    customerCard.mcardNumber ? customerCard.mcardNumber : FixedText.dash,
    customerCard.appliedDate?.toString() ?? '',
    customerCard.expiredDate?.toString() ?? '',
  ].join('\n');
  // Missing rules count as none: the rules box is left out, and the progress view is told so
  // through `hasNoEarnRule`.
  const earnRules = card?.earnRule ?? [];

  // The indicator is drawn in addition to the content, not instead of it, so the picture, balance
  // and card data are there while the upgrade target is still loading.
  return (
    <DefaultNavBar
      title={FixedText.cardDetail}
      frameId="card-detail"
      actions={[
        <IonButton key="delete" aria-label={tr('delete_card')} onClick={askRemove}>
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonButton>,
      ]}
    >
      <div className="card-detail">
        <BaseController onRefresh={onRefresh}>
          <div className="card-detail-header">
            <button type="button" className="card-detail-qr" aria-label={tr('card_qr_code')} onClick={openQr}>
              <QrImage text={encrypted} color="rgba(0, 0, 0, 0.87)" />
            </button>
            <div className="card-detail-picture">
              {picture ? <NetworkImage src={picture} placeholder={<img src={cardPicture} alt="" />} /> : <img src={cardPicture} alt="" />}
              <div className="card-detail-balance" data-testid="card-balance">
                {balanceLabel(cardTypeId, customerCard.balance, currencySymbol)}
              </div>
            </div>
          </div>
          {cardTypeId !== CARD_TYPE.discount && (
            <button type="button" className="card-detail-row" onClick={() => openRedeem(redeemContext())}>
              <span>{FixedText.redeem}</span>
              <IonIcon icon={chevronForward} />
            </button>
          )}
          {balance !== undefined && upgradeTarget !== undefined && (
            <div className="card-detail-progress">
              <CardProgressView
                upgradeTarget={upgradeTarget}
                balance={balance}
                cardTypeName={card?.cardType?.type ?? ''}
                cardTypeId={cardTypeId}
                hasNoEarnRule={earnRules.length === 0}
              />
            </div>
          )}
          <div className="card-detail-box" data-testid="card-data">
            <div className="card-detail-heading">{FixedText.appName}</div>
            {customerCard.cardId !== undefined && (
              <div className="card-detail-data">
                <div>{FixedText.cardDataLabels}</div>
                <div className="card-detail-data-values">{dataRight}</div>
              </div>
            )}
          </div>
          {earnRules.length > 0 && (
            <div className="card-detail-box" data-testid="earn-rules">
              <div className="card-detail-heading">{FixedText.earnRule}</div>
              {earnRules.map((r, i) => (
                <div key={i} className="card-detail-earn">
                  {earnRuleText(r, cardTypeId, currencySymbol)}
                </div>
              ))}
            </div>
          )}
          <button
            type="button"
            className="card-detail-footer"
            onClick={() => void Navigator.push({ content: <HistoryViewPager cardId={customerCard.id ?? 0} /> })}
          >
            <IonIcon icon={arrowUpOutline} />
            <span>{FixedText.viewCardTransactions}</span>
          </button>
          <div style={{ height: 30 }} />
        </BaseController>
        {isLoading && (
          <div className="card-detail-indicator">
            <AppIndicator />
          </div>
        )}
      </div>
    </DefaultNavBar>
  );
}
