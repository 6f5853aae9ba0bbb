/*
 * Checks the sentence outcomeText gives for failed and refused results against the app's real
 * English and Khmer translation files. The translator is installed once before the tests, and each
 * test that calls outcomeText first sets the shared i18next language, so none depends on the
 * language another one left behind. Results are built with the service layer's own failed and
 * refused, and the expected text is looked up by key rather than copied here.
 */
import i18next from 'i18next';
import { beforeAll, describe, expect, it } from 'vitest';
import en from '../../../src/assets/translations/en.json';
import km from '../../../src/assets/translations/km.json';
import { ApiResponse } from '../../../src/new_models/token';
import { failed, outcomeText, refused, type FailureKind, type NotOk } from '../../../src/services/service_result';
import { setTranslator } from '../../../src/utils/tr';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en }, km: { translation: km } } });
  // As the app's translations module does once it has started.
  setTranslator((key, options) => i18next.t(key, options));
});

/**
 * A key left in English in km.json would still equal km[key], so the Khmer text must also hold at
 * least one character of the Khmer block, U+1780 to U+17FF.
 */
const KHMER = /[\u1780-\u17FF]/;

/** A refusal as the client gives it: status false at an HTTP status below 500. */
const refusal = (message: string, httpStatus = 200) => refused(Object.assign(ApiResponse.failure(message), { httpStatus }));

describe('outcomeText', () => {
  it.each<[string, NotOk, keyof typeof en]>([
    ...(
      [
        ['no_connection', 'failure_no_connection'],
        ['timeout', 'failure_timeout'],
        ['service', 'failure_service'],
        ['session_ended', 'failure_session_ended'],
        ['unconfirmed', 'failure_unconfirmed'],
      ] as Array<[FailureKind, keyof typeof en]>
    ).map(([kind, key]): [string, NotOk, keyof typeof en] => [`the failure "${kind}"`, failed(kind), key]),
    ['a 5xx envelope with a message of its own', failed('service', Object.assign(ApiResponse.failure('Server Error'), { httpStatus: 503 })), 'failure_service'],
    ['a refusal without a message', refusal(''), 'request_failed'],
    ['a refusal carrying the backend\'s code for an unknown purchase', refusal('tranx_not_found'), 'failure_purchase_not_found'],
    ['a refusal carrying a client code', refusal('unexpected_error: 502'), 'failure_service'],
  ])('%s is told as a sentence in both languages', async (_what, result, key) => {
    await i18next.changeLanguage('en');
    expect(outcomeText(result)).toBe(en[key]);
    await i18next.changeLanguage('km');
    const khmer = outcomeText(result);
    expect(khmer).toBe(km[key]);
    expect(khmer).toMatch(KHMER);
  });

  it.each(['The given data was invalid.', 'Something went wrong'])('the backend\'s own message "%s" is shown as it is', async (message) => {
    await i18next.changeLanguage('km');
    // Status 422 is below 500, so this stays a refusal and its message wins. Khmer is active here
    // to show that the English text passes through untranslated.
    expect(outcomeText(refusal(message, 422))).toBe(message);
  });

  it('a lost answer is never told as failed', () => {
    // Only the English wording is checked: it has to leave the result open, because the request
    // may have taken effect although its answer was lost.
    expect(en.failure_unconfirmed).toMatch(/could not be confirmed/);
    expect(en.failure_unconfirmed).not.toMatch(/fail/i);
  });
});
