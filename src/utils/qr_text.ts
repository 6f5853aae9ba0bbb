/**
 * The plain text of a QR code: key=value pairs joined by ";". The scanners split on ";" and "=", so a
 * value (a customer's name, a card title) loses both signs rather than add or change a field.
 */
export function qrText(pairs: ReadonlyArray<readonly [key: string, value: string]>): string {
  return pairs.map(([key, value]) => `${key}=${value.replace(/[;=]/g, '')}`).join(';');
}
