import type { BaseName } from '../env';
import { shopTime } from '../clock';
import { f, ok, q, refuse, type ApiRequest } from '../http';
import type { Context, Route } from '../server';
import { profile, seedCustomers, type StandInCustomer } from '../seed/customers';
import { PHONE_NOT_VERIFIED, phoneVerified } from '../firebase_verify';
import { answers, NONE_ANSWERS } from './answers';

/**
 * Handlers assign to the returned records and push to the array, so this must hand out the stored
 * table and not a copy.
 */
function customers(ctx: Context, base: BaseName): StandInCustomer[] {
  return ctx.state(base, 'customers', () => seedCustomers(base, ctx.env.STANDIN_CUSTOMER_PASSWORD ?? ''));
}

/** Refresh token of each customer access token, so a renewal by the bearer token can rotate both. */
function refreshOf(ctx: Context, base: BaseName): Map<string, string> {
  // signInRecord adds an entry for each token it sends out, and a renewal removes the old one.
  return ctx.state(base, 'refreshByAccess', () => new Map<string, string>());
}

function bearer(req: ApiRequest): string {
  // A missing header or another scheme gives an empty string instead of an error.
  return /^Bearer (\S+)$/.exec(req.headers.authorization ?? '')?.[1] ?? '';
}

function caller(req: ApiRequest, ctx: Context): StandInCustomer | undefined {
  const c = req.caller;
  return c?.kind === 'customer' ? customers(ctx, req.base).find((x) => x.id === c.customerId) : undefined;
}

/**
 * Both texts must match exactly. Spaces or a leading 0 count as differences here, unlike in
 * samePhone.
 */
function byPhone(ctx: Context, base: BaseName, countryCode: string | undefined, phone: string | undefined): StandInCustomer | undefined {
  return customers(ctx, base).find((c) => c.phone === phone && c.country_code === countryCode);
}

function customerPair(req: ApiRequest, ctx: Context): boolean {
  const cred = ctx.credentials(req.base);
  return f(req, 'client_key') === cred.customerClientKey && f(req, 'client_secret') === cred.customerClientSecret;
}

/** The sign-in answer: a fresh customer token with its lifetime and the profile. */
function signInRecord(ctx: Context, base: BaseName, c: StandInCustomer, issued = ctx.tokens.issueCustomer(base, c.id)) {
  // The default argument issues a token only when none is passed, so a renewal can hand in its
  // rotated one. Without this entry, a later renewal with the token would be answered with 401.
  refreshOf(ctx, base).set(issued.token, issued.refreshToken);
  return {
    token_type: 'Bearer',
    expires_in: issued.expiresIn,
    access_token: issued.token,
    refresh_token: issued.refreshToken,
    customer: profile(c),
    is_birthday: 0,
  };
}

function touch(c: StandInCustomer): void {
  c.updated_at = shopTime();
}

/**
 * The literal types from "as const" let c[key] be assigned by name. Phone and password are left
 * out because changing them needs a verified phone.
 */
const PROFILE_FIELDS = ['name', 'gender', 'date_of_birth', 'email'] as const;

