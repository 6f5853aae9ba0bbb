import { FixedText } from '../new_models/fixed_texts';
import { unitWord } from '../new_models/tesmoys_card';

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
    return unitWord(type, amount, 'notZeroOrOne') ?? FixedText.dollarSign;
  },
};
