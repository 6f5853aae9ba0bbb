import type { Route } from '../server';
import { q, type ApiReply } from '../http';

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** Google's answer shape without a result (a refused key, an unreadable point). */
function noResult(status: string, message: string): ApiReply {
  return { status: 200, body: { results: [], status, error_message: message } };
}

/** A street that changes with the point, so a moved pin shows a different address. */
export function streetAt(latitude: number, longitude: number): string {
  const street = Math.round(Math.abs(latitude) * 10_000) % 600;
  const house = Math.round(Math.abs(longitude) * 10_000) % 200;
  return `No. ${house + 1}, St. ${street + 1}, Phnom Penh, Cambodia`;
}

// Reverse geocoding as Google answers it: the API key is checked, "latlng" is "<lat>,<lng>".
export const geocodingRoutes: Route[] = [
  {
    method: 'GET',
    path: 'maps/api/geocode/json',
    guard: 'none',
    handle(req, ctx) {
      if (q(req, 'key') !== ctx.env.VITE_GEOCODING_KEY) return noResult('REQUEST_DENIED', 'The provided API key is invalid.');
      const parts = (q(req, 'latlng') ?? '').split(',');
      if (parts.length !== 2 || !parts.every((p) => DECIMAL.test(p))) return noResult('INVALID_REQUEST', 'Invalid request. Invalid latlng parameter.');
      const [latitude, longitude] = parts.map(Number);
      return {
        status: 200,
        body: {
          plus_code: { global_code: '7P5Q0000+00' },
          results: [
            { formatted_address: streetAt(latitude, longitude), geometry: { location: { lat: latitude, lng: longitude } }, types: ['street_address'] },
            { formatted_address: 'Phnom Penh, Cambodia', types: ['locality', 'political'] },
          ],
          status: 'OK',
        },
      };
    },
  },
];
