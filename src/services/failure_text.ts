import { ConnectionError, TimeoutError } from './http_adapter';
import { RequestRefused } from './tesmoys_client';
import { isServerFailure } from './token_operations';
import { tr } from '../utils/tr';

/**
 * The client's own failure texts (envelopes it makes itself, codes the backend sends for the app to
 * translate) and the key of the sentence each one is told with.
 */
const CLIENT_TEXTS: ReadonlyArray<[RegExp, string]> = [
  // The answer did not read; with its HTTP status for public requests.
  [/^unexpected_error(: \d+)?$/i, 'failure_service'],
  [/^unexpected error$/i, 'failure_service'],
  [/^session expired$/i, 'failure_session_ended'],
  [/^tranx_not_found$/, 'failure_purchase_not_found'],
  // A browser's text for a request that got no answer, when it arrives as a message.
  [/^failed to fetch$/i, 'failure_no_connection'],
  [/^$/, 'failure_service'],
];

/** The key of a failure's sentence; none when the text is the backend's own message. */
export function failureKey(cause: unknown): string | undefined {
  if (cause instanceof RequestRefused) {
    // A 5xx is the service failing, even when it comes as an envelope with a message of its own.
    return isServerFailure(cause.response) ? 'failure_service' : failureKey(cause.message);
  }
  if (cause instanceof TimeoutError) return 'failure_timeout';
  if (cause instanceof ConnectionError) return 'failure_no_connection';
  // Anything else thrown is an answer that did not read (or a fault of ours): the service failed.
  if (cause instanceof Error || typeof cause !== 'string') return 'failure_service';
  const text = cause.trim();
  return CLIENT_TEXTS.find(([pattern]) => pattern.test(text))?.[1];
}

/**
 * What the customer is told about a failure: a thrown error or an envelope's message. The backend's
 * own message is shown as it is; the client's codes and technical texts become short sentences.
 */
export function failureText(cause: unknown): string {
  const key = failureKey(cause);
  if (key) return tr(key);
  return cause instanceof Error ? cause.message : String(cause);
}
