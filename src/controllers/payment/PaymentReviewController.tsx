import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { DeliveryEntity } from '../../floor/delivery_entity';
import type { ProductEntity } from '../../floor/product_entity';
import type { Customer } from '../../new_models/customer';
import { doubleText } from '../../new_models/json';
import type { Branch } from '../../new_models/shop';
import type { ShopInfo } from '../../new_models/shop_info_model';
import type { CustomerCard } from '../../new_models/tesmoys_card';
import { BackDispatcher } from '../../route/back_dispatcher';
import { Navigator } from '../../route/navigator';
import { TransactionService } from '../../services/purchase_service';
import { ShopService } from '../../services/shop_service';
import { AppColors } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppData } from '../../utils/app_data';
import { AppDialog } from '../../utils/app_dialog';
import { Loading } from '../../utils/app_indicator';
import { From } from '../../utils/constant_values';
import { Core } from '../../utils/core';
import { appDatabase } from '../../utils/globals';
import { tr } from '../../utils/i18n';
import { Overlays } from '../../utils/overlay_host';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { NetworkImage } from '../../views/network_image';
import { ShoppingCartCellPlaceholder } from '../../views/ShoppingCartCell';
import {
  NO_DISCOUNTS,
  applyHandBack,
  balanceLine,
  boughtLines,
  cardDiscountsFor,
  confirmStep,
  deliveryFeeOf,
  offersCheckout,
  orderNoteFor,
  redemptionAmount,
  showsRedemption,
  subTotalOf,
  totalOf,
  vatAmountOf,
  type CardDiscounts,
} from './payment_amounts';
import { purchaseForm } from './purchase_form';
import '../../theme/payment.css';

const REQUIRE_CARD_TOAST_SECONDS = 3;
const THANK_YOU_MS = 3000;

interface ReviewState extends CardDiscounts {
  isLoading: boolean;
  products: ProductEntity[];
  shopInfo?: ShopInfo;
  /** False when the settings give no price for this order (no service, or a delivery without a fee). */
  isPriced: boolean;
  subTotal: number;
  total: number;
  vatAmount: number;
  deliveryFee: number;
  currencySymbol?: string;
  customer?: Customer;
  customerCard?: CustomerCard;
  redemptionAuthCode?: string;
  redemptionValue?: string;
}

const START: ReviewState = {
  isLoading: true,
  products: [],
  isPriced: false,
  subTotal: 0,
  total: 0,
  vatAmount: 0,
  deliveryFee: 0,
  ...NO_DISCOUNTS,
  redemptionValue: '0',
};

/** The loaded state: the bought lines and, when the settings price this order, every amount. */
function loadedState(customer: Customer | undefined, lines: ProductEntity[], info: ShopInfo, isDelivery: boolean): ReviewState {
  const products = boughtLines(lines);
  const base: ReviewState = { ...START, isLoading: false, shopInfo: info, customer, products };
  const deliveryFee = offersCheckout(info) ? deliveryFeeOf(info, isDelivery) : undefined;
  if (deliveryFee === undefined) return base;
  const subTotal = subTotalOf(products);
  const vatAmount = vatAmountOf(subTotal, info.vat);
  const priced = { ...base, isPriced: true, deliveryFee, currencySymbol: Core.currency(info.currency.symbol), subTotal, vatAmount };
  return { ...priced, total: totalOf(priced) };
}

/** One label/value row; `flex` is the label's share of the row in tenths, the value is right-aligned. */
function stack(label: ReactNode, value: ReactNode, { flex = 3, valueColor, testId }: { flex?: number; valueColor?: string; testId?: string } = {}) {
  return (
    <div className="payment-row" data-testid={testId}>
      <span className="payment-row-label" style={{ flex }}>
        {label}
      </span>
      <span className="payment-row-value" style={{ flex: 10 - flex, color: valueColor }}>
        {value}
      </span>
    </div>
  );
}

function ThankYouDialog() {
  return (
    <div className="thank-you-backdrop">
      <div className="thank-you-dialog" role="dialog" aria-modal="true" data-testid="thank-you">
        <IonIcon icon={checkmarkCircle} className="thank-you-icon" />
        <div className="thank-you-text">Thank for your purchase! 💚💚💚</div>
      </div>
    </div>
  );
}

