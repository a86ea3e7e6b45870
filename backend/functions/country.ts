// getGoogleMapsAPIKey and updateUserInfo: the geocoding key, and with it the
// back end's clock, by which the app refreshes the stored country once a day.
//
// updateUserInfo also works out the country of the position it receives and
// keeps it as the back-end-owned `discountCountry` of the user record: the
// per-country discount goes by that, not by the `country` the app writes
// itself (which a user could set to the country with the best tier).
import { DISCOUNT_COUNTRY_FIELD } from './discountTiers';
import { countryAt } from '../geocode/geocode';
import { ownValue } from '../core/input';
import { defineFunction, HttpsError, requireAuth } from './registry';
import type { Store } from './store/types';
import { object, optional, parse, string, type Validator } from './validate';

const platform = optional(string({ maxLength: 20 }));

type Coordinates = { latitude: number; longitude: number };

function coordinate(v: unknown, where: string, range: number): number | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || Math.abs(v) > range)
    throw new HttpsError('INVALID_ARGUMENT', `${where} must be a number of degrees from -${range} to ${range}.`);
  return v;
}

/**
 * The position record as the app sends it ({latitude, longitude, accuracy, …,
 * timestamp}, or an empty list when it has no fix). Like the app, a position
 * counts only with both coordinates set and not zero.
 */
const location: Validator<Coordinates | undefined> = (v, where) => {
  if (v === undefined || v === null || Array.isArray(v)) return undefined;
  if (typeof v !== 'object') throw new HttpsError('INVALID_ARGUMENT', `${where} must be a map.`);
  const latitude = coordinate(ownValue(v, 'latitude'), `${where}.latitude`, 90);
  const longitude = coordinate(ownValue(v, 'longitude'), `${where}.longitude`, 180);
  return latitude && longitude ? { latitude, longitude } : undefined;
};

/** Notes the country at `at` on an existing user record (a missing record stays missing: the app creates it). */
async function storeDiscountCountry(store: Store, uid: string, at: Coordinates): Promise<void> {
  const country = countryAt(at.latitude, at.longitude) ?? '';
  await store.transaction(async (tx) => {
    const before = await tx.get(['users', uid]);
    if (before && before[DISCOUNT_COUNTRY_FIELD] !== country) tx.update(['users', uid], [{ field: [DISCOUNT_COUNTRY_FIELD], value: country }]);
  });
}

// Asked before sign-in (the sign-in screen's country guess), so no account is needed.
defineFunction('getGoogleMapsAPIKey', (req, _store, services) => {
  parse(object({ platform }), req.data ?? {});
  return { key: services.settings.geocodingKey() };
});

defineFunction('updateUserInfo', async (req, store, services) => {
  const { uid } = requireAuth(req);
  const { location: at } = parse(object({ platform, location }), req.data ?? {});
  if (at) await storeDiscountCountry(store, uid, at);
  return { key: services.settings.geocodingKey(), currentTime: services.now() };
});
