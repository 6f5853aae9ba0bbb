/*
 * Leads a customer from a card's rules to a redemption request and the QR code that follows it.
 * Card type decides the first sheet; a cash-back card goes through a second one that asks for an
 * amount, while other cards use the value fixed in the rule. Both roads compare the balance with
 * the rule before closing the sheet and end in `redeemAction`, which asks for confirmation, checks
 * the cost and sends. The caller's context travels through every step and supplies the card, the
 * currency and the callback that takes the QR text.
 */
import { useState } from 'react';
import { IonIcon } from '../../utils/ionic_components';
import { closeOutline } from 'ionicons/icons';
import { doubleText } from '../../new_models/json';
import { CARD_TYPE, type CustomerCard, type RedeemRule } from '../../new_models/tesmoys_card';
import { Navigator } from '../../route/navigator';
import { lazyScreen } from '../../route/route_entry';
import { AppData } from '../../utils/app_data';
import { AppDialog } from '../../utils/app_dialog';
import type { LoadingKey } from '../../utils/app_indicator';
import { Core } from '../../utils/core';
import { asciiDigits } from '../../utils/digits';
import { tr } from '../../utils/i18n';
import { AppToast } from '../../utils/toas';
import { openSheet, SheetRuleRow } from './bottom_sheet';
import {
  REDEEM_AMOUNT_FORMAT,
  cardRedeemForm,
  cashBackBounds,
  decimalOf,
  redeemAmountOf,
  redeemCostText,
  redemptionQrText,
  rewardRulesOf,
  valueRulesOf,
} from './helper_card';
import { authCodeOf, sendRedemption } from './redemption';
import { FixedText, FixedTemplate } from '../../new_models/fixed_texts';

const QRCodeController = lazyScreen(() => import('../qrcode/QRCodeController'));

/** What the redemption works on: the card detail's own state. */
export interface CardRedeemContext {
  customerCard: CustomerCard;
  currencySymbol: string;
  loadingKey: LoadingKey;
  /**
   * A function and not a text, because it is called only when the QR page is pushed, after the
   * backend has answered.
   */
  keyText: () => string;
  setQrText: (text: string) => void;
}

/** Confirmation, balance check, the request, then the redemption's QR code. */
export function redeemAction(ctx: CardRedeemContext, rule: RedeemRule, value: string): void {
  // All the work sits in the callback of the confirmation, so opening the dialog alone sends
  // nothing.
  void AppDialog.showAlertOKCancel(FixedText.confirm, FixedText.confirmRedeem, () => {
    void (async () => {
      // A failed read of the login data does not stop the redemption. The customer is then
      // undefined, and the form carries the text 'null' as `customer_id`.
      const customer = (await AppData.tesmoysAuth().catch(() => undefined))?.customer;
      const form = cardRedeemForm(customer, ctx.customerCard, rule, value);
      // A rule without a cost cannot pass the check: nothing is sent for it.
      if (rule.stampPoint === undefined || ctx.customerCard.balance < rule.stampPoint) {
        // The sheets test a rule's minimum or maximum, this step tests its cost. With a balance of
        // 8, a minimum of 5 and a cost of 10, the rule passes the sheet and stops here; a balance
        // equal to the cost goes on.
        void AppDialog.showAlertOk(FixedText.redeem, FixedText.notEnoughBalance);
        return;
      }
      const answer = await sendRedemption(ctx.loadingKey, form, 'center');
      // No answer means `sendRedemption` has already told the customer why, so this ends without a
      // second message.
      if (!answer) return;
      // The redemption has been accepted at this point, so an answer without an auth code still
      // leads to a QR code, with 'null' in that field.
      const qrText = redemptionQrText(ctx.customerCard, customer, authCodeOf(answer.data) ?? 'null', value);
      ctx.setQrText(qrText);
      void Navigator.push({ content: <QRCodeController plainText={qrText} keyText={ctx.keyText()} /> });
    })();
  });
}

function Divider() {
  return <div className="card-sheet-divider" />;
}

