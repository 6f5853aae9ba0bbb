import { FixedText } from '../new_models/fixed_texts';
import { doubleText } from '../new_models/json';
import { unitWord } from '../new_models/tesmoys_card';

// The texts the card detail's progress ring draws.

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
  const unit = unitWord(cardTypeId, remaining) ?? FixedText.usd;
  // Over the target or below zero the ring is simply full or empty.
  const fraction = upgradeTarget === 0 ? 0 : Math.min(1, Math.max(0, balance / upgradeTarget));
  return {
    fraction,
    ratio: upgradeTarget === 0 ? '0' : `${doubleText(balance)}/${doubleText(upgradeTarget)}`,
    unit,
    remaining: `${doubleText(remaining)} ${unit}`,
  };
}
