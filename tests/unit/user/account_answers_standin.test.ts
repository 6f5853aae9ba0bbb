import { describe, expect, it } from 'vitest';
import { UserRepository } from '../../../src/controllers/user/user_repository';
import { AuthService } from '../../../src/services/auth_service';
import { withStandIn } from '../services/harness';
import { okValue } from '../support/results';

const standIn = withStandIn();

/** Words the stand-in's answers as another backend might. */
async function answerWith(fields: Record<string, string>): Promise<void> {
  // A URLSearchParams body is sent as a form; an empty record sends no fields.
  const res = await fetch(`${standIn.backend.origin}/live/api3/oauth/__control/answers`, { method: 'POST', body: new URLSearchParams(fields) });
  expect(res.ok).toBe(true);
}

describe('account answers of the stand-in, however it words them', () => {
  it.each([
    ['its own wording', {}],
    ['another wording at HTTP 401', { credentials_refused: 'Invalid phone or password', credentials_status: '401' }],
    ['another wording at HTTP 422', { credentials_refused: 'The selected phone is invalid.', credentials_status: '422' }],
  ])('a wrong password is refused in %s', async (_what, fields) => {
    await answerWith(fields);
    const { phone, password, countryCode } = standIn.backend.customer;
    // One extra letter makes the password wrong; the right one must still pass under the same
    // settings.
    expect((await AuthService.signIn(phone, `${password}x`, countryCode)).kind).toBe('refused');
    expect((await AuthService.signIn(phone, password, countryCode)).kind).toBe('ok');
  });

  it.each([
    ['verified_false', true],
    ['status_false', false],
  ])('the phone check answered %s for an unknown number reads "no customer"', async (unknownPhone, envelopeStatus) => {
    await answerWith({ unknown_phone: unknownPhone });
    // The two answers differ at service level: a true envelope status is 'ok' even for an unknown
    // number, a false one is 'refused'. The repository below turns both into ok(false).
    expect((await AuthService.checkExistingPhone('099000111', '+855')).kind).toBe(envelopeStatus ? 'ok' : 'refused');
    const repo = new UserRepository();
    expect(okValue(await repo.checkExisting('+855', '099000111'))).toBe(false);
    expect(okValue(await repo.checkExisting(standIn.backend.customer.countryCode, standIn.backend.customer.phone))).toBe(true);
  });
});
