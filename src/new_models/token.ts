import { Customer } from './customer';
import { JsonFormatError, JsonReader, jsonInt, type JsonObject, type JsonValue } from './json';

/** The envelope of every backend answer, and of the client's own local failures. */
export class ApiResponse {
  data?: JsonValue;
  status = false;
  message = '';
  /** The HTTP status the envelope came with; none for the client's own failures. */
  httpStatus?: number;

  constructor(init: { status?: boolean; message?: string; data?: JsonValue } = {}) {
    this.status = init.status ?? false;
    this.message = init.message ?? '';
    this.data = init.data ?? undefined;
  }

  /** Fails unless "status" is a truth value and "message" a text. */
  static fromMap(map: JsonValue): ApiResponse {
    const r = new JsonReader(map);
    const data = r.raw('data');
    const status = r.required('status', r.bool('status'));
    const message = r.required('message', r.string('message'));
    return new ApiResponse({ status, message, data });
  }

  /** A local failure: status false, no data. */
  static failure(message: string): ApiResponse {
    return new ApiResponse({ status: false, message });
  }

  toJson(): JsonObject {
    return { status: this.status, message: this.message, data: this.data ?? null };
  }
}

/** The sign-in record, stored as JSON under "customer". */
export class TesmoysAuth {
  tokenType?: string;
  /** Lifetime of the customer token in seconds, counted from when the record was stored. */
  expiresIn?: number;
  accessToken?: string;
  refreshToken?: string;
  customer: Customer;
  isBirthday?: number;

  constructor(init: Partial<TesmoysAuth> & { customer: Customer }) {
    this.customer = init.customer;
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): TesmoysAuth {
    const r = new JsonReader(json);
    const tokenType = r.string('token_type');
    const expiresIn = r.int('expires_in');
    const accessToken = r.string('access_token');
    const refreshToken = r.string('refresh_token');
    const customer = r.required('customer', r.model('customer', Customer.fromJson));
    const isBirthday = r.int('is_birthday');
    return new TesmoysAuth({ tokenType, expiresIn, accessToken, refreshToken, customer, isBirthday });
  }

  toJson(): JsonObject {
    if (!this.customer) throw new JsonFormatError('"customer": required');
    return {
      token_type: this.tokenType ?? null,
      expires_in: this.expiresIn === undefined ? null : jsonInt(this.expiresIn),
      access_token: this.accessToken ?? null,
      refresh_token: this.refreshToken ?? null,
      customer: this.customer.toJson(),
      is_birthday: this.isBirthday === undefined ? null : jsonInt(this.isBirthday),
    };
  }
}
