import { describe, expect, it } from 'vitest';
import { Customer } from '../../../src/new_models/customer';
import { parseJson } from '../../../src/new_models/json';
import {
  birthDateEditable,
  birthPickerBounds,
  dateOfBirthShown,
  formatDmy,
  genderLabelOf,
  profileSaveForm,
  readDateInput,
} from '../../../src/controllers/user/profile_rules';

function customer(json: Record<string, unknown>): Customer {
  return Customer.fromJson(parseJson(JSON.stringify({ id: 7, shop_id: 3, customer_id: 'C000007', phone: '012345678', ...json })));
}

describe('profile save form', () => {
  it('sends the numeric id, the fixed country fields and the keys in order', () => {
    const c = customer({ gender: 'F', country_code: '+66', date_of_birth: '1990-05-21' });
    const form = profileSaveForm(c, { nameText: 'Sokha', emailText: 'a@b.c', chosenBirthDate: c.birthDate });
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

  it.each([
    ['F', 'F'],
    ['M', 'M'],
    ['female', 'M'],
    [undefined, 'M'],
  ])('gender %s is sent as %s', (gender, sent) => {
    const c = customer(gender === undefined ? {} : { gender });
    expect(profileSaveForm(c, { nameText: '', emailText: '', chosenBirthDate: undefined }).gender).toBe(sent);
  });

  it.each(['N/A', '21/05/1990', '', null])('a birth date %j that does not read is sent as N/A', (dob) => {
    const c = customer({ date_of_birth: dob });
    expect(profileSaveForm(c, { nameText: '', emailText: '', chosenBirthDate: c.birthDate }).date_of_birth).toBe('N/A');
  });
});

describe('profile fields', () => {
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

  it('shows the fixed English gender of the record', () => {
    expect([genderLabelOf('F'), genderLabelOf('M'), genderLabelOf('N/A')]).toEqual(['Female', 'Male', 'Male']);
  });

  it('shows a single-blank date of birth as N/A', () => {
    expect([dateOfBirthShown(' '), dateOfBirthShown('1990-05-21')]).toEqual(['N/A', '1990-05-21']);
  });

  it('writes the picked date day first and reads only whole date-input texts', () => {
    expect(formatDmy(new Date(2001, 0, 9))).toBe('09/01/2001');
    expect(formatDmy(undefined)).toBe('N/A');
    expect(readDateInput('2001-01-09')?.getDate()).toBe(9);
    expect(readDateInput('2001-02-30')).toBeUndefined();
    expect(readDateInput('')).toBeUndefined();
  });
});

describe('birthday picker bounds', () => {
  it('lie 17, 100 and 5 years back on today’s month and day', () => {
    const b = birthPickerBounds(new Date(2026, 6, 14, 15, 30));
    expect([b.initial, b.first, b.last]).toEqual([new Date(2009, 6, 14), new Date(1926, 6, 14), new Date(2021, 6, 14)]);
  });

  it('roll 29 February over to 1 March in years without it', () => {
    const b = birthPickerBounds(new Date(2028, 1, 29));
    expect(b.initial).toEqual(new Date(2011, 2, 1));
    expect(b.first).toEqual(new Date(1928, 1, 29));
    expect(b.last).toEqual(new Date(2023, 2, 1));
  });
});
