import { AuthService } from '../../../services/auth_service';
import { outcomeText } from '../../../services/service_result';
import type { FormFields } from '../../../services/tesmoys_client';
import { Bloc, type Emit } from '../../../utils/bloc';
import type { Equatable } from '../../../utils/equatable';
import { tr } from '../../../utils/i18n';
import { UserRepository } from '../user_repository';
import { CheckExisted, CustomerChangePhone, CustomerRegister, CustomerResetPwd, type RegisterEvent } from './register_event';
import { CustomerUpdated, RegisterState } from './register_state';

/** The phone-proving steps: existence check, sign-up, password reset, phone change. */
export class RegisterBloc extends Bloc<RegisterEvent, RegisterState> {
  constructor(readonly repository: UserRepository) {
    super(RegisterState.empty);
    this.step(CheckExisted, async (e, emit) => {
      const existed = await this.repository.checkExisting(e.countryCode, e.phone);
      // Neither "exists" nor "is new": the road stops here, before any code is sent.
      if (existed.kind !== 'ok') return emit(RegisterState.failed(outcomeText(existed)));
      emit(existed.value ? RegisterState.existed : RegisterState.success);
    });
    this.step(CustomerRegister, (e, emit) => this.register(e, emit));
    this.step(CustomerResetPwd, async (e, emit) => {
      const res = await this.repository.resetPassword(e.countryCode, e.phone, e.password, e.firebaseToken);
      emit(res.kind === 'ok' ? RegisterState.success : RegisterState.failed(outcomeText(res)));
    });
    this.step(CustomerChangePhone, async (e, emit) => {
      const customer = await this.repository.changePhone(e.phone, e.firebaseToken, e.countryCode);
      if (customer.kind === 'ok') return emit(new CustomerUpdated(customer.value));
      // The backend's own "no" in its words; a failure (or an unknown outcome) as what happened.
      emit(RegisterState.failed(customer.kind === 'refused' && customer.response.message.trim() === '' ? tr('customer_change_phone_fail') : outcomeText(customer)));
    });
  }

  /**
   * Every event starts with `loading`. A request that fails without an answer still goes to the error
   * hook, and then ends in a failure so that no screen keeps its loading dialog.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private step<T extends RegisterEvent>(type: abstract new (...args: any[]) => T, run: (e: T, emit: Emit<RegisterState>) => Promise<void>): void {
    this.on(type, async (e, emit) => {
      emit(RegisterState.loading);
      try {
        await run(e, emit);
      } catch (error) {
        Bloc.onError(this as unknown as Bloc<Equatable, Equatable>, error);
        emit(RegisterState.failed(tr('something_went_wrong')));
      }
    });
  }

  private async register(e: CustomerRegister, emit: Emit<RegisterState>): Promise<void> {
    const signUp: FormFields = {
      country_code: e.countryCode,
      phone: e.phone,
      country_id: '1',
      name: e.name,
      password: e.password,
      firebase: '1',
      firebase_token: e.firebaseToken,
    };
    const res = await this.repository.register(signUp);
    if (res.kind !== 'ok') return emit(RegisterState.failed(outcomeText(res)));
    const validation: FormFields = {
      country_code: e.countryCode,
      phone: e.phone,
      country_id: '1',
      firebase: '1',
      firebase_token: e.firebaseToken,
    };
    // The record is only a proof that the code was accepted; the sign-in below stores its own.
    const validated = await this.repository.customerValidateCode(validation);
    if (validated.kind !== 'ok') return emit(RegisterState.failed(validated.kind === 'refused' ? tr('validation_code_fail') : outcomeText(validated)));
    const record = await AuthService.loginV3(e.phone, e.password, e.countryCode);
    emit(record.kind === 'ok' ? RegisterState.success : RegisterState.failed(record.kind === 'refused' ? tr('something_went_wrong') : outcomeText(record)));
  }
}

/** The logic component of a phone route: on the route's repository, or on a new default one. */
export function newRegisterBloc(repository: unknown): RegisterBloc {
  return new RegisterBloc(repository instanceof UserRepository ? repository : new UserRepository());
}
