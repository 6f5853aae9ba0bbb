import { doubleText, JsonReader, parseJson } from '../../new_models/json';
import { Http } from '../../services/http_adapter';
import { withQuery } from '../../services/tesmoys_client';
import { mapPoint } from '../../utils/map/map_point';
import { Settings } from '../../utils/settings';

const GEOCODE_PATH = 'maps/api/geocode/json';

/** "latitude,longitude" as the geocoding service takes it: shortest decimals, a whole number keeps ".0". */
export function latLngText(latitude: number, longitude: number): string {
  const p = mapPoint(latitude, longitude);
  return `${doubleText(p.latitude)},${doubleText(p.longitude)}`;
}

/** The first result's address of an answer body; empty when there is none. */
export function streetOf(body: string): string {
  try {
    const first = new JsonReader(parseJson(body)).list('results')?.[0];
    return first === undefined ? '' : (new JsonReader(first).string('formatted_address') ?? '');
  } catch {
    return '';
  }
}

/** The street at a point by reverse geocoding; any failure gives an empty street. */
export async function reverseGeocode(latitude: number, longitude: number): Promise<string> {
  const url =
    Settings.geocodingBase +
    withQuery(GEOCODE_PATH, [
      ['key', Settings.geocodingKey],
      ['latlng', latLngText(latitude, longitude)],
    ]);
  try {
    const res = await Http.send({ method: 'GET', url, headers: {} });
    // JSON is UTF-8 whatever the header says.
    return res.status === 200 ? streetOf(new TextDecoder().decode(res.body)) : '';
  } catch {
    return '';
  }
}