/** The thank-you dialog; 3 s after it opens a new main tab replaces the whole history, whatever back did. */
function showThankYou(): void {
  const entry = Overlays.add(() => <ThankYouDialog />);
  const unregister = BackDispatcher.register(() => {
    close();
    return true;
  });
  function close() {
    unregister();
    Overlays.remove(entry);
  }
  setTimeout(() => {
    close();
    void Navigator.pushNamedAndRemoveUntil('/main_tab');
  }, THANK_YOU_MS);
}

export interface PaymentReviewProps {
  branch?: Branch;
  deliveryEntity?: DeliveryEntity;
  isDelivery: boolean;
}

/** The last step of check-out: the bought lines, the amounts, the card, the place, and the order. */
export default function PaymentReviewController({ branch, deliveryEntity, isDelivery }: PaymentReviewProps) {
  const { t } = useTranslation();
  const [state, setState] = useState<ReviewState>(START);
  const [orderNote] = useState(() => orderNoteFor(new Date()));
  const [loadingKey] = useState(() => Loading.createKey());
  const current = useRef(state);
  current.current = state;
  const live = useRef(true);
  // Held from the confirmation until the answer; after a success for good.
  const ordering = useRef(false);
  const [isSending, setSending] = useState(false);
  // One card list at a time.
  const choosing = useRef(false);

  useEffect(() => {
    live.current = true;
    let dropped = false;
    void Promise.all([
      AppData.tesmoysAuth().then((auth) => auth?.customer),
      appDatabase.productDao.findAllProducts(),
      ShopService.getShopInfo(),
    ])
      .then(([customer, lines, info]) => {
        // Without settings (or after any failed load) the screen stays on its placeholders.
        if (dropped || !info) return;
        setState(loadedState(customer, lines, info, isDelivery));
      })
      .catch(() => undefined);
    return () => {
      dropped = true;
      live.current = false;
    };
  }, [isDelivery]);

  const chooseCard = async () => {
    const s = current.current;
    if (s.isLoading || choosing.current) return;
    choosing.current = true;
    let result: unknown;
    try {
      // The card screens load on the first tap.
      const { default: MyCardController } = await import('../cards/MyCardController');
      if (!live.current) return;
      result = await Navigator.push<unknown>({
        content: <MyCardController from={From.PAYMENT} purchaseTotal={s.subTotal} pickupBranch={branch} deliveryAddress={deliveryEntity} />,
      });
    } catch {
      return;
    } finally {
      choosing.current = false;
    }
    if (!live.current || !Array.isArray(result)) return;
    setState((prev) => {
      const choice = applyHandBack(prev, result);
      const next = { ...prev, ...choice, ...cardDiscountsFor(choice.customerCard, prev.subTotal) };
      return { ...next, total: totalOf(next) };
    });
  };

  const createPurchase = async () => {
    const s = current.current;
    if (!s.customer) {
      ordering.current = false;
      AppToast.show(tr('something_went_wrong'));
      return;
    }
    const form = purchaseForm({ ...s, customer: s.customer, orderNote, isDelivery, branch, deliveryEntity, at: new Date() });
    Loading.show(loadingKey);
    setSending(true);
    let answer;
    try {
      answer = await TransactionService.purchase(form);
    } catch {
      answer = undefined;
    }
    Loading.hide(loadingKey);
    if (!answer?.status) {
      ordering.current = false;
      if (live.current) setSending(false);
      AppToast.show(answer ? answer.message : tr('something_went_wrong'));
      return;
    }
    // The thank-you dialog and the new main tab follow even when the deletion fails.
    void appDatabase.productDao.deleteAllProducts().catch(() => undefined);
    showThankYou();
  };

  const showOrderConfirmation = () => {
    ordering.current = true;
    let ordered = false;
    void AppDialog.showAlert(
      tr('confirm'),
      tr('msg_alert_place_order'),
      [
        { text: tr('cancel'), role: 'cancel' },
        {
          text: tr('order'),
          after: () => {
            ordered = true;
            void createPurchase();
          },
        },
      ],
      { cssClass: 'order-confirm-alert' },
    ).then(() => {
      // `after` has run by now: only a cancel (or back) frees the button again.
      if (!ordered) ordering.current = false;
    });
  };

  const confirm = () => {
    if (ordering.current) return;
    const s = current.current;
    switch (confirmStep(s.shopInfo, s.customerCard !== undefined)) {
      case 'wait':
        return;
      case 'pay_first':
        void AppDialog.showAlertOk(tr('confirm'), tr('please_make_your_payment_first'));
        return;
      case 'require_card':
        AppToast.show(tr('msg_require_card'), { timeInSecForIos: REQUIRE_CARD_TOAST_SECONDS });
        return;
      case 'order':
        // An order the settings cannot price is never sent with zero amounts.
        if (!s.isPriced) {
          AppToast.show(tr('msg_no_service'));
          return;
        }
        showOrderConfirmation();
    }
  };

  const price = Core.priceFormat;
  const red = AppColors.red;
  const s = state;
  const card = s.customerCard;

  const body = s.isLoading ? (
    <div aria-busy="true" data-testid="payment-loading">
      <ShoppingCartCellPlaceholder />
      <ShoppingCartCellPlaceholder />
      <ShoppingCartCellPlaceholder />
    </div>
  ) : (
    <div className="payment-body" data-testid="payment-review">
      <div className="payment-lines">
        {s.products.map((l) => (
          <div key={l.uuid} className="payment-line" data-testid="payment-line">
            <NetworkImage src={l.image} className="payment-line-image" />
            <div className="payment-line-texts">
              <div className="payment-line-title">{l.title}</div>
              <div className="payment-line-options">{l.productOptions()}</div>
              <div>
                {t('qty')} {l.quantity}
                {'\u00a0'.repeat(5)}
                {t('unit_price')} {price(l.unitPrice ?? 0)} {Core.currency(l.currency ?? '')}
              </div>
              <div>
                {t('sub_total')} {price((l.unitPrice ?? 0) * l.quantity)} {Core.currency(l.currency ?? '')}
              </div>
            </div>
          </div>
        ))}
      </div>
      {stack(t('sub_total'), `${price(s.subTotal)} ${s.currencySymbol ?? ''}`, { testId: 'payment-sub-total' })}
      <div className="payment-band" />
      {stack(`${t('vat')} ${doubleText(s.shopInfo?.vat ?? 0)}%`, price(s.vatAmount), { testId: 'payment-vat' })}
      {stack(`${t('discount_from_card')} ${s.cardDiscountPercent}%`, `-${price(s.cardDiscount)}`, { flex: 6, valueColor: red, testId: 'payment-card-discount' })}
      {s.hasRuleDiscount &&
        stack(`${t('discount_from_rule')} ${s.ruleDiscountPercent}%`, `-${price(s.ruleDiscount)}`, { flex: 6, valueColor: red, testId: 'payment-rule-discount' })}
      {showsRedemption(card) &&
        stack(t('redeem'), `-${price(redemptionAmount(s.redemptionValue))}`, { flex: 2, valueColor: red, testId: 'payment-redeem' })}
      {isDelivery && stack(t('delivery_fee'), price(s.deliveryFee), { testId: 'payment-delivery-fee' })}
      <div className="payment-band" />
      {stack(t('total'), <strong>{`${price(s.total)} ${s.currencySymbol ?? ''}`}</strong>, { flex: 5, testId: 'payment-total' })}
      <div className="payment-header">{t('membership_info')}</div>
      <button type="button" className="payment-card-row" data-testid="payment-card" onClick={() => void chooseCard()}>
        {card ? (
          <>
            <NetworkImage src={card.card?.picture} className="payment-card-picture" fit="contain" />
            <span className="payment-card-texts">
              <span className="payment-card-title">{card.card?.title}</span>
              <span>{balanceLine(card, t('balance'))}</span>
            </span>
          </>
        ) : (
          <span className="payment-card-texts">{t('select_membership_card')}</span>
        )}
        <IonIcon icon={chevronForward} className="payment-card-arrow" />
      </button>
      <div className="payment-space" />
      <div className="payment-space" />
      <div className="payment-header">{isDelivery ? t('delivery_info') : t('pickup_information')}</div>
      {stack(isDelivery ? t('name') : t('shop_name'), isDelivery ? deliveryEntity?.name : branch?.name)}
      {stack(t('address'), isDelivery ? deliveryEntity?.address : branch?.street, { flex: 2 })}
      {stack(t('phone_number'), isDelivery ? deliveryEntity?.phone : branch?.phone, { flex: 4 })}
      {isDelivery && stack(t('note'), deliveryEntity?.note, { flex: 2 })}
      <div className="payment-space" />
      <div className="payment-notice">{t('delivery_note')}</div>
      <div style={{ height: 80 }} />
    </div>
  );

  return (
    <DefaultNavBar
      title={t('review_payment')}
      floatingActionButton={
        <div slot="fixed" className="floating-button">
          <AppButton title={t('confirm')} color={AppColors.primary} onPressed={confirm} disabled={isSending} />
        </div>
      }
    >
      {body}
    </DefaultNavBar>
  );
}
