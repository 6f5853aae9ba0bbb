/*
 * Checks the rules that turn a customer record into profile fields, a save form and date limits.
 * Most cases start from raw codes or JSON as a server could send them, including null, blank and
 * "N/A", and compare what is shown or sent. The functions are called directly and the dates are
 * fixed, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../src/new_models/customer';
import { parseJson } from '../../../src/new_models/json';
import {
  birthDateEditable,
  birthPickerBounds,
  dateOfBirthShown,
  formatDmy,
  Gender,
  genderLabelOf,
  genderOf,
  profileSaveForm,
  readDateInput,
} from '../../../src/controllers/user/profile_rules';

/**
 * Goes through JSON text so that the record is parsed as a response would be. The spread comes
 * last, so a test's keys override the defaults, and a null given by a test stays null.
 */
function customer(json: Record<string, unknown>): Customer {
  return Customer.fromJson(parseJson(JSON.stringify({ id: 7, shop_id: 3, customer_id: 'C000007', phone: '012345678', ...json })));
}

describe('profile save form', () => {
  it('sends the numeric id and the keys in order', () => {
    const c = customer({ gender: 'F', country_code: '+855', date_of_birth: '1990-05-21' });
    const form = profileSaveForm(c, { nameText: 'Sokha', emailText: 'a@b.c', chosenBirthDate: c.birthDate });
    // Comparing entries instead of the object makes the key order part of the check, since toEqual
    // on two objects ignores it.
    expect(Object.entries(form)).toEqual([
      ['shop_id', '3'],
      ['customer_id', '7'],
      ['gender', 'F'],
      ['phone', '012345678'],
      ['country_code', '+855'],
      ['email', 'a@b.c'],
      ['name', 'Sokha'],
      ['date_of_birth', '1990/05/21'],
      ['country_id', '1'],
    ]);
  });

  // What the customer did not touch goes back as the record holds it (undefined: the key is left out).
  it.each([
    ['a full record', { gender: 'M', date_of_birth: '1990-05-21', country_code: '+66' }, undefined, ['M', '1990/05/21', '+66']],
    ['no gender, date or dial code', {}, undefined, [undefined, 'N/A', '+855']],
    ['null gender and date', { gender: null, date_of_birth: null, country_code: null }, undefined, [undefined, 'N/A', '+855']],
    ['"N/A" gender and date', { gender: 'N/A', date_of_birth: 'N/A' }, undefined, [undefined, 'N/A', '+855']],
    ['a blank gender and date', { gender: ' ', date_of_birth: ' ', country_code: '' }, undefined, [undefined, 'N/A', '+855']],
    ['a date that does not read', { gender: 'F', date_of_birth: '21/05/1990' }, undefined, ['F', '21/05/1990', '+855']],
    ['an impossible date', { date_of_birth: '1990-02-30' }, undefined, [undefined, '1990-02-30', '+855']],
    ['a gender of another code', { gender: 'O' }, undefined, ['O', 'N/A', '+855']],
    ['a picked date', { date_of_birth: null, country_code: '+1' }, new Date(2001, 0, 9), [undefined, '2001/01/09', '+1']],
  ])('%s: gender, date of birth and dial code sent', (_case, json, picked, [gender, dob, dial]) => {
    const c = customer(json);
    // A case without a picked date falls back to the record's own, like an untouched form. A
    // readable 1990-05-21 is then sent with slashes, while 21/05/1990 or 1990-02-30 goes out
    // exactly as recorded.
    const form = profileSaveForm(c, { nameText: 'n', emailText: 'e', chosenBirthDate: picked ?? c.birthDate });
    expect([form.gender, form.date_of_birth, form.country_code]).toEqual([gender, dob, dial]);
    // Reading form.gender gives undefined both for a missing key and for a key holding undefined,
    // so only this line proves that the key is left out.
    expect('gender' in form).toBe(gender !== undefined);
  });
});

describe('profile fields', () => {
  // Only a blank text or "N/A" in either case leaves the field open; unreadable text such as
  // "garbage" counts as a recorded date and locks it.
  it.each([
    [undefined, true],
    ['N/A', true],
    ['n/a', true],
    ['   ', true],
    ['', true],
    ['1990-05-21', false],
    ['garbage', false],
  ])('date of birth %j is editable: %s', (dob, editable) => {
    expect(birthDateEditable(dob)).toBe(editable);
  });

  it.each([
    ['F', 'Female', Gender.female],
    ['M', 'Male', Gender.male],
    ['N/A', 'N/A', undefined],
    ['', 'N/A', undefined],
    ['female', 'N/A', undefined],
  ])('gender %j reads %j in view mode and marks %s in edit mode', (code, label, choice) => {
    expect(genderLabelOf(code)).toBe(label);
    expect(genderOf(code)).toBe(choice);
  });

  it('shows a single-blank date of birth as N/A', () => {
    expect([dateOfBirthShown(' '), dateOfBirthShown('1990-05-21')]).toEqual(['N/A', '1990-05-21']);
  });

  it('writes the picked date day first and reads only whole date-input texts', () => {
    // Months count from 0 in the Date constructor, so (2001, 0, 9) is 9 January.
    expect(formatDmy(new Date(2001, 0, 9))).toBe('09/01/2001');
    expect(formatDmy(undefined)).toBe('N/A');
    expect(readDateInput('2001-01-09')?.getDate()).toBe(9);
    // Date would roll 30 February over to 2 March without an error, so the reader has to reject
    // such a day itself.
    expect(readDateInput('2001-02-30')).toBeUndefined();
    expect(readDateInput('')).toBeUndefined();
  });
});

describe('birthday picker bounds', () => {
  it('lie 17, 100 and 5 years back on today’s month and day', () => {
    // Month 6 is July. The expected dates are at midnight, so the 15:30 must be dropped, and 2026
    // - 17 gives the initial year 2009.
    const b = birthPickerBounds(new Date(2026, 6, 14, 15, 30));
    expect([b.initial, b.first, b.last]).toEqual([new Date(2009, 6, 14), new Date(1926, 6, 14), new Date(2021, 6, 14)]);
  });

  // 2028 - 17 = 2011 and 2028 - 5 = 2023 are not leap years and move to 1 March, while 2028 - 100
  // = 1928 is one and keeps 29 February.
  it('roll 29 February over to 1 March in years without it', () => {
    const b = birthPickerBounds(new Date(2028, 1, 29));
    expect(b.initial).toEqual(new Date(2011, 2, 1));
    expect(b.first).toEqual(new Date(1928, 1, 29));
    expect(b.last).toEqual(new Date(2023, 2, 1));
  });
});
