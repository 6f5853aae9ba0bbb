import { useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '../../utils/ionic_components';
import { checkmarkCircle, chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { DeliveryEntity } from '../../floor/delivery_entity';
import type { ProductEntity } from '../../floor/product_entity';
import type { Customer } from '../../new_models/customer';
import { doubleText } from '../../new_models/json';
import type { Branch } from '../../new_models/shop';
import type { ShopInfo } from '../../new_models/shop_info_model';
import type { CustomerCard } from '../../new_models/tesmoys_card';
import { showBackOverlay } from '../../utils/back_overlay';
import { Navigator } from '../../route/navigator';
import { TransactionService } from '../../services/purchase_service';
import { noAnswer, outcomeText, outcomeUnknown } from '../../services/service_result';
import type { FormFields } from '../../services/tesmoys_client';
import { ShopService } from '../../services/shop_service';
import { AppColors, redText } from '../../utils/AppColors';
import { AppButton } from '../../utils/app_botton';
import { AppData } from '../../utils/app_data';
import { AppDialog } from '../../utils/app_dialog';
import { Loading } from '../../utils/app_indicator';
import { From } from '../../utils/constant_values';
import { Core } from '../../utils/core';
import { CartStore } from '../../utils/cart_store';
import { tr } from '../../utils/i18n';
import { useOwned, useLive } from '../../utils/once';
import { AppToast } from '../../utils/toas';
import { FailureView } from '../../views/FailureView';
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
  orderBlockOf,
  orderNoteFor,
  priceBlockOf,
  redemptionAmount,
  showsRedemption,
  subTotalOf,
  totalOf,
  vatAmountOf,
  type CardDiscounts,
  type PriceBlock,
} from './payment_amounts';
import { currentCheckout } from './checkout_session';
import { findSentOrder, historyPageOf, sentOrderOf, type CheckOutcome } from './order_check';
import { purchaseForm } from './purchase_form';
import { useCustomerPage } from '../user/session_gate';
import '../../theme/payment.css';
import { FixedText } from '../../new_models/fixed_texts';

/**
 * In seconds, as the toast option takes it; the next constant is in milliseconds.
 */
const REQUIRE_CARD_TOAST_SECONDS = 3;
const THANK_YOU_MS = 3000;


/**
 * Where an order stands: being sent, being looked for in the history after an unknown outcome, or
 * unknown still (the check failed: confirm only checks again until a check succeeds).
 */
type OrderPhase = 'idle' | 'sending' | 'checking' | 'unknown' | 'placed';

const PHASE_TEXT: Partial<Record<OrderPhase, string>> = {
  checking: 'order_checking',
  unknown: 'order_may_be_placed',
};

/** Looks for the order `form` sent in the customer's purchase history. */
function checkSentOrder(form: FormFields): Promise<CheckOutcome | undefined> {
  const sent = sentOrderOf(form);
  if (!sent) return Promise.resolve('unclear');
  return findSentOrder(sent, async (n) => {
    const res = await TransactionService.getTransactionListRaw(n);
    return res.kind === 'ok' ? historyPageOf(res.value) : undefined;
  });
}

/** Why the start-up loads could not be applied: the settings refused or unreachable, or the phone's tables. */
type LoadFailure = 'settings_service' | 'settings_connection' | 'local';

/**
 * Three shapes share this type: loading, failed (`failure` set, no lines) and loaded. A loaded
 * state with `priceBlock` has lines but no usable amounts.
 */
interface ReviewState extends CardDiscounts {
  isLoading: boolean;
  failure?: LoadFailure;
  /**
   * Holds what `boughtLines` keeps of the cart; the same lines are priced, sent and later deleted.
   */
  products: ProductEntity[];
  shopInfo?: ShopInfo;
  /** Set when the settings give no price for this order (no service, or a delivery without a fee). */
  priceBlock?: PriceBlock;
  /**
   * This and the following amounts stay 0 while `priceBlock` is set, so a reader must look at that
   * field first.
   */
  subTotal: number;
  total: number;
  vatAmount: number;
  deliveryFee: number;
  currencySymbol?: string;
  customer?: Customer;
  customerCard?: CustomerCard;
  redemptionAuthCode?: string;
  /**
   * Kept as text, and turned into a number by `redemptionAmount` for display.
   */
  redemptionValue?: string;
}

/**
 * Also the base of the loaded and failed states, so each load begins without a card, discounts or
 * redemption.
 */
const START: ReviewState = {
  isLoading: true,
  products: [],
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
  const priceBlock = priceBlockOf(info, isDelivery);
  // Leaves before any amount is worked out; the lines can still be shown, with a message in place
  // of the sums.
  if (priceBlock) return { ...base, priceBlock };
  const subTotal = subTotalOf(products);
  // Worked out on the sub-total before any card discount; choosing a card later leaves it
  // unchanged.
  const vatAmount = vatAmountOf(subTotal, info.vat);
  const priced = { ...base, deliveryFee: deliveryFeeOf(info, isDelivery) ?? 0, currencySymbol: Core.currency(info.currency.symbol), subTotal, vatAmount };
  // Comes last because the total is derived from the other amounts, which `priced` already holds.
  return { ...priced, total: totalOf(priced) };
}

/** The three start-up loads; a failure is told by its kind, the settings' apart from the phone's own. */
async function loadReview(isDelivery: boolean): Promise<ReviewState | LoadFailure> {
  const settings = ShopService.getShopInfo().then((info) =>
    info.kind === 'ok' ? info.value : noAnswer(info) ? ('settings_connection' as const) : ('settings_service' as const),
  );
  try {
    const [customer, lines, info] = await Promise.all([AppData.tesmoysAuth().then((auth) => auth?.customer), CartStore.lines(), settings]);
    return typeof info === 'string' ? info : loadedState(customer, lines, info, isDelivery);
  } catch {
    return 'local';
  }
}

/**
 * Translation keys, not texts. The Record type makes the compiler demand an entry for each new
 * failure kind.
 */
const FAILURE_TEXT: Record<LoadFailure, string> = {
  settings_service: 'failure_service',
  settings_connection: 'failure_no_connection',
  local: 'something_went_wrong',
};

/**
 * Has no entry for 'sign_in', which opens the login page instead of showing a message.
 */
const BLOCK_TEXT: Record<'no_lines' | PriceBlock | 'negative_total', string> = {
  no_lines: 'no_item_selected',
  no_service: 'msg_no_service',
  no_delivery: 'msg_delivery_unavailable',
  negative_total: 'msg_total_below_zero',
};

/** One label/value row; `flex` is the label's share of the row in tenths, the value is right-aligned. */
function stack(label: ReactNode, value: ReactNode, { flex = 3, valueColor, testId }: { flex?: number; valueColor?: string; testId?: string } = {}) {
  // With the default of 3 the value gets 10 - 3 = 7 parts; a discount row passes 6 for its longer
  // label and leaves 4.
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
        <div className="thank-you-text">{FixedText.thankYou}</div>
      </div>
    </div>
  );
}

