// GET /maps/api/geocode/json?latlng=LAT,LNG&key=KEY: the hosted geocoder's
// address and answer shape, so the app only swaps the base address.
import { exact, json, type Route } from '../http';
import { reverseGeocode } from '../../geocode/geocode';

export const geocodeRoutes: Route[] = [
  {
    method: 'GET',
    match: exact('/maps/api/geocode/json'),
    handle(req, ctx) {
      const q = req.url.searchParams;
      return json(200, reverseGeocode(ctx, q.get('latlng'), q.get('key')));
    },
  },
];
