/*
 * Tests how a point becomes request text, how a street is taken from the answer, and the two
 * together over HTTP against a local backend. For the HTTP tests the geocoding settings are
 * pointed at that backend and put back afterwards. Whatever goes wrong, the expected result is an
 * empty string and not an error.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { latLngText, reverseGeocode, streetOf } from '../../../src/controllers/delivery/geocoding';
import { streetAt } from '../../../dev-backend/src/routes/geocoding';
import { Settings } from '../../../src/utils/settings';
import { startTestBackend, type TestBackend } from '../support/standin';

describe('latLngText', () => {
  // Latitude is clamped to 90 either way, while longitude wraps into -180 up to but not including
  // 180: 190 - 360 = -170, 540.5 - 720 = -179.5, and 180 becomes -180. Whole numbers keep a ".0".
  it.each([
    [11.5564, 104.9282, '11.5564,104.9282'],
    [12, 105, '12.0,105.0'],
    [-0.5, -180, '-0.5,-180.0'],
    [95, 190, '90.0,-170.0'],
    [-91.25, 180, '-90.0,-180.0'],
    [0.1 + 0.2, 540.5, '0.30000000000000004,-179.5'],
  ])('%s, %s -> %s', (lat, lng, text) => {
    expect(latLngText(lat, lng)).toBe(text);
  });
});

describe('streetOf', () => {
  // Only a text in the first result counts; a number, a missing list or a body that is not JSON
  // gives ''.
  it.each([
    ['{"results":[{"formatted_address":"St. 1"},{"formatted_address":"St. 2"}],"status":"OK"}', 'St. 1'],
    ['{"results":[],"status":"ZERO_RESULTS"}', ''],
    ['{"status":"OK"}', ''],
    ['{"results":[{"types":["route"]}]}', ''],
    ['{"results":[{"formatted_address":7}]}', ''],
    ['{"results":"none"}', ''],
    ['<html>Bad Gateway</html>', ''],
    ['[]', ''],
  ])('%s -> "%s"', (body, street) => {
    expect(streetOf(body)).toBe(street);
  });
});

describe('reverseGeocode against the stand-in', () => {
  let backend: TestBackend;
  // The cast makes the settings writable for the test.
  const geo = Settings as unknown as { geocodingBase: string; geocodingKey: string };
  let saved: [string, string];

  beforeAll(async () => {
    backend = await startTestBackend();
    saved = [geo.geocodingBase, geo.geocodingKey];
    geo.geocodingBase = `${backend.origin}/geo/`;
  });
  afterAll(async () => {
    [geo.geocodingBase, geo.geocodingKey] = saved;
    await backend.close();
  });
  beforeEach(async () => {
    await backend.control('reset');
    // One test sets a wrong key, so the saved one is put back before each test.
    geo.geocodingKey = saved[1];
  });

  it('sends key then latlng, no header of the app, and reads the first address', async () => {
    expect(await reverseGeocode(11.5564, 104.9282)).toBe(streetAt(11.5564, 104.9282));
    const [req] = await backend.log();
    expect(req.method).toBe('GET');
    expect(req.path).toBe('maps/api/geocode/json');
    // Compared as a list of pairs, so the order of the parameters counts too.
    expect(req.query).toEqual([
      ['key', saved[1]],
      ['latlng', '11.5564,104.9282'],
    ]);
    expect(req.authorization).toBeNull();
    expect(req.acceptLanguage).toBeNull();
  });

  it.each([
    ['an HTTP error', { kind: 'http502' }],
    ['an answer without results', { kind: 'status_false' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s gives an empty street', async (_name, fault) => {
    await backend.control('fault', { path: 'maps/api/geocode/json', ...fault });
    expect(await reverseGeocode(11.5564, 104.9282)).toBe('');
  });

  it('a refused key gives an empty street', async () => {
    geo.geocodingKey = 'wrong';
    expect(await reverseGeocode(11.5564, 104.9282)).toBe('');
  });
});
