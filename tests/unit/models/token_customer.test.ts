/*
 * Tests the readers and writers for the response envelope, the sign-in record and the customer
 * nested in that record. Required parts, such as the envelope's status and message or the record's
 * customer, must be present with the right type, while optional ones become undefined when read
 * and null when the record is written. The Customer tests add its default texts and the date
 * derived from the date of birth.
 */
import { describe, expect, it } from 'vitest';
import { Customer } from '../../../src/new_models/customer';
import { parseJson, stringifyJson } from '../../../src/new_models/json';
import { ApiResponse, TesmoysAuth } from '../../../src/new_models/token';

/**
 * A sign-in record cannot be read without a customer. Rows that must pass need this one, and rows
 * about another field include it so that the failure has a single cause.
 */
const customerJson = '{"id": 7, "customer_id": "C7"}';

describe('envelope and sign-in record readers', () => {
  // The reads are wrapped in functions so they run inside the test; run while the table is built,
  // an error would break the loading of the file and not one row. Absent and null data both read
  // as undefined.
  it.each([
    ['envelope without data', () => ApiResponse.fromMap(parseJson('{"status": true, "message": "ok"}')), { status: true, message: 'ok', data: undefined }],
    ['envelope with null data', () => ApiResponse.fromMap(parseJson('{"status": false, "message": "", "data": null}')), { status: false, message: '', data: undefined }],
    ['record without expires_in', () => TesmoysAuth.fromJson(parseJson(`{"access_token": "t", "customer": ${customerJson}}`)), { expiresIn: undefined, accessToken: 't' }],
    ['record with integer lifetime', () => TesmoysAuth.fromJson(parseJson(`{"expires_in": 3600, "is_birthday": 1, "customer": ${customerJson}}`)), { expiresIn: 3600, isBirthday: 1 }],
  ])('%s reads', (_name, read, expected) => {
    expect(read()).toMatchObject(expected);
  });

  // The parser keeps the spelling of numbers, so a lifetime of 3600.0 is a decimal and fails even
  // though it equals 3600.
  it.each([
    ['envelope without message', () => ApiResponse.fromMap(parseJson('{"status": true, "data": []}'))],
    ['envelope without status', () => ApiResponse.fromMap(parseJson('{"message": "x"}'))],
    ['status as text', () => ApiResponse.fromMap(parseJson('{"status": "true", "message": ""}'))],
    ['message as number', () => ApiResponse.fromMap(parseJson('{"status": true, "message": 1}'))],
    ['envelope that is a list', () => ApiResponse.fromMap(parseJson('[]'))],
    ['record without customer', () => TesmoysAuth.fromJson(parseJson('{"access_token": "t", "expires_in": 3600}'))],
    ['expires_in as decimal', () => TesmoysAuth.fromJson(parseJson(`{"expires_in": 3600.0, "customer": ${customerJson}}`))],
    ['expires_in as text', () => TesmoysAuth.fromJson(parseJson(`{"expires_in": "3600", "customer": ${customerJson}}`))],
    ['access_token as number', () => TesmoysAuth.fromJson(parseJson(`{"access_token": 5, "customer": ${customerJson}}`))],
    ['customer as list', () => TesmoysAuth.fromJson(parseJson('{"customer": []}'))],
  ])('%s fails', (_name, read) => {
    // The function itself is passed, so expect makes the call and can catch the error.
    expect(read).toThrow();
  });

  it('writes a record that reads back to the same six values, keys in order', () => {
    const text = `{"token_type":"Bearer","expires_in":3600,"access_token":"a","refresh_token":"r","customer":${customerJson},"is_birthday":0}`;
    const record = TesmoysAuth.fromJson(parseJson(text));
    const written = stringifyJson(record.toJson());
    // JSON.parse keeps such keys in the order of the text, so this reads the writer's order.
    expect(Object.keys(JSON.parse(written) as object)).toEqual(['token_type', 'expires_in', 'access_token', 'refresh_token', 'customer', 'is_birthday']);
    const again = TesmoysAuth.fromJson(parseJson(written));
    expect(again).toEqual(record);
  });

  it('writes absent record values as null', () => {
    const record = TesmoysAuth.fromJson(parseJson(`{"customer": ${customerJson}}`));
    expect(JSON.parse(stringifyJson(record.toJson()))).toMatchObject({ token_type: null, expires_in: null, is_birthday: null });
  });

  it('writes the envelope with status, message, data in order', () => {
    // The input has its keys in the reverse order, which shows that the order comes from the
    // writer and not from the input.
    const e = ApiResponse.fromMap(parseJson('{"data": [1], "message": "m", "status": true}'));
    expect(stringifyJson(e.toJson())).toBe('{"status":true,"message":"m","data":[1]}');
  });
});

describe('Customer', () => {
  // Two fields were given; gender and date of birth fall back to 'N/A' and email to an empty text,
  // while the others stay null. The derived birthDate is not among the written keys.
  it('fills defaults and writes all fifteen keys back', () => {
    const c = Customer.fromJson(parseJson(customerJson));
    expect(c).toMatchObject({ id: 7, customerId: 'C7', gender: 'N/A', dateOfBirth: 'N/A', email: '', birthDate: undefined });
    expect(JSON.parse(stringifyJson(c.toJson()))).toEqual({
      id: 7,
      shop_id: null,
      customer_id: 'C7',
      name: null,
      gender: 'N/A',
      date_of_birth: 'N/A',
      phone: null,
      country_code: null,
      member_since: null,
      email: '',
      picture: null,
      thumb: null,
      player_id: null,
      created_at: null,
      updated_at: null,
    });
  });

  // Defaults stand in for absent or null values, not for wrong types: a null gender reads as
  // 'N/A', but the number 1 throws.
  it.each([
    ['customer_id as number', '{"customer_id": 7}'],
    ['id as decimal', '{"id": 7.0}'],
    ['gender as number', '{"gender": 1}'],
    ['email as truth value', '{"email": false}'],
  ])('%s fails the reading', (_name, json) => {
    expect(() => Customer.fromJson(parseJson(json))).toThrow();
  });

  it('reads null gender as N/A', () => {
    expect(Customer.fromJson(parseJson('{"gender": null}')).gender).toBe('N/A');
  });

  // Text without a zone is taken as local time, so the expected dates use the local constructor,
  // where month 4 is May; the form ending in Z is compared in UTC. A bare year gives no date,
  // although the Date constructor itself would accept it.
  it.each([
    ['1990-05-21', new Date(1990, 4, 21)],
    ['1990-05-21 08:30:00', new Date(1990, 4, 21, 8, 30)],
    ['1990-05-21T08:30:00Z', new Date(Date.UTC(1990, 4, 21, 8, 30))],
    ['N/A', undefined],
    ['21/05/1990', undefined],
    ['1990', undefined],
  ])('date of birth %s', (text, expected) => {
    const c = Customer.fromJson(parseJson(JSON.stringify({ date_of_birth: text })));
    expect(c.birthDate).toEqual(expected);
    // The original text is kept even when no date could be derived from it.
    expect(c.dateOfBirth).toBe(text);
  });
});
