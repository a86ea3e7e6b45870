/*
 * Checks the price entry from the call to the stored documents, then who may read the price,
 * permission and article documents, and finally what the seed puts there. The tests share one
 * backend and run in order, so prices stored by the first are what the later ones find. Refusals
 * are proved by comparing snapshots taken before and after the calls.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { call, demoUser, docUrl, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { PRICES_UPDATED } from './prices';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/**
 * Mixes numbers, texts and a text with spaces around it, all of which priceValue accepts. The
 * refusal cases below each spoil one field of it.
 */
const valid = { platUSD: '990.5', pallUSD: 1001, rhodUSD: '4700', goldUSD: 2660.25, silverUSD: ' 31.5 ', copperUSD: '9.1' };
/**
 * An update writes both the daily document and a history entry, so both are watched; for the
 * history the count is enough to notice an addition.
 */
const snapshot = () => ({ daily: b.ctx.docs.get(['prices', 'DailyPrices']), history: b.ctx.docs.list(['prices', 'History', 'DailyPrices']).length });

test('an admin stores the six prices as numbers, keeps the stamps and adds a sortable history entry', async () => {
  // Months count from 0, so 5 is June. The one-digit parts show that the id pads them with zeros,
  // without which it would not sort as text.
  const at = Date.UTC(2027, 5, 7, 8, 9, 10);
  b.ctx.clock.set!(at);
  const before = snapshot();
  const r = await call(b, 'updateDailyPrices', valid, demoUser(b, 'admin').token);
  assert.deepEqual(r.body.result, { success: PRICES_UPDATED });
  const daily = b.ctx.docs.get(['prices', 'DailyPrices'])!;
  const numbers = { platUSD: 990.5, pallUSD: 1001, rhodUSD: 4700, goldUSD: 2660.25, silverUSD: 31.5, copperUSD: 9.1 };
  // The new numbers override the old fields and everything else must equal its earlier value. This
  // rests on the merge in the rule: a plain set would drop lastUpdated and the rates.
  assert.deepEqual({ ...before.daily, ...numbers }, daily, 'only the six prices changed (stamps and rates kept)');
  const history = b.ctx.docs.list(['prices', 'History', 'DailyPrices']);
  assert.equal(history.length, before.history + 1);
  const newest = history[history.length - 1];
  assert.equal(newest.id, '2027-06-07 08:09:10', 'the newest entry sorts last');
  assert.deepEqual(newest.data, numbers);
});

test('a non-admin or a value that is not a positive number is refused and nothing changes', async () => {
  const admin = demoUser(b, 'admin').token;
  // The hexadecimal case needs the text pattern, since Number('0x10') is 16 and would pass as a
  // positive price.
  const cases: Array<[what: string, payload: unknown, token: string]> = [
    ['manager', valid, demoUser(b, 'manager').token],
    ['signed out', valid, ''],
    ['a word', { ...valid, platUSD: 'abc' }, admin],
    ['an empty text', { ...valid, rhodUSD: '' }, admin],
    ['zero', { ...valid, goldUSD: 0 }, admin],
    ['negative', { ...valid, silverUSD: -3 }, admin],
    ['a comma', { ...valid, pallUSD: '1,001' }, admin],
    ['hexadecimal', { ...valid, pallUSD: '0x10' }, admin],
    ['missing', { ...valid, copperUSD: undefined }, admin],
    ['no payload', undefined, admin],
  ];
  const before = snapshot();
  for (const [what, payload, token] of cases) {
    // The signed-out case holds an empty text, turned here into no token at all.
    const r = await call(b, 'updateDailyPrices', payload, token || undefined);
    // Either form of refusal is accepted in the loop; the exact status and message are pinned
    // after it.
    const refused = r.body.error !== undefined || typeof r.body.result?.error === 'string';
    assert.ok(refused, `${what}: ${JSON.stringify(r.body)}`);
    assert.equal(r.body.result?.success, undefined, what);
  }
  // In the spoiled cases the other five prices are valid, so a rule that stored fields while still
  // checking would show up here.
  assert.deepEqual(snapshot(), before);
  const bad = await call(b, 'updateDailyPrices', { ...valid, platUSD: 'abc' }, admin);
  assert.deepEqual([bad.status, bad.body.error], [400, { status: 'INVALID_ARGUMENT', message: 'platUSD must be a number greater than 0.' }]);
  // The payload is valid, so only the role can be the reason for this refusal.
  assert.equal((await call(b, 'updateDailyPrices', valid, demoUser(b, 'manager').token)).body.error.status, 'PERMISSION_DENIED');
});