/** Value rules first, then reward items; a rule passes when the balance reaches its minimum. */
export function showRedeemPopup(ctx: CardRedeemContext, rules: readonly RedeemRule[]): void {
  const typeId = ctx.customerCard.card?.cardTypeId ?? 0;
  // A rule without a reward property belongs to neither list and gets no row.
  const valueRules = valueRulesOf(rules);
  const rewardRules = rewardRulesOf(rules);
  // The rows use the returned closer, not the one handed to the content. That works because `pick`
  // runs only on a tap, after `close` has been assigned.
  const close = openSheet(
    () => (
      <>
        <div className="card-sheet-title">{FixedText.redeem}</div>
        <Divider />
        {valueRules.map((r, i) => (
          <div key={`v${i}`}>
            <SheetRuleRow rule={r} onRedeem={() => pick(r)}>
              <div className="line-1">{redeemCostText(r, typeId)}</div>
              <div className="line-2">{`${ctx.currencySymbol} ${r.redeemValue ?? 'null'}`}</div>
            </SheetRuleRow>
            <Divider />
          </div>
        ))}
        {rewardRules.map((r, i) => (
          <div key={`r${i}`}>
            <SheetRuleRow rule={r} picture={r.property?.rewardProperty?.image ?? ''} flex={[6, 4]} onRedeem={() => pick(r)}>
              <div className="line-1">{r.property?.rewardProperty?.name ?? ' '}</div>
              <div className="line-2">{redeemCostText(r, typeId)}</div>
            </SheetRuleRow>
            <Divider />
          </div>
        ))}
        <div className="card-sheet-end-space" />
      </>
    ),
    { name: 'redeem-sheet' },
  );
  function pick(rule: RedeemRule) {
    const min = decimalOf(rule.minBalance);
    // A minimum that is absent or does not read as a decimal cannot be compared, so the tap has no
    // effect.
    if (min === undefined) return;
    if (ctx.customerCard.balance >= min) {
      // The sheet goes away before the confirmation comes up. When the balance is too low it stays
      // open under the alert, and another rule can be tapped.
      close();
      redeemAction(ctx, rule, rule.redeemValue ?? 'null');
    } else {
      void AppDialog.showAlertOk(FixedText.warning, FixedText.balanceUnderCondition);
    }
  }
}

/** The cash-back rules; a rule passes when the balance covers its maximum. */
export function showCashBackOption(ctx: CardRedeemContext, rules: readonly RedeemRule[]): void {
  // Read once at opening, so the balance shown in the band and the one compared in `pick` are the
  // same number.
  const balance = ctx.customerCard.balance;
  const close = openSheet(
    () => (
      <>
        <div className="card-sheet-band">
          <div className="card-sheet-title">{FixedText.redeem}</div>
          <div>{FixedTemplate.youHave(Core.priceFormat(balance), ctx.currencySymbol)}</div>
        </div>
        {rules.map((r, i) => {
          // These lines are for display only: an unreadable bound shows as a zero amount here,
          // while `pick` parses the maximum again and does nothing without it.
          const [min, max] = cashBackBounds(r, ctx.currencySymbol);
          return (
            <div key={i}>
              {i > 0 && <Divider />}
              <SheetRuleRow rule={r} onRedeem={() => pick(r)}>
                <div className="line-1">{min}</div>
                <div className="line-1">{max}</div>
              </SheetRuleRow>
            </div>
          );
        })}
        <div className="card-sheet-end-space" />
      </>
    ),
    { name: 'cash-back-rules' },
  );
  function pick(rule: RedeemRule) {
    const max = decimalOf(rule.maxRedeemValue);
    if (max === undefined) return;
    // The whole maximum must be covered before an amount is asked for. With a rule from 5 to 20, a
    // balance of 20 opens the amount sheet and 15 gives the alert.
    if (balance >= max) {
      close();
      showCashBackPopup(ctx, rule);
    } else {
      void AppDialog.showAlertOk(FixedText.redeem, FixedText.notEnoughBalance);
    }
  }
}

