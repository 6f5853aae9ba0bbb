import { textForm, isJsonObject, type JsonValue } from '../../new_models/json';
import { CardService } from '../../services/card_service';
import { Loading, type LoadingKey } from '../../utils/app_indicator';
import { tr } from '../../utils/i18n';
import { AppToast, type ToastGravity } from '../../utils/toas';

/** The auth code of a redemption answer's data, as text. */
export function authCodeOf(data: JsonValue | undefined): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const v = data.redemption_auth_code;
  return v === undefined ? undefined : textForm(v);
}

/**
 * Sends one redemption behind the blocking loading dialog. A refusal shows the backend's message,
 * a request without answer a short notice; both give undefined. Success gives the answer's data.
 */
export async function sendRedemption(key: LoadingKey, form: Record<string, string>, refusalGravity: ToastGravity): Promise<{ data: JsonValue | undefined } | undefined> {
  Loading.show(key);
  try {
    const res = await CardService.requestRedeem(form);
    Loading.hide(key);
    if (!res.status) {
      AppToast.show(res.message, { gravity: refusalGravity });
      return undefined;
    }
    return { data: res.data };
  } catch {
    Loading.hide(key);
    AppToast.show(tr('request_failed'));
    return undefined;
  }
}