/**
 * Takes the bought lines out of the cart, once more if the first try fails; lines left behind would
 * be ordered again by a customer who thinks the cart is new, so that is told.
 */
async function clearBought(lines: ProductEntity[]): Promise<void> {
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      await CartStore.remove(lines);
      return;
    } catch {
      // tried again below, then told
    }
  }
  AppToast.show(tr('failure_cart_not_cleared'));
}

/**
 * The thank-you dialog; 3 s later a new main tab replaces the whole history. Back does nothing
 * meanwhile: the pages under it belong to an order that is placed.
 */
function showThankYou(): void {
  const close = showBackOverlay(() => <ThankYouDialog />, { back: 'refuse' });
  setTimeout(() => {
    close();
    void Navigator.pushNamedAndRemoveUntil('/main_tab');
  }, THANK_YOU_MS);
}

/**
 * `isDelivery` decides which place is shown: the delivery entity for a delivery, the branch for a
 * pickup. Both are optional, and a missing one leaves its rows empty.
 */
export interface PaymentReviewProps {
  branch?: Branch;
  deliveryEntity?: DeliveryEntity;
  isDelivery: boolean;
}

/** The last step of check-out: the bought lines, the amounts, the card, the place, and the order. */
export default function PaymentReviewController({ branch, deliveryEntity, isDelivery }: PaymentReviewProps) {
  useCustomerPage();
  const { t } = useTranslation();
  const [state, setState] = useState<ReviewState>(START);
  const [orderNote] = useState(() => orderNoteFor(new Date()));
  const [loadingKey] = useState(() => Loading.createKey());
  const current = useRef(state);
  current.current = state;
  const live = useLive();
  // Held from the confirmation until the answer (or the history check); after a success for good.
  const ordering = useRef(false);
  const [phase, setPhase] = useState<OrderPhase>('idle');
  // Told after a send or a check: the order was not placed.
  const [notPlaced, setNotPlaced] = useState(false);
  // The order sent whose outcome is not known yet, and the lines it bought.
  const unknown = useRef<{ form: FormFields; lines: ProductEntity[] } | undefined>(undefined);
  // One card list at a time.
  const choosing = useRef(false);
  const [checkout] = useState(currentCheckout);
  // Bumped by the failure view's retry: the start-up loads run again.
  const [attempt, setAttempt] = useState(0);

  // One load per attempt: strict mode's second mount asks for nothing again.
  useOwned(
    () => {
      const load = { dropped: false };
      void loadReview(isDelivery).then((loaded) => {
        if (load.dropped || !live.current) return;
        setState(typeof loaded === 'string' ? { ...START, isLoading: false, failure: loaded } : loaded);
      });
      return load;
    },
    (load) => {
      load.dropped = true;
    },
    attempt,
  );

  const retry = () => {
    setState(START);
    setAttempt((n) => n + 1);
  };

  const chooseCard = async () => {
    const s = current.current;
    // An order under way, or one that may be placed, is not changed.
    if (s.isLoading || s.failure || choosing.current || checkout.spent || ordering.current || unknown.current) return;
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

  const placed = (lines: ProductEntity[]) => {
    checkout.spent = true;
    if (live.current) setPhase('placed');
    // Only the lines that were bought leave the cart. The thank-you dialog and the new main tab
    // follow even when the deletion fails.
    void clearBought(lines);
    showThankYou();
  };

  /** Not placed, by the backend's word or the history's: the customer may confirm again. */
  const notPlacedAfter = (told: () => void) => {
    ordering.current = false;
    if (!live.current) return;
    setPhase('idle');
    told();
  };

  /** After an unknown outcome: the history says whether the order went through; never a second send. */
  const checkOrder = async () => {
    const pending = unknown.current;
    if (!pending) return;
    ordering.current = true;
    setNotPlaced(false);
    setPhase('checking');
    const found = await checkSentOrder(pending.form);
    if (!live.current) return;
    if (found === 'found') {
      unknown.current = undefined;
      placed(pending.lines);
    } else if (found === 'absent') {
      unknown.current = undefined;
      notPlacedAfter(() => setNotPlaced(true));
    } else {
      // The history could not be read, or a purchase there may be this one.
      ordering.current = false;
      setPhase('unknown');
    }
  };

  const createPurchase = async () => {
    const s = current.current;
    if (!s.customer || checkout.spent) {
      ordering.current = false;
      return;
    }
    const sent = s.products;
    const form = purchaseForm({ ...s, customer: s.customer, orderNote, isDelivery, branch, deliveryEntity, at: new Date() });
    Loading.show(loadingKey);
    setNotPlaced(false);
    setPhase('sending');
    const res = await TransactionService.purchase(form);
    Loading.hide(loadingKey);
    if (res.kind === 'ok') {
      placed(sent);
    } else if (outcomeUnknown(res)) {
      // The send limit (30 s) ends the wait: a backend that takes 25 s to place an order still
      // answers within it. Past it, or after a 5xx page, the history tells whether it was placed.
      unknown.current = { form, lines: sent };
      if (live.current) void checkOrder();
    } else if (res.kind === 'failed' && res.failure === 'no_connection') {
      // It never left: nothing was placed.
      notPlacedAfter(() => setNotPlaced(true));
    } else {
      notPlacedAfter(() => AppToast.show(outcomeText(res)));
    }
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

  /** A customer without an id signs in again; the review then goes on with the new record. */
  const signIn = async () => {
    const { default: LoginVC } = await import('../user/LoginVC');
    const reload = () => void AppData.tesmoysAuth().then((auth) => live.current && setState((prev) => ({ ...prev, customer: auth?.customer })));
    void Navigator.push({ content: <LoginVC returnOnSuccess onLoggedIn={reload} /> });
  };

  const confirm = () => {
    if (ordering.current || checkout.spent) return;
    // Until a check succeeds the control checks again; it never sends again.
    if (unknown.current) {
      void checkOrder();
      return;
    }
    const s = current.current;
    if (s.failure) {
      AppToast.show(tr(FAILURE_TEXT[s.failure]));
      return;
    }
    const step = confirmStep(s.shopInfo, s.customerCard !== undefined);
    if (step === 'wait') return;
    if (step === 'pay_first') {
      void AppDialog.showAlertOk(tr('confirm'), tr('please_make_your_payment_first'));
      return;
    }
    // Never an order without lines, with amounts the settings cannot give, or below zero.
    const block = orderBlockOf({ ...s, customerId: s.customer?.customerId });
    if (block !== undefined && block !== 'sign_in') {
      AppToast.show(tr(BLOCK_TEXT[block]));
    } else if (step === 'require_card') {
      AppToast.show(tr('msg_require_card'), { timeInSecForIos: REQUIRE_CARD_TOAST_SECONDS });
    } else if (block === 'sign_in') {
      void signIn();
    } else {
      showOrderConfirmation();
    }
  };

  const outcome = notPlaced ? 'order_not_placed' : PHASE_TEXT[phase];
  const price = Core.priceFormat;
  const red = redText;
  const s = state;
  const card = s.customerCard;

  const amounts = s.priceBlock ? (
    // No amounts rather than zeros beside priced lines.
    <div className="payment-blocked" role="status" data-testid="payment-blocked">
      {t(BLOCK_TEXT[s.priceBlock])}
    </div>
  ) : (
    <>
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
    </>
  );

  const body = s.isLoading ? (
    <div aria-busy="true" data-testid="payment-loading">
      <ShoppingCartCellPlaceholder />
      <ShoppingCartCellPlaceholder />
      <ShoppingCartCellPlaceholder />
    </div>
  ) : s.failure ? (
    <FailureView title={s.failure !== 'local' ? t('msg_shop_settings_unread') : undefined} message={t(FAILURE_TEXT[s.failure])} onRetry={retry} />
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
      {amounts}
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
      {/* Keeps the last rows clear of the confirm button, and of the notice above it when one shows. */}
      <div style={{ height: outcome ? 180 : 80 }} />
    </div>
  );

  return (
    <DefaultNavBar
      title={t('review_payment')}
      floatingActionButton={
        <div slot="fixed" className="floating-button payment-confirm">
          {outcome && (
            <div className="payment-outcome" role="status" data-testid="order-outcome">
              {t(outcome)}
            </div>
          )}
          <AppButton
            title={phase === 'unknown' ? t('retry') : t('confirm')}
            color={AppColors.primary}
            onPressed={confirm}
            disabled={phase === 'sending' || phase === 'checking'}
          />
        </div>
      }
    >
      {body}
    </DefaultNavBar>
  );
}
