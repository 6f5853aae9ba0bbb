import type { Customer } from '../../../new_models/customer';
import { Equatable } from '../../../utils/equatable';

let nextIdentity = 0;

/**
 * A step's outcome. States compare by identity: each one is a new object and is delivered, also when
 * its fields equal the previous state's (a second check of the same number must show its result).
 */
export class RegisterState extends Equatable {
  private readonly identity = ++nextIdentity;

  constructor(
    readonly isExisted: boolean,
    readonly isSuccess: boolean,
    readonly isFailed: boolean,
    readonly isLoading: boolean,
    readonly message: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.identity];
  }

  static get empty(): RegisterState {
    return new RegisterState(false, false, false, false, '');
  }

  static get loading(): RegisterState {
    return new RegisterState(false, false, false, true, '');
  }

  static get success(): RegisterState {
    return new RegisterState(false, true, false, false, '');
  }

  static get existed(): RegisterState {
    return new RegisterState(true, true, false, false, '');
  }

  static failed(message: string): RegisterState {
    return new RegisterState(false, false, true, false, message);
  }
}

/** The phone change went through; tell it apart by its kind, its flags are all false. */
export class CustomerUpdated extends RegisterState {
  constructor(readonly customer: Customer) {
    super(false, false, false, false, '');
  }
}
