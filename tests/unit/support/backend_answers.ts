import { ConnectionError, TimeoutError } from '../../../src/services/http_adapter';
import { bytesReply, jsonReply, type FakeHandler } from './fake_http';

const html = (status: number) => () => bytesReply(new TextEncoder().encode(`<html><body><h1>${status}</h1></body></html>`), 'text/html', status);

/** Envelopes the backend wrote with status false: refusals, whatever their wording or HTTP status below 500. */
export const REFUSALS: Array<[string, FakeHandler]> = [200, 400, 401, 422].flatMap((status) =>
  ['These credentials do not match our records.', 'The selected phone is invalid.'].map(
    (message): [string, FakeHandler] => [`status false at HTTP ${status} ("${message}")`, () => jsonReply({ status: false, message, data: null }, status)],
  ),
);

/**
 * Failures of the service: `answered` when something came back that is no refusal of the backend,
 * `no_answer` when the request rejects.
 */
export const SERVICE_FAILURES: Array<[string, FakeHandler, 'answered' | 'no_answer']> = [
  ['an HTTP 500 page', html(500), 'answered'],
  ['an HTTP 502 page', html(502), 'answered'],
  ['an envelope with status false at HTTP 503', () => jsonReply({ status: false, message: 'Service Unavailable', data: null }, 503), 'answered'],
  ['a cut body', () => bytesReply(new TextEncoder().encode('{"status": fal'), 'application/json', 200), 'answered'],
  ['a body without "status"', () => jsonReply({ message: 'ok' }), 'answered'],
  ['no answer', () => Promise.reject(new ConnectionError('Failed to fetch')), 'no_answer'],
  ['the time limit', () => Promise.reject(new TimeoutError('no answer within 10000 ms')), 'no_answer'],
];
