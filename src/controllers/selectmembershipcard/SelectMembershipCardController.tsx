/*
 * Shows the membership card picked at checkout and lets the customer redeem from it before going
 * on. The card's type decides which sheet opens: stamp and point cards redeem a rule's fixed value
 * after a confirmation, cash-back cards ask for an amount. Both paths end in one sending function,
 * which stores the value with its auth code once an answer brings one. Leaving through the next
 * button hands card, value and code to the opener. Redemptions that got no answer are recorded in
 * the checkout session, which outlives this screen, and block further sending for that card.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '../../utils/ionic_components';
import { addCircleOutline, chevronDown } from 'ionicons/icons';
import type { Branch } from '../../new_models/shop';
import { CARD_TYPE, type CustomerCard, type RedeemRule } from '../../new_models/tesmoys_card';
import type { DeliveryEntity } from '../../floor/delivery_entity';
import { Navigator, usePage } from '../../route/navigator';
import { AppDialog } from '../../utils/app_dialog';
import { Loading } from '../../utils/app_indicator';
import { Core } from '../../utils/core';
import { tr } from '../../utils/i18n';
import { AppToast } from '../../utils/toas';
import { DefaultNavBar } from '../../views/DefaultNavBar';
import { NetworkImage } from '../../views/network_image';
import { openSheet, SheetRuleRow } from '../cards/bottom_sheet';
import { WHOLE_AMOUNT_FORMAT, cashBackBounds, checkoutBalanceText, checkoutCostText, checkoutRedeemForm, decimalOf, valueRulesOf, wholeAmountOf } from '../cards/helper_card';
import { authCodeOf, sendRedemption } from '../cards/redemption';
import { currentCheckout } from '../payment/checkout_session';
import { useLive } from '../../utils/once';
import '../../theme/cards.css';
import { FixedText, FixedTemplate } from '../../new_models/fixed_texts';

/** The card, the redemption value and its auth code, handed back to the payment review. */
export type HandBack = [CustomerCard, string | undefined, string | undefined];

export interface SelectMembershipCardControllerProps {
  customerCard: CustomerCard;
  deliveryAddress?: DeliveryEntity;
  purchaseTotal?: number;
  pickupBranch?: Branch;
}

const LONG_TOAST_S = 3;

// The rule's lines take three quarters of a row, its button the rest.
const CHECKOUT_ROW: [number, number] = [3, 1];

function totalBelow(total: number, value: number, c: string): string {
  return FixedTemplate.totalBelowRedeem(Core.priceFormat(total), Core.priceFormat(value), c);
}

/** Why a cash-back amount cannot be redeemed against the order, or undefined when it can. */
export function cashBackRefusal(amount: number, purchaseTotal: number, minBalance: number, c: string): string | undefined {
  // Both limits are inclusive, and the negated form also refuses NaN. With an order of 20 and a
  // minimum of 5, the amounts 0 and 25 are refused here, 3 is refused by the next check, and 5 and
  // 20 pass.
  if (!(amount > 0 && amount <= purchaseTotal)) return totalBelow(purchaseTotal, amount, c);
  if (amount < minBalance) return FixedTemplate.inputBelowMin(Core.priceFormat(amount), Core.priceFormat(minBalance), c);
  return undefined;
}