/** The backend keeps "yyyy-MM-dd"; the app sends "yyyy/MM/dd", and "N/A" for none (which keeps what is stored). */
function storedBirthDate(text: string): string | undefined | null {
  // The results differ in meaning: undefined keeps the stored date, null makes the caller refuse
  // the request.
  if (text === 'N/A') return undefined;
  const m = /^(\d{4})[/-](\d{2})[/-](\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls impossible days over instead of failing: "02/30" lands in March, whose month
  // index 2 is not the expected 1, so it is refused. Month 13 becomes January and fails in the
  // same way.
  return d.getUTCMonth() === Number(m[2]) - 1 ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/** A Base64 JPEG upload becomes a picture address (a data address: the stand-in keeps no files). */
function pictureAddress(base64: string): string | null {
  // Buffer.from skips characters that are not Base64 instead of throwing, so the text is checked
  // before decoding.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  const bytes = Buffer.from(base64, 'base64');
  // JPEG data starts with the bytes FF D8; the rest of the image is not examined.
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  return `data:image/jpeg;base64,${base64}`;
}

export const customerRoutes: Route[] = [
  {
    // Test control, not a platform endpoint: POST <base>__control/customer with "phone" and the profile
    // fields to overwrite, as another client of the backend might have written them.
    method: 'POST',
    path: '__control/customer',
    guard: 'none',
    handle(req, ctx) {
      const c = customers(ctx, req.base).find((x) => x.phone === f(req, 'phone'));
      if (!c) return refuse('No customer has this phone.', 404);
      // The values are stored just as sent, without the date conversion of the update route, and
      // updated_at stays as it was.
      for (const key of [...PROFILE_FIELDS, 'country_code'] as const) {
        const v = f(req, key);
        if (v !== undefined) c[key] = v;
      }
      return ok(profile(c));
    },
  },
  {
    // Test control, not a platform endpoint: POST <base>__control/answers with any of "unknown_phone"
    // ("status_false" or "verified_false"), "credentials_refused" (the wrong-password message),
    // "credentials_status" (its HTTP status), and for each answer meaning "none" ("no_cards",
    // "not_birthday", "no_next_upgrade", "no_distances") the message of a status false given in its
    // place (empty: the stand-in's own answer again), with "none_status" their HTTP status. Reset
    // brings the defaults back.
    method: 'POST',
    path: '__control/answers',
    guard: 'none',
    handle(req, ctx) {
      const a = answers(ctx, req.base);
      const unknownPhone = f(req, 'unknown_phone');
      if (unknownPhone === 'status_false' || unknownPhone === 'verified_false') a.unknownPhone = unknownPhone;
      a.credentialsRefused = f(req, 'credentials_refused') ?? a.credentialsRefused;
      const status = Number(f(req, 'credentials_status') ?? a.credentialsStatus);
      if (Number.isInteger(status) && status >= 200 && status < 600) a.credentialsStatus = status;
      for (const which of NONE_ANSWERS) {
        const message = f(req, which);
        if (message === '') delete a.none[which];
        else if (message !== undefined) a.none[which] = message;
      }
      const noneStatus = Number(f(req, 'none_status') ?? a.noneStatus);
      // A refusal is below 500: a 5xx is the service failing, not an answer.
      if (Number.isInteger(noneStatus) && noneStatus >= 200 && noneStatus < 500) a.noneStatus = noneStatus;
      return ok({ ...a, none: { ...a.none } });
    },
  },
  {
    // Sign-in with phone and password, or (grant_type refresh_token) renewal with the current customer token.
    method: 'POST',
    path: 'api/customer/login',
    guard: 'token',
    handle(req, ctx) {
      if (!customerPair(req, ctx)) return refuse('Client authentication failed', 401);
      if (f(req, 'grant_type') === 'refresh_token') {
        const c = caller(req, ctx);
        const old = bearer(req);
        const refreshToken = refreshOf(ctx, req.base).get(old);
        if (!c || !refreshToken) return refuse('Unauthenticated.', 401);
        // Rotation: the old access token stops working.
        const issued = ctx.tokens.renew(req.base, refreshToken);
        refreshOf(ctx, req.base).delete(old);
        if (!issued) return refuse('Unauthenticated.', 401);
        return ok(signInRecord(ctx, req.base, c, issued));
      }
      const c = byPhone(ctx, req.base, f(req, 'country_code'), f(req, 'phone'));
      if (!c || c.password !== f(req, 'password')) {
        const a = answers(ctx, req.base);
        return refuse(a.credentialsRefused, a.credentialsStatus);
      }
      return ok(signInRecord(ctx, req.base, c));
    },
  },
  {
    method: 'GET',
    path: 'api/customer/check-customer-by-phone',
    guard: 'token',
    handle(req, ctx) {
      const known = byPhone(ctx, req.base, q(req, 'country_code'), q(req, 'phone')) !== undefined;
      if (!known && answers(ctx, req.base).unknownPhone === 'status_false') return { status: 200, body: { status: false, message: 'Customer not found.' } };
      return ok({ verified: known });
    },
  },
  {
    method: 'POST',
    path: 'api/customer/register',
    guard: 'token',
    async handle(req, ctx) {
      const phone = f(req, 'phone');
      const countryCode = f(req, 'country_code');
      const name = f(req, 'name');
      const password = f(req, 'password');
      if (!phone || !countryCode || !name || !password || !f(req, 'firebase_token')) return refuse('The given data was invalid.', 422);
      if (!(await phoneVerified(req))) return refuse(PHONE_NOT_VERIFIED);
      if (byPhone(ctx, req.base, countryCode, phone)) return refuse('The phone has already been taken.');
      const list = customers(ctx, req.base);
      const id = Math.max(0, ...list.map((c) => c.id)) + 1;
      const now = shopTime();
      const c: StandInCustomer = {
        id,
        shop_id: 1,
        customer_id: `${req.base === 'live' ? 'C' : 'S'}${String(id).padStart(6, '0')}`,
        name,
        gender: null,
        date_of_birth: null,
        phone,
        country_code: countryCode,
        member_since: now.slice(0, 10),
        email: null,
        picture: null,
        thumb: null,
        player_id: null,
        created_at: now,
        updated_at: now,
        password,
      };
      list.push(c);
      return ok(profile(c), 'Registered');
    },
  },
  {
    // After the phone was verified: the customer's sign-in record (the app signs in right after).
    method: 'POST',
    path: 'api/customer/validate-code',
    guard: 'token',
    async handle(req, ctx) {
      const c = byPhone(ctx, req.base, f(req, 'country_code'), f(req, 'phone'));
      if (!c || !f(req, 'firebase_token')) return refuse('Invalid code');
      if (!(await phoneVerified(req))) return refuse(PHONE_NOT_VERIFIED);
      // The verified phone takes the place of the password: this issues a full token pair.
      return ok(signInRecord(ctx, req.base, c));
    },
  },
  {
    method: 'POST',
    path: 'api/customer/check-password',
    guard: 'customer',
    handle(req, ctx) {
      const c = caller(req, ctx);
      // The id is a number and the form value is text, hence String(). A mismatch in either field
      // is reported as false, not as a refusal.
      const same = c !== undefined && String(c.id) === f(req, 'customer_id') && c.password === f(req, 'password');
      return ok({ correct_password: same });
    },
  },
  {
    method: 'POST',
    path: 'api/customer/reset-password',
    guard: 'token',
    async handle(req, ctx) {
      const c = byPhone(ctx, req.base, f(req, 'country_code'), f(req, 'phone'));
      const password = f(req, 'password');
      if (!c) return refuse('Customer not found');
      if (!password || password !== f(req, 'password_confirmation') || !f(req, 'firebase_token')) return refuse('The given data was invalid.', 422);
      if (!(await phoneVerified(req))) return refuse(PHONE_NOT_VERIFIED);
      // Reached only after the matching confirmation and the phone check, so a refused request
      // leaves the old password in place.
      c.password = password;
      touch(c);
      return ok(null, 'Password has been reset');
    },
  },
  {
    method: 'POST',
    path: 'api/customer/update-phone',
    guard: 'customer',
    async handle(req, ctx) {
      const c = caller(req, ctx);
      const phone = f(req, 'phone');
      const countryCode = f(req, 'country_code');
      if (!c || !phone || !countryCode || !f(req, 'firebase_token')) return refuse('The given data was invalid.', 422);
      // The new number is the one that must have been verified.
      if (!(await phoneVerified(req))) return refuse(PHONE_NOT_VERIFIED);
      // Looked up after the await, so that a number taken in the meantime is noticed. Finding the
      // caller's own record is allowed, which lets a customer send the current number again.
      const other = byPhone(ctx, req.base, countryCode, phone);
      if (other && other.id !== c.id) return refuse('The phone has already been taken.');
      c.phone = phone;
      c.country_code = countryCode;
      touch(c);
      return ok(profile(c));
    },
  },
  {
    method: 'POST',
    path: 'api/customer/update',
    guard: 'customer',
    handle(req, ctx) {
      const c = caller(req, ctx);
      if (!c) return refuse('Unauthenticated.', 401);
      const birth = f(req, 'date_of_birth');
      // The app sends back a recorded date it cannot read as it came: that keeps it.
      const date = birth === undefined || birth === c.date_of_birth ? undefined : storedBirthDate(birth);
      // Refused before any field is written, so a bad date leaves the record unchanged.
      if (date === null) return refuse('The date of birth is not a valid date.', 422);
      for (const key of PROFILE_FIELDS) {
        // Fields that were not sent are undefined and keep their stored value; the date goes in as
        // converted above.
        const v = key === 'date_of_birth' ? date : f(req, key);
        if (v !== undefined) c[key] = v;
      }
      const sent = f(req, 'picture');
      const upload = sent === undefined ? undefined : pictureAddress(sent);
      if (upload === null) return refuse('The picture must be a JPEG image.', 422);
      // A Base64 "picture" field wins over an uploaded file. With neither, the stored picture
      // stays.
      const picture = upload ?? (req.files.picture ? `${ctx.origin}/static/avatar-${c.id}.jpg` : undefined);
      if (picture !== undefined) {
        c.picture = picture;
        c.thumb = picture;
      }
      touch(c);
      return ok(profile(c));
    },
  },
  {
    method: 'POST',
    path: 'api/customer/update-player-id',
    guard: 'customer',
    handle(req, ctx) {
      const c = caller(req, ctx);
      if (!c) return refuse('Unauthenticated.', 401);
      c.player_id = f(req, 'player_id') ?? '';
      return ok(null);
    },
  },
  {
    method: 'POST',
    path: 'api/customer/delete-player-id',
    guard: 'customer',
    handle(req, ctx) {
      const c = caller(req, ctx);
      if (!c) return refuse('Unauthenticated.', 401);
      // Clears the id only if it is still the stored one, so a late call for an old id does not
      // remove a newer one. The answer is the same either way.
      if (c.player_id === f(req, 'player_id')) c.player_id = null;
      return ok(null);
    },
  },
];
