import { phoneDigits } from '../../utils/digits';
import { Settings } from '../../utils/settings';

export const PHONE_MAX_LENGTH = 15;

export type LoginInputProblem = 'phone_missing' | 'password_missing' | 'phone_invalid';

/**
 * What stops a sign-in before it is sent, checked in this order; undefined when it may go out.
 * The phone is checked as it is sent (`phoneDigits`): Khmer digits count as digits, blanks around it not at all.
 */
export function loginInputProblem(typed: string, password: string, marker: string = Settings.testMarker): LoginInputProblem | undefined {
  const phone = phoneDigits(typed);
  if (phone === '') return 'phone_missing';
  if (password === '') return 'password_missing';
  return phoneRuleHolds(phone, marker) ? undefined : 'phone_invalid';
}

/** A number with the test marker has 9 or 10 characters beside it; any other number at most 10 characters. */
export function phoneRuleHolds(phone: string, marker: string = Settings.testMarker): boolean {
  const length = phone.length;
  if (marker !== '' && phone.includes(marker)) {
    const rest = length - marker.length;
    return rest === 9 || rest === 10;
  }
  return length <= 10;
}
