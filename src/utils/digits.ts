// A Khmer keyboard types ០–៩ (U+17E0..U+17E9); the backend and the stored rows know ASCII digits only.
const KHMER_ZERO = 0x17e0;
const KHMER_DIGIT = /[\u17E0-\u17E9]/g;

/** The text with every Khmer digit written as the same ASCII digit; all other characters unchanged. */
export function asciiDigits(text: string): string {
  return text.replace(KHMER_DIGIT, (d) => String(d.charCodeAt(0) - KHMER_ZERO));
}

/** A typed phone number as it is checked, stored and sent: ASCII digits, no blanks around it. */
export function phoneDigits(text: string): string {
  return asciiDigits(text).trim();
}
