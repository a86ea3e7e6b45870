// The user's country (ISO 3166-1 alpha-2) from the phone's position, by
// reverse geocoding with the key the back end hands out.
import type { GeocodeResponse } from '../platform/backend/types';
import type { UserSettingsRecord } from './records';
import { signedInUser, type ServiceContext } from './ServiceContext';
import { errorText, successResult, type SuccessResult } from './ServiceResult';

/** The last position fix as the app context keeps it; an empty list when there is none. */
export type Position = { latitude?: number | null; longitude?: number | null; timestamp?: number; [field: string]: unknown } | readonly unknown[];

export type AddressComponent = GeocodeResponse['results'][number]['address_components'][number];

/** The stored country is refreshed once this much back-end time has passed since the last refresh. */
export const COUNTRY_REFRESH_MS = 86400000;

const CHECKED = 'Device info checked.';

type Coordinates = { latitude: number; longitude: number };

/** A position counts only with both coordinates set and not zero. */
function coordinatesOf(position: Position | null | undefined): Coordinates | null {
  if (!position || Array.isArray(position)) return null;
  const { latitude, longitude } = position as { latitude?: unknown; longitude?: unknown };
  const usable = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v) && v !== 0;
  return usable(latitude) && usable(longitude) ? { latitude, longitude } : null;
}

/** The first component typed as a country, or one with exactly two types of which the first is "political". */
export function getCountry(components: readonly AddressComponent[] | null | undefined): string | false {
  for (const c of components ?? []) {
    const types = c.types ?? [];
    if (types[0] === 'country' || (types.length === 2 && types[0] === 'political')) return c.short_name;
  }
  return false;
}

/** The stored-country rule: the last component of the first result whose short name has two characters. */
function lastTwoCharacterName(components: readonly AddressComponent[]): string {
  let country = '';
  for (const c of components) if (typeof c.short_name === 'string' && c.short_name.length === 2) country = c.short_name;
  return country;
}

function refreshDue(lastUpdate: unknown, currentTime: number): boolean {
  if (lastUpdate === undefined || lastUpdate === null || lastUpdate === '' || lastUpdate === 0) return true;
  return currentTime - Number(lastUpdate) > COUNTRY_REFRESH_MS;
}

export interface CountryRefresh {
  country: string;
  settings: UserSettingsRecord;
}

export function createCountryService(ctx: ServiceContext) {
  const { documents, functions, geocoding } = ctx.backend;

  async function firstResult(at: Coordinates, key: string): Promise<AddressComponent[]> {
    const answer = await geocoding.reverseGeocode(at.latitude, at.longitude, key);
    const first = answer.results?.[0];
    if (!first) throw new Error('The geocoder found no place for the position.');
    return first.address_components ?? [];
  }

  async function readRecord(uid: string): Promise<UserSettingsRecord | null> {
    const snap = await documents.get<UserSettingsRecord>(['users', uid]);
    return snap.exists && snap.data ? snap.data : null;
  }

  /**
   * Refreshes the stored country at most once a day (by the back end's clock).
   * Any failure answers `success` alone and leaves the record as it was, so
   * the next call tries again.
   */
  async function checkDeviceInfo(position: Position): Promise<SuccessResult<Partial<CountryRefresh>> | false> {
    const user = signedInUser(ctx);
    if (!user) return false;
    const uid = user.uid;
    const at = coordinatesOf(position);
    try {
      if (!at) return (await readRecord(uid)) ? successResult(CHECKED) : false;
      const { data } = await functions.call<{ key?: unknown; currentTime?: unknown }>('updateUserInfo', { location: position, platform: ctx.platform });
      const record = await readRecord(uid);
      if (!record) return false;
      const { key, currentTime } = data ?? {};
      if (typeof key !== 'string' || typeof currentTime !== 'number') throw new Error('updateUserInfo answered no key or time.');
      if (!refreshDue(record.userInfoUpdateDate, currentTime)) return successResult(CHECKED);
      const country = lastTwoCharacterName(await firstResult(at, key));
      await documents.update(
        ['users', uid],
        [
          { field: ['userInfoUpdateDate'], value: currentTime },
          { field: ['country'], value: country },
        ],
      );
      return successResult<Partial<CountryRefresh>>(CHECKED, { country, settings: { ...record, country, userInfoUpdateDate: currentTime } });
    } catch (e) {
      ctx.log.warn('Refreshing the country failed:', errorText(e));
      return successResult(CHECKED);
    }
  }

  /** The country of a position for someone not signed in; false on any failure. */
  async function getCountryInfo(position: Position): Promise<string | false> {
    const at = coordinatesOf(position);
    if (!at) return false;
    try {
      const { data } = await functions.call<{ key?: unknown }>('getGoogleMapsAPIKey', { platform: ctx.platform });
      if (typeof data?.key !== 'string') throw new Error('getGoogleMapsAPIKey answered no key.');
      return getCountry(await firstResult(at, data.key));
    } catch (e) {
      ctx.log.warn('Finding the country failed:', errorText(e));
      return false;
    }
  }

  return { checkDeviceInfo, getCountryInfo, getCountry };
}
