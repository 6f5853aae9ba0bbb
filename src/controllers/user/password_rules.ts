/**
 * One password length for the forms that set a password and the one that sends it: a password that
 * sign-up or reset takes must fit the sign-in field, or the customer is locked out. Lengths count as
 * the sign-in field's length limit counts (UTF-16 code units).
 */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 8;

/** The message of a password longer than the sign-in field takes. */
export const PASSWORD_LENGTH_RULE = 'msg_password_at_least_between';

export function passwordTooShort(password: string): boolean {
  return password.length < PASSWORD_MIN_LENGTH;
}

export function passwordTooLong(password: string): boolean {
  return password.length > PASSWORD_MAX_LENGTH;
}
