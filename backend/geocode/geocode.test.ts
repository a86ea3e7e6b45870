/*
 * Runs reverse geocoding over HTTP against one back end that all the tests here share. A key,
 * fetched through a callable function or read from the context, goes with a position to the
 * geocode route, and refusals are read from the status in the body. The last test sets the shared
 * clock and leaves it set, so a test added below it starts with that time.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { geocodingKey } from './geocode';
import { call, demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/**
 * Both values are escaped, so a malformed position such as "48.8;2.3" reaches the parser as
 * written and cannot change the query string.
 */
const geocode = (latlng: string, key: string) => request(b.url, 'GET', `/maps/api/geocode/json?latlng=${encodeURIComponent(latlng)}&key=${encodeURIComponent(key)}`);

test('reverse geocoding answers the country in the hosted shape', async () => {
  const { key } = (await call(b, 'getGoogleMapsAPIKey', { platform: 'android' })).body.result;
  assert.equal(key, geocodingKey(b.ctx));
  const cases: Array<[place: string, latlng: string, code: string | null]> = [
    ['Paris', '48.8566,2.3522', 'FR'],
    ['Gibraltar', '36.1408,-5.3536', 'GI'],
    ['Berlin', '52.52,13.405', 'DE'],
    // Areas whose territory-level shape has no code of its own still answer their country.
    ['Madrid', '40.4168,-3.7038', 'ES'],
    ['New York', '40.7128,-74.006', 'US'],
    ['South Pacific', '-40,-140', null],
  ];
  for (const [place, latlng, code] of cases) {
    const r = await geocode(latlng, key);
    assert.equal(r.status, 200);
    if (code === null) {
      assert.deepEqual(r.body, { status: 'ZERO_RESULTS', results: [] }, place);
      continue;
    }
    assert.equal(r.body.status, 'OK', place);
    const [component] = r.body.results[0].address_components;
    assert.equal(component.short_name, code, place);
    assert.deepEqual(component.types, ['country', 'political']);
    assert.equal(typeof component.long_name, 'string');
  }
});

test('a wrong or missing key is REQUEST_DENIED; a malformed position is INVALID_REQUEST', async () => {
  // The position is a valid one, so the key alone accounts for the refusal.
  for (const key of ['wrong', '']) {
    const r = await geocode('48.8566,2.3522', key);
    assert.equal(r.body.status, 'REQUEST_DENIED');
    assert.deepEqual(r.body.results, []);
  }
  // Each fails in its own way: no numbers at all, a latitude above 90, a semicolon for the comma,
  // and an exponent, which the parser's pattern does not take.
  for (const latlng of ['', '95,0', '48.8;2.3', '1e3,0']) {
    assert.equal((await geocode(latlng, geocodingKey(b.ctx))).body.status, 'INVALID_REQUEST', latlng);
  }
});

test('updateUserInfo answers the key and the back end clock; it needs a signed-in caller', async () => {
  const at = Date.UTC(2027, 0, 2, 3, 4, 5);
  // The clock is set before the call so that currentTime can be compared exactly. The caller's own
  // timestamp of 1 must not come back.
  b.ctx.clock.set!(at);
  const user = demoUser(b, 'premium');
  const r = await call(b, 'updateUserInfo', { location: { latitude: 48.85, longitude: 2.35, timestamp: 1 }, platform: 'ios' }, user.token);
  assert.deepEqual(r.body.result, { key: geocodingKey(b.ctx), currentTime: at });
  assert.equal((await call(b, 'updateUserInfo', { location: [], platform: 'ios' })).body.error.status, 'UNAUTHENTICATED');
});
