// getGoogleMapsAPIKey and updateUserInfo: the geocoding key, and with it the
// back end's clock, by which the app refreshes the stored country once a day.
import { geocodingKey } from '../geocode';
import { defineFunction, requireAuth } from './registry';
import { object, optional, parse, string } from './validate';

const platform = optional(string({ maxLength: 20 }));

// Asked before sign-in (the sign-in screen's country guess), so no account is needed.
defineFunction('getGoogleMapsAPIKey', (req, ctx) => {
  parse(object({ platform }), req.data ?? {});
  return { key: geocodingKey(ctx) };
});

defineFunction('updateUserInfo', (req, ctx) => {
  requireAuth(req);
  // The position is accepted as the app sends it and not kept.
  parse(object({ platform, location: (v: unknown) => v }), req.data ?? {});
  return { key: geocodingKey(ctx), currentTime: ctx.clock.now() };
});