/** The card chosen at checkout, with a redemption against the order held for the purchase. */
export default function SelectMembershipCardController({ customerCard, deliveryAddress, purchaseTotal, pickupBranch }: SelectMembershipCardControllerProps) {
  const { entry } = usePage();
  // Value and code are stored together, so a value is never shown or handed back without the auth
  // code that belongs to it.
  const [redemption, setRedemption] = useState<{ value: string; code: string } | undefined>();
  // Created once per mounted screen, so the sending call and the clean-up on leaving refer to the
  // same loading indicator.
  const [loadingKey] = useState(() => Loading.createKey());
  // The amount belongs to the screen: a dialog opened again keeps the amount typed last.
  const cashBackText = useRef('');
  const live = useLive();
  // The function itself is passed, so React calls it for the first drawing and keeps the result:
  // the screen stays with the checkout it opened in, even if another becomes current later.
  const [checkout] = useState(currentCheckout);
  const mcard = customerCard.mcardNumber ?? '';
  // A redemption of this card without an answer, in this check-out: no other is sent for it.
  const [unconfirmed, setUnconfirmed] = useState(() => checkout.unconfirmedRedemptions.has(mcard));
  // Takes the loading indicator away if the screen goes while a redemption is still being sent.
  useEffect(() => {
    return () => {
      Loading.hide(loadingKey);
    };
  }, [loadingKey]);

  const currencySymbol = Core.currency('usd');
  const card = customerCard.card;
  const typeId = card?.cardTypeId;
  const valueRules = valueRulesOf(card?.redeemRule);
  // An absent order total counts as 0, so every redemption above 0 is then refused as exceeding
  // the order.
  const total = purchaseTotal ?? 0;

  const tellUnconfirmed = () => AppToast.show(tr('redemption_unconfirmed'), { timeInSecForIos: LONG_TOAST_S });

  const redeem = async (rule: RedeemRule, value: string) => {
    // Asks the shared set and not the state: an open sheet can still hold this function from an
    // earlier drawing, where the state value would be out of date.
    if (checkout.unconfirmedRedemptions.has(mcard)) {
      tellUnconfirmed();
      return;
    }
    const answer = await sendRedemption(loadingKey, checkoutRedeemForm(customerCard, rule, value, { deliveryAddress, pickupBranch }), 'bottom', () => {
      // Its auth code is unknown, so the order cannot carry it; another request could spend twice.
      checkout.unconfirmedRedemptions.add(mcard);
      // The set is filled before this check on purpose, so the block holds even when the customer
      // has already left; only the redraw needs a mounted screen.
      if (live.current) setUnconfirmed(true);
      tellUnconfirmed();
    });
    // Without an answer, or with the screen gone, there is nothing to store. An answer without an
    // auth code also ends below, leaving any earlier redemption in place.
    if (!answer || !live.current) return;
    const code = authCodeOf(answer.data);
    if (!code) return;
    setRedemption({ value, code });
  };

  // Hands back the dialog's promise, which the redeem sheet uses to learn that the question is
  // over, whichever button ended it.
  const confirm = (onOk: () => void) =>
    AppDialog.showAlert(FixedText.confirm, FixedText.confirmRedeem, [{ text: FixedText.cancel, role: 'cancel' }, { text: FixedText.ok, after: onOk }]);

  const showRedeemOption = () => {
    const close = openSheet(
      () => (
        <>
          <div className="card-sheet-title">{FixedText.redeem}</div>
          {valueRules.map((r, i) => (
            <div key={i}>
              {i > 0 && <div className="card-sheet-divider" />}
              <SheetRuleRow rule={r} flex={CHECKOUT_ROW} onRedeem={() => pick(r)}>
                <div className="line-1">{checkoutCostText(r, typeId)}</div>
                <div className="line-2">{`${Core.priceFormat(decimalOf(r.redeemValue) ?? 0)} ${currencySymbol}`}</div>
              </SheetRuleRow>
            </div>
          ))}
          <div className="card-sheet-end-space" />
        </>
      ),
      { name: 'checkout-redeem-sheet' },
    );
    // The sheet stays open under its confirmation: a second tap must not ask (and send) again.
    let asking = false;
    // Declared as a function so that the sheet's content above can refer to it. It closes over
    // this opening's own flag and close function, so each opening of the sheet starts afresh.
    function pick(rule: RedeemRule) {
      if (asking) return;
      const value = decimalOf(rule.redeemValue);
      if (value === undefined) return;
      // A value equal to the total is allowed: 5 against an order of 5 goes on, 5 against 4.99
      // shows the toast and leaves the sheet open.
      if (total < value) {
        AppToast.show(totalBelow(total, value, currencySymbol), { timeInSecForIos: LONG_TOAST_S });
        return;
      }
      asking = true;
      // The flag is cleared however the dialog ends, so after a cancel the sheet, still open,
      // accepts another tap. On OK the sheet closes before the request starts.
      void confirm(() => {
        close();
        void redeem(rule, rule.redeemValue ?? '');
      }).finally(() => (asking = false));
    }
  };

  const showAmountDialog = (rule: RedeemRule, closeSheet: () => void) => {
    const minBalance = decimalOf(rule.minBalance) ?? 0;
    const closeDialog = openSheet(
      (close) => (
        <>
          <div className="card-dialog-title">{FixedText.confirm}</div>
          <p>{FixedTemplate.youHave(Core.priceFormat(customerCard.balance), currencySymbol)}</p>
          <p>{FixedText.inputYourBalance}</p>
          <label className="card-sheet-field" style={{ margin: '8px 0' }}>
            <input autoFocus type="text" inputMode="numeric" aria-label={tr('cash_back_amount')} onChange={(e) => (cashBackText.current = e.target.value)} />
          </label>
          <div className="card-dialog-actions">
            <button type="button" onClick={close}>
              {FixedText.cancel}
            </button>
            <button type="button" onClick={ok}>
              {FixedText.ok}
            </button>
          </div>
        </>
      ),
      { name: 'cash-back-dialog', dialog: true },
    );
    // A refused amount leaves both the dialog and the sheet open so that it can be corrected. Only
    // an accepted one closes them, and the request follows after that.
    function ok() {
      (document.activeElement as HTMLElement | null)?.blur();
      const text = cashBackText.current;
      // An emptied field is the amount 0, which the order check refuses.
      const amount = text === '' ? 0 : wholeAmountOf(text);
      // Text that is no whole amount gets the format message; only a parsed number reaches the
      // check against the order total and the rule's minimum.
      const refusal = amount === undefined ? tr(WHOLE_AMOUNT_FORMAT) : cashBackRefusal(amount, total, minBalance, currencySymbol);
      if (refusal) {
        AppToast.show(refusal);
        return;
      }
      closeDialog();
      closeSheet();
      void redeem(rule, String(amount));
    }
  };

  const showCashBackOption = () => {
    const close = openSheet(
      () => (
        <>
          <div className="card-sheet-title">{FixedText.redeem}</div>
          <div className="card-sheet-pair">{FixedTemplate.youHave(Core.priceFormat(customerCard.balance), currencySymbol)}</div>
          {valueRules.map((r, i) => {
            const [min, max] = cashBackBounds(r, currencySymbol);
            return (
              <div key={i}>
                <div className="card-sheet-divider" />
                <SheetRuleRow rule={r} flex={CHECKOUT_ROW} onRedeem={() => pick(r)}>
                  <div className="line-1">{min}</div>
                  <div className="line-1" style={{ marginTop: 10 }}>
                    {max}
                  </div>
                </SheetRuleRow>
              </div>
            );
          })}
          <div className="card-sheet-end-space" />
        </>
      ),
      { name: 'checkout-cash-back-sheet' },
    );
    // The rule's minimum is held against the card's balance here and against the typed amount
    // later, in the dialog. With a minimum of 10, a balance of 9.5 gets the toast and a balance of
    // 10 opens the dialog. A rule whose minimum does not read does nothing.
    function pick(rule: RedeemRule) {
      const min = decimalOf(rule.minBalance);
      if (min === undefined) return;
      if (min <= customerCard.balance) showAmountDialog(rule, close);
      else AppToast.show(FixedText.notEnoughBalanceToRedeem, { timeInSecForIos: LONG_TOAST_S });
    }
  };

  // The block for an unanswered redemption comes before the choice by type, so no sheet opens for
  // such a card. Types other than these three open nothing.
  const openRedeem = () => {
    if (unconfirmed) tellUnconfirmed();
    else if (typeId === CARD_TYPE.stamp || typeId === CARD_TYPE.point) showRedeemOption();
    else if (typeId === CARD_TYPE.cashBack) showCashBackOption();
  };

  const next = () => {
    const handBack: HandBack = [customerCard, redemption?.value, redemption?.code];
    // Value and code are undefined when nothing was redeemed. The add button in the header removes
    // the same route without a result, which lets the opener tell going on from choosing another
    // card.
    Navigator.removeRoute(entry, handBack);
  };

  return (
    <DefaultNavBar
      title={FixedText.selectMembershipCardTitle}
      frameId="select-membership-card"
      floatingActionButton={
        <button type="button" slot="fixed" className="select-card-next" onClick={next}>
          {FixedText.next}
        </button>
      }
    >
      <div className="select-card">
        <div className="select-card-header">
          <span>{FixedText.selectMembershipCard}</span>
          <button type="button" aria-label={tr('choose_another_card')} onClick={() => Navigator.removeRoute(entry)}>
            <IonIcon icon={addCircleOutline} />
          </button>
        </div>
        <div className="select-card-body">
          <div className="select-card-picture">
            <NetworkImage src={card?.picture} />
          </div>
          <div className="select-card-lines">
            <div className="select-card-line">
              <span>{FixedText.card}</span>
              <span>{card?.title ?? ''}</span>
            </div>
            <div className="select-card-line">
              <span>{FixedText.cardBalance}</span>
              <span data-testid="card-balance">{checkoutBalanceText(typeId, customerCard.balance, currencySymbol)}</span>
            </div>
            <div className="select-card-line">
              <span>{FixedText.redeemValue}</span>
              <span data-testid="redeem-value">{`${Core.priceFormat(decimalOf(redemption?.value) ?? 0)} ${currencySymbol}`}</span>
            </div>
          </div>
        </div>
        {valueRules.length > 0 && (
          <button type="button" className="select-card-redeem" onClick={openRedeem}>
            <span>{FixedText.redeem}</span>
            <IonIcon icon={chevronDown} />
          </button>
        )}
        {unconfirmed && (
          <div className="select-card-unconfirmed" role="status" data-testid="redemption-unconfirmed">
            {tr('redemption_unconfirmed')}
          </div>
        )}
      </div>
    </DefaultNavBar>
  );
}
