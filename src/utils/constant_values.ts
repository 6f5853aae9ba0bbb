import { FixedText } from '../new_models/fixed_texts';
/** Where the card list was opened from; values are compared by identity, and read "From.NAME". */
export enum From {
  LEFT_MENU = 'From.LEFT_MENU',
  PAYMENT = 'From.PAYMENT',
  SELECT_MEMBERSHIP_CARD = 'From.SELECT_MEMBERSHIP_CARD',
  HOME = 'From.HOME',
  QRCODE = 'From.QRCODE',
}

export const Constant = {
  /** The shop's currency symbol beside catalogue prices; empty at every start until the shop settings arrive. */
  currency: '',

  /** The unit word of a card's value: stamps and points singular for 0 and 1, "$" for other cards. */
  checkCardType(type: number | null | undefined, amount: number): string {
    const one = amount === 0 || amount === 1;
    if (type === 1) return one ? FixedText.stamp : `${FixedText.stamp}s`;
    if (type === 3) return one ? FixedText.point : `${FixedText.point}s`;
    return FixedText.dollarSign;
  },
};
