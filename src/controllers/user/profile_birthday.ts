import { isJsonObject } from '../../new_models/json';
import { CustomerService } from '../../services/customer_service';
import { failureText } from '../../services/failure_text';
import { RequestRefused } from '../../services/tesmoys_client';

/** The backend's word on today's birthday: confirmed or not, or the sentence of why it could not be had. */
export type BirthdayCheck = { confirmed: boolean } | { failure: string };

/** Asks whether today is the customer's birthday; a refusal or a lost answer comes back as its sentence. */
export async function checkBirthdayGreeting(): Promise<BirthdayCheck> {
  try {
    const res = await CustomerService.checkBirthday();
    if (!res.status) return { failure: failureText(new RequestRefused(res)) };
    return { confirmed: isJsonObject(res.data) && res.data['is_birthday'] === true };
  } catch (error) {
    return { failure: failureText(error) };
  }
}
