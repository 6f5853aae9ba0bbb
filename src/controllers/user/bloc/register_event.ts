import { Equatable } from '../../../utils/equatable';

export abstract class RegisterEvent extends Equatable {}

/** Is there an account with this phone? */
export class CheckExisted extends RegisterEvent {
  constructor(
    readonly phone: string,
    readonly countryCode: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.phone, this.countryCode];
  }

  toString(): string {
    return `CheckExisted(phone: ${this.phone}, countryCode: ${this.countryCode})`;
  }
}

/** Create the account of a verified phone, then sign in. */
export class CustomerRegister extends RegisterEvent {
  constructor(
    readonly countryCode: string,
    readonly phone: string,
    readonly firebaseToken: string,
    readonly name: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.countryCode, this.phone, this.firebaseToken, this.name, this.password];
  }

  // The default description would list the token and the password.
  toString(): string {
    return 'CustomerRegister';
  }
}

/** Set a new password on the account of a verified phone. */
export class CustomerResetPwd extends RegisterEvent {
  constructor(
    readonly countryCode: string,
    readonly phone: string,
    readonly firebaseToken: string,
    readonly password: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.countryCode, this.phone, this.firebaseToken, this.password];
  }

  toString(): string {
    return 'CustomerResetPwd';
  }
}

/** Move the signed-in account to a verified new phone. */
export class CustomerChangePhone extends RegisterEvent {
  constructor(
    readonly countryCode: string,
    readonly phone: string,
    readonly firebaseToken: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.countryCode, this.phone, this.firebaseToken];
  }

  toString(): string {
    return 'CustomerChangePhone';
  }
}