test('updateDailyPricesCharts stores its three prices for admins only', async () => {
  const payload = { platUSD: 1, pallUSD: '2', rhodUSD: 3 };
  assert.equal((await call(b, 'updateDailyPricesCharts', payload, demoUser(b, 'premium').token)).body.error.status, 'PERMISSION_DENIED');
  assert.deepEqual((await call(b, 'updateDailyPricesCharts', payload, demoUser(b, 'admin').token)).body.result, { success: PRICES_UPDATED });
  // The text '2' is stored as the number 2.
  assert.deepEqual(b.ctx.docs.get(['prices', 'DailyPricesCharts']), { platUSD: 1, pallUSD: 2, rhodUSD: 3 });
});

test('prices, permissions and articles are readable by signed-in users only, and nobody writes them', async () => {
  const user = demoUser(b, 'free').token;
  // Paths with an odd number of parts name collections and those with an even number name
  // documents, so both listing and single reads are covered.
  for (const path of [['prices', 'DailyPrices'], ['prices', 'History', 'DailyPrices'], ['permissions'], ['permissions', 'admin'], ['articles']]) {
    assert.equal((await request(b.url, 'GET', docUrl(...path), { token: user })).status, 200, path.join('/'));
    assert.equal((await request(b.url, 'GET', docUrl(...path))).status, 403, `${path.join('/')} signed out`);
  }
  for (const path of [
    ['prices', 'DailyPrices'],
    ['permissions', 'free'],
    ['articles', 'article01'],
    ['config', 'discountTiers'],
  ]) {
    // Even an admin's token is refused: prices change through the callables, not by writing the
    // documents directly.
    const r = await request(b.url, 'PUT', docUrl(...path), { token: demoUser(b, 'admin').token, json: { data: { x: 1 }, merge: true } });
    assert.equal(r.status, 403, path.join('/'));
  }
  assert.equal((await request(b.url, 'GET', docUrl('config', 'discountTiers'), { token: user })).status, 403, 'the tier tables stay on the server');
});

test('the seed holds all 34 rates, the charges, a year of history and a dozen articles with pictures', async () => {
  const daily = b.ctx.docs.get(['prices', 'DailyPrices'])!;
  // Matches keys such as usdUSD; the metal names have more than three letters before USD and do
  // not count as rates.
  const rates = Object.keys(daily).filter((k) => /^[a-z]{3}USD$/.test(k) && !['platUSD', 'pallUSD', 'rhodUSD', 'goldUSD', 'silverUSD', 'copperUSD'].includes(k));
  assert.equal(rates.length, 34);
  assert.equal(daily.usdUSD, 1);
  assert.equal(typeof daily.lastUpdated, 'number');
  const charges = Object.values(b.ctx.docs.get(['prices', 'Charges'])!);
  assert.equal(charges.length, 16, 'the calculator formula reads sixteen terms');
  assert.ok(charges.every((v) => typeof v === 'number' && Number.isFinite(v)));
  // A lower bound, because the first test has already added an entry to the seeded history.
  assert.ok(b.ctx.docs.list(['prices', 'History', 'DailyPrices']).length >= 365);
  const articles = b.ctx.docs.list(['articles']);
  assert.equal(articles.length, 12);
  const picture = String(articles[0].data.imgURL);
  assert.match(picture, /^\/static\/articles\/\d+\.png$/, 'stored relative to the back end');
  // Sent without a token, so pictures load for signed-out visitors too.
  const r = await request(b.url, 'GET', picture);
  assert.equal(r.status, 200);
  assert.equal(r.headers.get('content-type'), 'image/png');
  // A PNG file begins with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
  assert.deepEqual([...(r.body as Buffer).subarray(1, 4)], [...Buffer.from('PNG')]);
  for (const a of articles) if (a.data.url !== undefined) assert.match(String(a.data.url), /^https:\/\//);
});
