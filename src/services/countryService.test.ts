/*
 * Runs the once-a-day refresh of the stored country and the signed-out lookup against a test back
 * end started once for the suite, and calls getCountry directly as a plain function. Where
 * particular address components or a failing geocoder matter, the service is pointed at a small
 * local HTTP server that replies with the current value of geocoderAnswer. The tests share one
 * user record, so those that look at it put back userInfoUpdateDate and country before they call
 * the service.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import type { GeocodeResponse } from '../platform/backend/types';
import { getCountry, type AddressComponent } from './countryService';
import { demoAccount, serviceFor } from '../testing/testService';

const premium = demoAccount('premium');
const BERLIN = { latitude: 52.52, longitude: 13.405, timestamp: 1 };
/**
 * Written out rather than taken from COUNTRY_REFRESH_MS, so changing that constant makes the
 * boundary checks in the first test fail.
 */
const DAY = 86400000;

/**
 * The order and number of types matter, because getCountry looks at the first type and at whether
 * there are exactly two.
 */
const component = (short_name: string, ...types: string[]): AddressComponent => ({ long_name: short_name, short_name, types });
/** A street address as the hosted geocoder answers it, most precise first. */
const MUNICH_STREET = [
  component('12', 'street_number'),
  component('Marienplatz', 'route'),
  component('München', 'locality', 'political'),
  component('BY', 'administrative_area_level_1', 'political'),
  component('DE', 'country', 'political'),
  component('80331', 'postal_code'),
];