function CashBackAmount({ ctx, rule, close }: { ctx: CardRedeemContext; rule: RedeemRule; close: () => void }) {
  // Kept exactly as typed and judged only on the button tap, so a half-typed "7." can stand in the
  // field meanwhile.
  const [amountText, setAmountText] = useState('');
  const redeem = () => {
    if (amountText === '') {
      AppToast.show(FixedText.pleaseInputRedeemValue, { gravity: 'top' });
      return;
    }
    const amount = redeemAmountOf(amountText);
    if (amount === undefined) {
      AppToast.show(tr(REDEEM_AMOUNT_FORMAT), { gravity: 'top' });
      return;
    }
    const min = decimalOf(rule.minBalance);
    const max = decimalOf(rule.maxRedeemValue);
    if (min === undefined || max === undefined) return;
    // Empty or unreadable input leaves the sheet open for correction. From here on it is closed,
    // so an amount out of range has to be entered again from the start.
    close();
    // Both bounds are allowed: for a rule from 5 to 20, "5" and "20" pass and "20.01" brings the
    // warning.
    if (amount < min || amount > max) {
      const c = ctx.currencySymbol;
      void AppDialog.showAlertOk(FixedText.warning, FixedTemplate.valueBetween(doubleText(min), doubleText(max), c));
      return;
    }
    // The text is passed on instead of the parsed number, so "7.50" keeps its final zero; Khmer
    // digits become ASCII ones.
    redeemAction(ctx, rule, asciiDigits(amountText));
  };
  return (
    <div
      onClick={(e) => {
        // Clicks bubble up to this wrapper, so a tap on anything but the field takes the focus
        // away and lets the on-screen keyboard close.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <button type="button" className="card-sheet-header" onClick={close}>
        <IonIcon icon={closeOutline} />
        <span>{FixedText.cashBackRedemption}</span>
      </button>
      <div className="card-sheet-green-line" />
      <div className="card-sheet-pair">
        <span>{FixedText.minimumRedeem}</span>
        <span>{`${rule.minBalance ?? 'null'} ${ctx.currencySymbol}`}</span>
      </div>
      <div className="card-sheet-pair">
        <span>{FixedText.maximumRedeem}</span>
        <span>{`${rule.maxRedeemValue ?? 'null'} ${ctx.currencySymbol}`}</span>
      </div>
      <div className="card-sheet-pair">
        <span>{FixedText.youHave}</span>
        <span>{`${doubleText(ctx.customerCard.balance)} ${ctx.currencySymbol}`}</span>
      </div>
      <label className="card-sheet-field">
        <input
          autoFocus
          type="text"
          inputMode="decimal"
          aria-label={tr('redeem_value')}
          value={amountText}
          onChange={(e) => setAmountText(e.target.value)}
        />
        <span>{ctx.currencySymbol}</span>
      </label>
      <button type="button" className="card-sheet-wide-button" onClick={redeem}>
        {FixedText.redeem}
      </button>
      <div className="card-sheet-bottom-space" />
    </div>
  );
}

/** The amount of a cash-back redemption, bounded by the rule's minimum and maximum. */
export function showCashBackPopup(ctx: CardRedeemContext, rule: RedeemRule): void {
  openSheet((close) => <CashBackAmount ctx={ctx} rule={rule} close={close} />, { name: 'cash-back-amount', fullHeight: true });
}

/** The Redeem row's action: a toast without rules, else the sheet of the card's kind. */
export function openRedeem(ctx: CardRedeemContext): void {
  // A customer card without its `card` data counts as one without rules and ends in the toast.
  const rules = ctx.customerCard.card?.redeemRule ?? [];
  if (rules.length === 0) {
    AppToast.show(FixedText.noRedeemRule, { gravity: 'center' });
    return;
  }
  if (ctx.customerCard.card?.cardTypeId === CARD_TYPE.cashBack) showCashBackOption(ctx, rules);
  else showRedeemPopup(ctx, rules);
}

