/*
 * Checks how failureText turns a failure, given as plain text, an error object or a refused
 * envelope, into a sentence for the user. The app's own English and Khmer tables are loaded into
 * i18next and reached through the installed translator, so a case names just a translation key and
 * the expected text is read from both tables. The last cases cover backend messages that pass
 * through unchanged.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../../src/assets/translations/en.json';
import km from '../../../src/assets/translations/km.json';
import { JsonFormatError } from '../../../src/new_models/json';
import { ConnectionError, TimeoutError } from '../../../src/services/http_adapter';
import { failureText } from '../../../src/services/failure_text';
import { RequestRefused } from '../../../src/services/tesmoys_client';
import { ApiResponse } from '../../../src/new_models/token';
import { setTranslator } from '../../../src/utils/tr';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en }, km: { translation: km } } });
  // As the app's translations module does once it has started.
  setTranslator((key, options) => i18next.t(key, options));
});

const KHMER = /[\u1780-\u17FF]/;

/** A status-false envelope as the client hands it on, with the HTTP status it came with. */
function refused(message: string, httpStatus?: number): RequestRefused {
  // Without a second argument httpStatus is undefined, so the refused renewal has to be recognised
  // by its message alone.
  const res = new ApiResponse({ status: false, message });
  res.httpStatus = httpStatus;
  return new RequestRefused(res);
}

describe('failureText', () => {
  // The causes are typed unknown because texts and error objects share the table. Typing the key
  // by en.json lets the type checker reject a key that the English table lacks.
  it.each<[string, unknown, keyof typeof en]>([
    ['an envelope made for an unreadable private answer', 'unexpected_error', 'failure_service'],
    ['an envelope made for an unreadable public answer', 'unexpected_error: 502', 'failure_service'],
    ['the default text of a refused product list', 'Unexpected Error', 'failure_service'],
    ['an envelope without a message', '', 'failure_service'],
    ['a refused token renewal', 'Session Expired', 'failure_session_ended'],
    ['the backend\'s code for an unknown purchase', 'tranx_not_found', 'failure_purchase_not_found'],
    ['the browser\'s text for no answer', 'Failed to fetch', 'failure_no_connection'],
    ['a dropped connection', new ConnectionError('Failed to fetch'), 'failure_no_connection'],
    ['no answer in time', new TimeoutError('no answer within 10000 ms'), 'failure_timeout'],
    ['an answer the reader refused', new JsonFormatError('"data": expected a promotion page, found null'), 'failure_service'],
    ['an answer without its object', new TypeError('The product list answer holds no object'), 'failure_service'],
    ['an envelope the server sent with its failure (HTTP 503)', refused('Server Error', 503), 'failure_service'],
    ['a refused token renewal, as the client reports it', refused('Session Expired'), 'failure_session_ended'],
  ])('%s is told as a sentence in both languages', async (_what, cause, key) => {
    await i18next.changeLanguage('en');
    expect(failureText(cause)).toBe(en[key]);
    await i18next.changeLanguage('km');
    // The sentence is asked for again, since the text returned earlier stays in the language that
    // was current then.
    const khmer = failureText(cause);
    expect(khmer).toBe(km[key]);
    // Equality with the table would also hold if the Khmer entry were still English, so at least
    // one Khmer character is required.
    expect(khmer).toMatch(KHMER);
  });

  it.each(['The given data was invalid.', 'Something went wrong'])('the backend\'s own message "%s" is shown as it is', async (message) => {
    await i18next.changeLanguage('km');
    expect(failureText(message)).toBe(message);
    // A refusal with HTTP 422 keeps its message, whereas the 503 row above gives the general
    // service sentence.
    expect(failureText(refused(message, 422))).toBe(message);
  });
});
