import { textForm, isJsonObject, type JsonValue } from '../../new_models/json';
import { CardService } from '../../services/card_service';
import { outcomeText, outcomeUnknown } from '../../services/service_result';
import { Loading, type LoadingKey } from '../../utils/app_indicator';
import { AppToast, type ToastGravity } from '../../utils/toas';

/** The auth code of a redemption answer's data, as text. */
export function authCodeOf(data: JsonValue | undefined): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const v = data.redemption_auth_code;
  return v === undefined ? undefined : textForm(v);
}

/**
 * Sends one redemption behind the blocking loading dialog. A refusal shows the backend's message, a
 * failure its sentence (a lost answer: not confirmed); both give undefined. An outcome that is not
 * known goes to `onUnknown` instead, when given. Success gives the answer's data.
 */
export async function sendRedemption(
  key: LoadingKey,
  form: Record<string, string>,
  refusalGravity: ToastGravity,
  onUnknown?: () => void,
): Promise<{ data: JsonValue | undefined } | undefined> {
  Loading.show(key);
  const res = await CardService.requestRedeem(form);
  Loading.hide(key);
  if (onUnknown && outcomeUnknown(res)) {
    onUnknown();
    return undefined;
  }
  if (res.kind !== 'ok') {
    AppToast.show(outcomeText(res), res.kind === 'refused' ? { gravity: refusalGravity } : undefined);
    return undefined;
  }
  return { data: res.value };
}
