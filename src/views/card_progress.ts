import { FixedText } from '../new_models/fixed_texts';
import { doubleText } from '../new_models/json';
import { CARD_TYPE } from '../new_models/tesmoys_card';

// The card texts the progress ring draws; the card screens (controllers/cards/helper_card) use the
// same number and unit words.

/** A floating-point value as the card screens write it: 3 gives 3.0, absent gives "null". */
export function numberText(n: number | undefined): string {
  return n === undefined ? 'null' : doubleText(n);
}

/** The unit word, plural above one. */
export function plural(word: string, amount: number): string {
  return amount > 1 ? `${word}s` : word;
}

export interface ProgressTexts {
  /** 0..1 of the ring. */
  fraction: number;
  ratio: string;
  unit: string;
  remaining: string;
}

/** What the progress ring and its side show, before the no-earn-rule blanks. */
export function progressTexts(upgradeTarget: number, balance: number, cardTypeId: number): ProgressTexts {
  const remaining = upgradeTarget - balance;
  const unit = cardTypeId === CARD_TYPE.point ? plural(FixedText.point, remaining) : cardTypeId === CARD_TYPE.stamp ? plural(FixedText.stamp, remaining) : FixedText.usd;
  // Over the target or below zero the ring is simply full or empty.
  const fraction = upgradeTarget === 0 ? 0 : Math.min(1, Math.max(0, balance / upgradeTarget));
  return {
    fraction,
    ratio: upgradeTarget === 0 ? '0' : `${numberText(balance)}/${numberText(upgradeTarget)}`,
    unit,
    remaining: `${numberText(remaining)} ${unit}`,
  };
}
