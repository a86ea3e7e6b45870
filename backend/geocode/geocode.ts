// Reverse geocoding for local use: the country of a position, answered in the
// hosted geocoder's response shape so the app's adapter reads it unchanged.
// The lookup is offline (country borders shipped with a package).
import { timingSafeEqual } from 'node:crypto';
import { feature, iso1A2Code } from '@rapideditor/country-coder';
import { loadOrCreateSecret } from '../auth/tokens';
import type { BackendContext } from '../core/context';

export const GEOCODING_KEY_FILE = 'geocoding-key';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeAnswer {
  status: 'OK' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'INVALID_REQUEST';
  results: Array<{ address_components: AddressComponent[] }>;
  error_message?: string;
}

/** The geocoding key: ORVEL_GEOCODING_KEY, or one made for the data folder on first use. */
export function geocodingKey(ctx: BackendContext): string {
  return ctx.settings.geocodingKey ?? loadOrCreateSecret(ctx.dataDir, GEOCODING_KEY_FILE).toString('base64url');
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Parses "LAT,LNG" in degrees; null when it is not a valid position. */
export function parseLatLng(raw: string | null): [lat: number, lng: number] | null {
  const m = raw === null ? null : /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(raw);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : null;
}

/** The ISO 3166-1 alpha-2 code of the country at a position in degrees; undefined at sea or off the map. */
export function countryAt(lat: number, lng: number): string | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  // Some territory-level areas (mainland Spain, the contiguous US, ...) carry no code of their own;
  // iso1A2Code walks up to the country that owns them.
  return iso1A2Code([lng, lat], { level: 'territory' }) ?? undefined;
}

export function reverseGeocode(ctx: BackendContext, latlng: string | null, key: string | null): GeocodeAnswer {
  if (key === null || !sameKey(key, geocodingKey(ctx))) {
    return { status: 'REQUEST_DENIED', results: [], error_message: 'The provided API key is invalid.' };
  }
  const position = parseLatLng(latlng);
  if (!position) return { status: 'INVALID_REQUEST', results: [], error_message: 'Invalid request. Invalid "latlng" parameter.' };
  const code = countryAt(...position);
  if (!code) return { status: 'ZERO_RESULTS', results: [] };
  const name = feature(code)?.properties.nameEn ?? code;
  return { status: 'OK', results: [{ address_components: [{ long_name: name, short_name: code, types: ['country', 'political'] }] }] };
}
