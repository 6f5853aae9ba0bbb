import type { Customer } from '../new_models/customer';
import { formatDatePattern, type DateTime } from '../new_models/date_time';
import type { CustomerCard } from '../new_models/tesmoys_card';
import { Navigator } from '../route/navigator';
import { showMessagePermission } from '../views/MessagePermission';
import { permissionPlatform, type GeoPosition } from './location';
import { PermissionManager } from './permission_manager';
import { qrText } from './qr_text';
import { FixedText } from '../new_models/fixed_texts';

const RESTART_DELAY_MS = 100;

function orNull(value: string | number | undefined): string {
  return value === undefined ? 'null' : String(value);
}

/** Shared formatting, the card QR text and the device's position behind its permission. */
export const Core = {
  /** Two digits after the point, no grouping: 12.5 gives 12.50. */
  priceFormat(amount: number): string {
    return amount.toFixed(2);
  },

  /** "$" for the code usd in any letter case; any other code unchanged. */
  currency(code: string): string {
    return code.toLowerCase() === 'usd' ? FixedText.dollarSign : code;
  },

  /** "MM/yyyy". */
  dateFormatCustomerCard(date: Date | DateTime): string {
    return formatDatePattern(date, 'MM/yyyy');
  },

  /**
   * The plain text of a membership card's QR code: ten key=value pairs joined by ";" (values lose
   * ";" and "="). Absent values read "null", absent dates "". The callers encrypt it before showing it.
   */
  textCardQR(card: CustomerCard, customer: Customer, now: Date = new Date()): string {
    const date = (d: CustomerCard['appliedDate']) => (d ? formatDatePattern(d, 'dd-MM-yyyy') : '');
    return qrText([
      ['mcard', orNull(card.mcardNumber)],
      ['card_id', orNull(card.card?.id)],
      ['card_title', orNull(card.card?.title)],
      ['uid', orNull(card.customerId)],
      ['name', orNull(customer.name)],
      ['sid', orNull(customer.shopId)],
      ['member_since', date(card.appliedDate)],
      ['expire_date', date(card.expiredDate)],
      ['datetime', formatDatePattern(now, 'dd-MM-yyyy HH:mm:ss')],
      ['phone', orNull(customer.phone)],
    ]);
  },

  /**
   * The device's position when the location permission is granted (or restricted and then granted
   * on request); otherwise null. Denied or limited starts the request without waiting; refused for
   * good shows the permission card over the current screen. Platform failures fail the result.
   */
  async getCurrentLocation(): Promise<GeoPosition | null> {
    const platform = permissionPlatform();
    switch (await platform.status('location')) {
      case 'restricted':
        return (await platform.request('location')) === 'granted' ? platform.currentPosition() : null;
      case 'granted':
        return platform.currentPosition();
      case 'permanentlyDenied':
        showMessagePermission({
          title: FixedText.permissionDenied,
          message: FixedText.locationPermissionMessage,
          settingsAction: async () => {
            await platform.openAppSettings();
            await new Promise((resolve) => setTimeout(resolve, RESTART_DELAY_MS));
            Navigator.restart();
          },
        });
        return null;
      default:
        void new PermissionManager().requestPermission('location').catch(() => undefined);
        return null;
    }
  },
};
