import { f, type ApiRequest } from './http';

/**
 * The phone number that the Auth emulator holds for an ID token, or none when the token is not one of
 * its own (or no emulator is configured: then nothing counts as verified).
 */
export async function emulatorPhone(idToken: string | undefined): Promise<string | undefined> {
  const emulator = process.env.AUTH_EMULATOR_URL;
  if (!emulator || !idToken) return undefined;
  try {
    const res = await fetch(`${emulator}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (!res.ok) return undefined;
    const body = (await res.json()) as { users?: Array<{ phoneNumber?: unknown }> };
    const phone = body.users?.[0]?.phoneNumber;
    return typeof phone === 'string' ? phone : undefined;
  } catch {
    return undefined;
  }
}

/** Whether a verified E.164 number is this dial code and national number (a leading trunk 0 may be dropped). */
export function samePhone(verified: string, countryCode: string, phone: string): boolean {
  const digits = (s: string) => s.replace(/[\s-]/g, '');
  const code = digits(countryCode);
  const national = digits(phone);
  if (!code.startsWith('+') || national === '' || !/^\d+$/.test(national)) return false;
  return verified === code + national || (national.startsWith('0') && verified === code + national.slice(1));
}

/** The request's "firebase_token" is an emulator ID token for the request's own phone number. */
export async function phoneVerified(req: ApiRequest): Promise<boolean> {
  const verified = await emulatorPhone(f(req, 'firebase_token'));
  return verified !== undefined && samePhone(verified, f(req, 'country_code') ?? '', f(req, 'phone') ?? '');
}

export const PHONE_NOT_VERIFIED = 'The phone number could not be verified.';
