import type { ApiResponse } from '../new_models/token';
import { tr } from '../utils/tr';

/**
 * Why a request gave no usable answer:
 * - `no_connection`: no answer, and nothing can have changed (a read, or a send that never left);
 * - `timeout`: a read whose answer did not come within its time limit;
 * - `service`: a 5xx (envelope or page), or an answer that does not read;
 * - `session_ended`: the backend no longer takes the customer's token;
 * - `unconfirmed`: a change was sent but its answer did not come: its outcome is unknown.
 */
export type FailureKind = 'no_connection' | 'timeout' | 'service' | 'session_ended' | 'unconfirmed';

export type Ok<T> = { kind: 'ok'; value: T; response: ApiResponse };
/** Status false in an envelope the backend wrote, below HTTP 500: the backend's own "no". */
export type Refused = { kind: 'refused'; response: ApiResponse };
export type Failed = { kind: 'failed'; failure: FailureKind; response?: ApiResponse };

/** What every service call gives: the data, the backend's refusal, or a failure with its kind. */
export type ServiceResult<T> = Ok<T> | Refused | Failed;
export type NotOk = Refused | Failed;

export const ok = <T>(value: T, response: ApiResponse): Ok<T> => ({ kind: 'ok', value, response });
export const refused = (response: ApiResponse): Refused => ({ kind: 'refused', response });
export const failed = (failure: FailureKind, response?: ApiResponse): Failed =>
  response === undefined ? { kind: 'failed', failure } : { kind: 'failed', failure, response };

/**
 * The value read from an ok result (`read` throwing means the answer does not read: the service
 * failed); a refusal or failure passes through unchanged.
 */
export function mapResult<A, B>(result: ServiceResult<A>, read: (value: A, response: ApiResponse) => B): ServiceResult<B> {
  if (result.kind !== 'ok') return result;
  try {
    return ok(read(result.value, result.response), result.response);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return failed('service', result.response);
  }
}

/** The value of an ok result; none otherwise (for screens where anything else means "none"). */
export function valueOf<T>(result: ServiceResult<T>): T | undefined {
  return result.kind === 'ok' ? result.value : undefined;
}

/** Whether no answer came at all (no connection, a time limit, or a change left unconfirmed). */
export function noAnswer(result: ServiceResult<unknown>): boolean {
  return result.kind === 'failed' && (result.failure === 'no_connection' || result.failure === 'timeout' || result.failure === 'unconfirmed');
}

/**
 * Whether a change may have gone through though no answer said so: its answer did not come, or came
 * as a 5xx or unread page, which a gateway may give for a request its server still carries out.
 */
export function outcomeUnknown(result: ServiceResult<unknown>): boolean {
  return result.kind === 'failed' && (result.failure === 'unconfirmed' || result.failure === 'timeout' || result.failure === 'service');
}

const FAILURE_KEYS: Record<FailureKind, string> = {
  no_connection: 'failure_no_connection',
  timeout: 'failure_timeout',
  service: 'failure_service',
  session_ended: 'failure_session_ended',
  unconfirmed: 'failure_unconfirmed',
};

/** The translation key of a failure kind's sentence. */
export function failureKindKey(failure: FailureKind): string {
  return FAILURE_KEYS[failure];
}

// Codes a refusal may carry instead of words: the backend's for the app to translate, and the
// client's own should one come back in a message.
const CODES: ReadonlyArray<[RegExp, string]> = [
  [/^tranx_not_found$/, 'failure_purchase_not_found'],
  [/^unexpected[_ ]error(: \d+)?$/i, 'failure_service'],
  [/^session expired$/i, 'failure_session_ended'],
  [/^failed to fetch$/i, 'failure_no_connection'],
  [/^$/, 'request_failed'],
];

/**
 * What the customer reads: a refusal's own message as the backend wrote it (a sentence for an empty
 * one or a code), a failure's sentence by its kind. Never a code of the client's own.
 */
export function outcomeText(result: NotOk): string {
  if (result.kind === 'failed') return tr(FAILURE_KEYS[result.failure]);
  const message = result.response.message;
  const text = message.trim();
  const key = CODES.find(([pattern]) => pattern.test(text))?.[1];
  return key ? tr(key) : message;
}
