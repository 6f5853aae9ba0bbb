import { isJsonObject } from '../../new_models/json';
import { CustomerService } from '../../services/customer_service';
import { outcomeText } from '../../services/service_result';

/** The backend's word on today's birthday: confirmed or not, or the sentence of why it could not be had. */
export type BirthdayCheck = { confirmed: boolean } | { failure: string };

/** Asks whether today is the customer's birthday; a refusal or a lost answer comes back as its sentence. */
export async function checkBirthdayGreeting(): Promise<BirthdayCheck> {
  const res = await CustomerService.checkBirthday();
  if (res.kind !== 'ok') return { failure: outcomeText(res) };
  return { confirmed: isJsonObject(res.value) && res.value['is_birthday'] === true };
}
