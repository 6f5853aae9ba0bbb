import { TesmoysClient, type ClientResult } from './tesmoys_client';

export class CustomerService {
  /** `data` holds "is_birthday" and, on the day, a "birthday_promotion" with its "title". */
  static checkBirthday(): Promise<ClientResult> {
    return TesmoysClient.publicGet('api/customer/check-customer-birthday');
  }
}
