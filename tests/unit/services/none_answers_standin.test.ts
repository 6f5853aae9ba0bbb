/*
 * Checks the test backend's own switches, which turn an answer meaning "none" into a refusal with
 * a chosen message and HTTP status. Each case supplies a request whose answer is "none" and, where
 * there is one, a request of the same kind that has something to give. The loop at the end sets
 * the switch through the control route and asks both, so a switch must change the first and leave
 * the second alone.
 */
import { describe, expect, it } from 'vitest';
import { AuthService } from '../../../src/services/auth_service';
import { CardService } from '../../../src/services/card_service';
import { CustomerService } from '../../../src/services/customer_service';
import { ShopService } from '../../../src/services/shop_service';
import type { ServiceResult } from '../../../src/services/service_result';
import { withStandIn } from './harness';

const stand = withStandIn();

const SECOND_CUSTOMER = '098765432';

/**
 * Sends the fields as a form to the backend's control route. A rejected control request fails the
 * test here, before its absence can show up as a puzzling result later.
 */
async function post(path: string, fields: Record<string, string>): Promise<void> {
  const res = await fetch(`${stand.backend.origin}/live/api3/oauth/__control/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  expect(res.ok).toBe(true);
}

async function signIn(phone: string): Promise<void> {
  // Both customers sign in with the same password and country code; only the phone number differs.
  const { password, countryCode } = stand.backend.customer;
  expect((await AuthService.loginV3(phone, password, countryCode)).kind).toBe('ok');
}

const today = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1.
 */
const birthdayToday = `1990-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
/**
 * This month is about half a year away: January (0) gives 7, August (7) gives 13 % 12 + 1 = 2. Day
 * 15 exists in every month.
 */
const birthdayAway = `1990-${pad(((today.getMonth() + 6) % 12) + 1)}-15`;

interface Case {
  name: 'no_cards' | 'not_birthday' | 'no_next_upgrade' | 'no_distances';
  /** Signs in as needed and asks for the answer that means "none". */
  none: () => Promise<ServiceResult<unknown>>;
  /** An answer of the same request that is not "none", which the switch leaves alone; absent where every answer is "none". */
  some?: () => Promise<ServiceResult<unknown>>;
}

const cases: Case[] = [
  {
    name: 'no_cards',
    // The comma expression waits for the sign-in and then returns the card request. Signing in
    // each time is needed because none and some use different customers in turn.
    none: async () => (await signIn(SECOND_CUSTOMER), CardService.getCustomerCardV3()),
    some: async () => (await signIn(stand.backend.customer.phone), CardService.getCustomerCardV3()),
  },
  {
    name: 'not_birthday',
    none: async () => {
      // The birth date is written before each request, since none and some alternate on the same
      // customer and would otherwise find the other's date.
      await post('customer', { phone: stand.backend.customer.phone, date_of_birth: birthdayAway });
      await signIn(stand.backend.customer.phone);
      return CustomerService.checkBirthday();
    },
    some: async () => {
      await post('customer', { phone: stand.backend.customer.phone, date_of_birth: birthdayToday });
      await signIn(stand.backend.customer.phone);
      return CustomerService.checkBirthday();
    },
  },
  {
    name: 'no_next_upgrade',
    // The cash-back card has no card above it; the point card has.
    none: async () => (await signIn(stand.backend.customer.phone), CardService.getCardNextUpgrade(1, 4)),
    some: async () => (await signIn(stand.backend.customer.phone), CardService.getCardNextUpgrade(1, 3)),
  },
  {
    name: 'no_distances',
    none: () => ShopService.getShopDetail(1, 11.5621, 104.9163, 1),
  },
];

describe('the stand-in answers "none" with status false on a switch, in any wording', () => {
  it.each(cases)('$name', async (c) => {
    // Before any switch is set, "none" is an ok answer; this is the state the last step must
    // restore.
    expect((await c.none()).kind).toBe('ok');
    for (const [message, status] of [
      ['Nothing here.', 200],
      ['Error: not found', 404],
    ] as const) {
      // The second round replaces the wording and status of the first. Both must reach the result
      // unchanged, whether the HTTP status is 200 or 404.
      await post('answers', { [c.name]: message, none_status: String(status) });
      expect(await c.none()).toMatchObject({ kind: 'refused', response: { message, httpStatus: status } });
      if (c.some) expect((await c.some()).kind).toBe('ok');
    }
    // An empty wording gives the stand-in's own answer back.
    await post('answers', { [c.name]: '' });
    expect((await c.none()).kind).toBe('ok');
  });

});