describe('country detection', () => {
  let tb: TestBackend;
  // The hosted geocoder cannot be reached from here; this stands in for it
  // where a test needs address components the local one never answers.
  let geocoder: Server;
  // Filled in by the before hook, so it may be read only inside a test body; while the suite is
  // being declared it is still empty.
  let geocoderUrl = '';
  // Serialized anew for each request, so a test changes the reply by assigning this before its
  // next call.
  let geocoderAnswer: GeocodeResponse = { status: 'OK', results: [] };

  before(async () => {
    tb = await startTestBackend();
    geocoder = createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify(geocoderAnswer));
    });
    // Port 0 lets the system pick a free port. The port is known only once the server listens,
    // hence the wait before the address is read.
    await new Promise<void>((resolve) => geocoder.listen(0, '127.0.0.1', resolve));
    geocoderUrl = `http://127.0.0.1:${(geocoder.address() as AddressInfo).port}`;
  });
  after(async () => {
    await new Promise((resolve) => geocoder.close(resolve));
    await tb.close();
  });

  // Signs in as the premium account unless signIn is exactly false; leaving the option out counts
  // as signed in.
  const service = (opts: { signIn?: boolean; geocodingUrl?: string } = {}) => serviceFor(tb, opts.signIn === false ? null : 'premium', opts);

  // Reads the back end's documents directly instead of through the service, so the assertions see
  // what was really saved.
  const stored = (uid: string) => tb.ctx.docs.get(['users', uid]) as { country?: string; userInfoUpdateDate?: number };
  // Merging keeps the fields not named here, such as the e-mail that the first test expects back
  // in settings.
  const resetRecord = (uid: string, fields: Record<string, unknown>) => tb.ctx.docs.set(['users', uid], fields, { merge: true });

  test('refreshes the stored country once the back end clock is strictly more than a day past the last refresh', async () => {
    const { ds, uid } = await service();
    const t0 = 1_900_000_000_000;
    // An update date of 0 counts as never refreshed, so the call is due whatever the clock says.
    // FR is a country Berlin cannot give, which makes a write visible.
    resetRecord(uid, { userInfoUpdateDate: 0, country: 'FR' });
    tb.ctx.clock.set!(t0);
    const first = await ds.checkDeviceInfo(BERLIN);
    assert.ok(first && first.success);
    assert.equal(first.country, 'DE');
    assert.equal(first.settings?.country, 'DE');
    assert.equal(first.settings?.userInfoUpdateDate, t0);
    assert.equal(first.settings?.email, premium.email, 'the rest of the record as read');
    assert.deepEqual([stored(uid).country, stored(uid).userInfoUpdateDate], ['DE', t0]);

    // Only the country is put back. The update date stays at t0 from the refresh above, and the
    // next two steps measure from it.
    resetRecord(uid, { country: 'FR' });
    // Exactly one day: the difference is 86400000, which is not greater than the limit, so FR
    // stays.
    tb.ctx.clock.set!(t0 + DAY);
    const notDue = await ds.checkDeviceInfo(BERLIN);
    assert.ok(notDue && notDue.success && notDue.country === undefined && notDue.settings === undefined);
    assert.deepEqual([stored(uid).country, stored(uid).userInfoUpdateDate], ['FR', t0]);

    // One millisecond later the difference is 86400001 and the refresh runs.
    tb.ctx.clock.set!(t0 + DAY + 1);
    const due = await ds.checkDeviceInfo(BERLIN);
    assert.ok(due && due.country === 'DE');
    assert.deepEqual([stored(uid).country, stored(uid).userInfoUpdateDate], ['DE', t0 + DAY + 1]);
  });

  test('no usable position: no refresh; nobody signed in: false', async () => {
    const { ds, uid, backend } = await service();
    resetRecord(uid, { userInfoUpdateDate: 0, country: 'FR' });
    // An empty list, a zero latitude, a zero longitude and a missing longitude each leave no
    // usable coordinates. The record is otherwise due for a refresh, so the position alone holds
    // it back.
    for (const position of [[], { latitude: 0, longitude: 13.4 }, { latitude: 52.5, longitude: 0 }, { latitude: 52.5 }]) {
      const answer = await ds.checkDeviceInfo(position);
      assert.ok(answer && answer.success && answer.country === undefined, JSON.stringify(position));
    }
    assert.deepEqual([stored(uid).country, stored(uid).userInfoUpdateDate], ['FR', 0]);
    await backend.auth.signOut();
    assert.equal(await ds.checkDeviceInfo(BERLIN), false);
  });

  test('the stored country is the last two-character short name of the first result', async () => {
    const { ds, uid } = await service({ geocodingUrl: geocoderUrl });
    // In the Munich address "12", "BY" and "DE" all have two characters and the last one wins. In
    // the second row only the house number "12" qualifies, so it is stored. In the third nothing
    // does, and the empty text replaces FR.
    const cases: Array<[AddressComponent[], string]> = [
      [MUNICH_STREET, 'DE'],
      [[component('12', 'street_number'), component('Paris', 'locality', 'political')], '12'],
      [[component('Nowhere', 'locality'), component('123', 'postal_code')], ''],
    ];
    for (const [components, country] of cases) {
      resetRecord(uid, { userInfoUpdateDate: 0, country: 'FR' });
      // The second result would give XX if anything beyond the first result were read.
      geocoderAnswer = { status: 'OK', results: [{ address_components: components }, { address_components: [component('XX', 'country')] }] };
      const answer = await ds.checkDeviceInfo(BERLIN);
      assert.ok(answer && answer.country === country, country);
      assert.equal(stored(uid).country, country);
    }
  });

  test('any failure answers success alone and leaves the record unchanged', async () => {
    const { ds, uid, net } = await service({ geocodingUrl: geocoderUrl });
    const failures: Array<[string, () => void]> = [
      ['no result', () => (geocoderAnswer = { status: 'ZERO_RESULTS', results: [] })],
      ['key refused', () => (geocoderAnswer = { status: 'REQUEST_DENIED', results: [] })],
      ['geocoder unreachable', () => (net.down = (url) => url.startsWith(geocoderUrl))],
      ['back end unreachable', () => (net.down = (url) => url.startsWith(tb.url))],
    ];
    // Each round starts from a due record, a good answer and a working network, and arrange then
    // breaks one thing. It has to run last, or the lines before it would undo the failure.
    for (const [what, arrange] of failures) {
      resetRecord(uid, { userInfoUpdateDate: 0, country: 'FR' });
      geocoderAnswer = { status: 'OK', results: [{ address_components: MUNICH_STREET }] };
      net.down = () => false;
      arrange();
      const answer = await ds.checkDeviceInfo(BERLIN);
      assert.ok(answer && answer.success && answer.country === undefined, what);
      net.down = () => false;
      assert.deepEqual([stored(uid).country, stored(uid).userInfoUpdateDate], ['FR', 0], what);
    }
  });

  test('getCountryInfo works signed out through the local geocoder; false on failure', async () => {
    const { ds, net } = await service({ signIn: false });
    assert.equal(await ds.getCountryInfo(BERLIN), 'DE');
    assert.equal(await ds.getCountryInfo({ latitude: 41.9, longitude: 12.5 }), 'IT');
    // With no result firstResult throws, and getCountryInfo turns that into false.
    assert.equal(await ds.getCountryInfo({ latitude: 0.5, longitude: -25 }), false, 'open sea: no result');
    assert.equal(await ds.getCountryInfo([]), false);
    net.down = () => true;
    assert.equal(await ds.getCountryInfo(BERLIN), false);
  });

  test('getCountry: the first component typed as a country, or with exactly two types the first being political', () => {
    // "BY" has two types in both of the first two rows, but only in the second does "political"
    // come first, so there it is returned before "DE" is reached. "XY" starts with "political" yet
    // has three types and is passed over.
    const cases: Array<[AddressComponent[], string | false]> = [
      [MUNICH_STREET, 'DE'],
      [[component('12', 'street_number'), component('BY', 'political', 'administrative_area_level_1'), component('DE', 'country', 'political')], 'BY'],
      [[component('XY', 'political', 'locality', 'other'), component('DE', 'country')], 'DE'],
      [[component('12', 'street_number'), component('80331', 'postal_code')], false],
      [[], false],
    ];
    for (const [components, country] of cases) assert.equal(getCountry(components), country);
    assert.equal(getCountry(undefined), false);
  });
});
