/*
 * Turns the backend's profile object into a `Customer` and back. Reading goes field by field
 * through a `JsonReader`, and writing uses the same snake_case keys, with null for an absent
 * optional field.
 */
import { DateTime } from './date_time';
import { JsonReader, jsonInt, type JsonObject, type JsonValue } from './json';
import { FixedText } from './fixed_texts';

/** The customer's profile as the backend sends it. */
export class Customer {
  id?: number;
  shopId?: number;
  customerId?: string;
  name?: string;
  gender = FixedText.notAvailable;
  dateOfBirth = FixedText.notAvailable;
  /** "date_of_birth" read as a date; date-only texts are local midnight. */
  birthDate?: Date;
  phone?: string;
  countryCode?: string;
  memberSince?: string;
  email = '';
  picture?: string;
  thumb?: string;
  playerId?: string;
  createdAt?: string;
  updatedAt?: string;

  constructor(init: Partial<Customer> = {}) {
    // Runs after the field defaults are set, so a key in `init` replaces its default even when its
    // value is undefined.
    Object.assign(this, init);
  }

  /**
   * One value of the wrong kind, such as an `id` of 12.0 or a numeric `customer_id`, throws
   * `JsonFormatError` and no customer is returned.
   */
  static fromJson(json: JsonValue): Customer {
    const r = new JsonReader(json);
    const c = new Customer();
    c.id = r.int('id');
    c.shopId = r.int('shop_id');
    c.customerId = r.string('customer_id');
    c.name = r.string('name');
    c.gender = r.string('gender') ?? FixedText.notAvailable;
    c.dateOfBirth = r.string('date_of_birth') ?? FixedText.notAvailable;
    // "N/A" and undashed text such as "19900501" fail the extended form and leave this undefined.
    c.birthDate = DateTime.parse(c.dateOfBirth, 'extended')?.date;
    c.phone = r.string('phone');
    c.countryCode = r.string('country_code');
    c.memberSince = r.string('member_since');
    c.email = r.string('email') ?? '';
    c.picture = r.string('picture');
    c.thumb = r.string('thumb');
    c.playerId = r.string('player_id');
    c.createdAt = r.string('created_at');
    c.updatedAt = r.string('updated_at');
    return c;
  }

  /**
   * `birthDate` is not written, so a new date must go into `dateOfBirth`. A gender read as null
   * goes out as "N/A".
   */
  toJson(): JsonObject {
    return {
      id: int(this.id),
      shop_id: int(this.shopId),
      customer_id: this.customerId ?? null,
      name: this.name ?? null,
      gender: this.gender,
      date_of_birth: this.dateOfBirth,
      phone: this.phone ?? null,
      country_code: this.countryCode ?? null,
      member_since: this.memberSince ?? null,
      email: this.email,
      picture: this.picture ?? null,
      thumb: this.thumb ?? null,
      player_id: this.playerId ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
    };
  }
}

function int(n: number | undefined): JsonValue {
  // `jsonInt` drops any fraction: 12.7 is written as 12.
  return n === undefined ? null : jsonInt(n);
}
