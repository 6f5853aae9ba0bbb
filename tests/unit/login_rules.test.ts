/*
 * Checks the rules a phone and password must meet before sign-in: loginInputProblem names the
 * first problem or gives undefined when there is none. The table passes its own marker, while the
 * later tests leave it out and so use the one from the settings.
 */
import { describe, expect, it } from 'vitest';
import { loadEnv } from '../../dev-backend/src/env';
import { seedCustomers } from '../../dev-backend/src/seed/customers';
import { loginInputProblem } from '../../src/controllers/user/login_rules';
import { PASSWORD_MAX_LENGTH } from '../../src/controllers/user/password_rules';

const M = '*472*';

describe('sign-in input rules', () => {
  // The phone is judged before the password, so two empty fields give phone_missing. Outer blanks
  // are ignored but inner ones are refused. Khmer digits count like Latin ones: ten pass, eleven
  // fail. After the marker nine digits pass and eight do not.
  it.each([
    ['', '', 'phone_missing'],
    ['   ', 'secret', 'phone_missing'],
    ['012345678', '', 'password_missing'],
    ['0123456789', 'x', undefined],
    ['01234567890', 'x', 'phone_invalid'],
    [' 012345678 ', 'x', undefined],
    [' 0123456789', 'x', undefined],
    ['0123456789\t', 'x', undefined],
    ['012 345 6789', 'x', 'phone_invalid'],
    ['០១២៣៤៥៦៧៨៩', 'x', undefined],
    ['០១២៣៤៥៦៧៨៩០', 'x', 'phone_invalid'],
    [`${M}012345678`, 'x', undefined],
    [`${M}0123456789`, 'x', undefined],
    [`${M}01234567`, 'x', 'phone_invalid'],
    [` ${M}០១២៣៤៥៦៧៨ `, 'x', undefined],
    [`0${M}12345678`, 'x', undefined],
    ['1', 'x', undefined],
  ])('phone %j with password %j gives %s', (phone, password, problem) => {
    expect(loginInputProblem(phone, password, M)).toBe(problem);
  });

  it('reads the marker from the settings when none is given', () => {
    expect(loginInputProblem(`${M}012345678`, 'x')).toBeUndefined();
  });

  it('take the phone and password of every seeded customer of the stand-in, the password within the field', () => {
    const password = loadEnv().STANDIN_CUSTOMER_PASSWORD ?? '';
    // Both seed sets are built with the same password and run through the same checks.
    for (const c of [...seedCustomers('live', password), ...seedCustomers('sandbox', password)]) {
      expect(c.password.length).toBeGreaterThan(0);
      expect(c.password.length).toBeLessThanOrEqual(PASSWORD_MAX_LENGTH);
      expect(loginInputProblem(c.phone, c.password)).toBeUndefined();
    }
  });
});
