/*
 * Checks the price reads, the price history, the daily price update and the re-pricing calls
 * against one test back end shared by the tests. Results are compared with the documents in its
 * store, `tb.ctx.docs`, and not only with what the service answers. Because the store is shared,
 * documents removed for a check are put back afterwards. Failures are expected as error results,
 * not as exceptions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import type { DailyPricesInput } from './pricesService';
import { isErrorResult } from './ServiceResult';
import { urlOf } from '../testing/testAdapter';
import { serviceFor, type TestService } from '../testing/testService';

/**
 * A valid set of prices; the refusal cases further down spoil one field of it at a time.
 */
const PRICES: DailyPricesInput = { platUSD: 1012.5, pallUSD: 1105, rhodUSD: 4650, goldUSD: 2380.25, silverUSD: 28.4, copperUSD: 9.35 };

describe('market price documents', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  const service = (role: string) => serviceFor(tb, role);

  /** Runs `check` with the document gone, then puts it back. */
  async function without(path: string[], check: () => Promise<void>) {
    // When the document was not stored to begin with, `saved` is empty and nothing is written
    // back. The `finally` restores it after a failed assertion too, so one failure does not spread
    // to later checks.
    const saved = tb.ctx.docs.get(path);
    tb.ctx.docs.delete(path);
    try {
      await check();
    } finally {
      if (saved) tb.ctx.docs.set(path, saved);
    }
  }

  test('the price documents as stored; a missing one answers its text; a failed read the failure', async () => {
    const { ds, net } = await service('premium');
    assert.deepEqual(await ds.getDailyPrices(), tb.ctx.docs.get(['prices', 'DailyPrices']));
    assert.deepEqual(await ds.getCharges(), tb.ctx.docs.get(['prices', 'Charges']));
    const daily = (await ds.getDailyPrices()) as Record<string, unknown>;
    assert.equal(daily.usdUSD, 1);
    tb.ctx.docs.set(['prices', 'Charts'], { platUSD: [1, 2] });
    assert.deepEqual(await ds.getChartPrices(), { platUSD: [1, 2] });

    // The reads are passed without their object, so they have to work without `this`.
    const missing: Array<[string, () => Promise<unknown>, string]> = [
      ['DailyPrices', ds.getDailyPrices, 'Prices unavailable.'],
      ['Charges', ds.getCharges, 'Charges unavailable.'],
      ['Charts', ds.getChartPrices, 'Prices unavailable.'],
      ['DailyPricesCharts', ds.getDailyPricesCharts, 'Prices unavailable.'],
    ];
    for (const [id, read, text] of missing) await without(['prices', id], async () => assert.deepEqual(await read(), { error: text }, id));

    net.down = () => true;
    // The wording of a failed request is not fixed here, only that the error is a text; a missing
    // document must give its exact text.
    for (const [id, read] of missing) assert.equal(typeof ((await read()) as { error?: unknown }).error, 'string', id);
    assert.ok(isErrorResult((await ds.getPriceHistory()) as { error: string }));
  });

  test('the history numbers documents from the oldest and lists the newest first', async () => {
    const { ds } = await service('admin');
    const stored = tb.ctx.docs.list(['prices', 'History', 'DailyPrices']);
    // With a single document the newest and the oldest would be the same, and the order checks
    // below would prove nothing.
    assert.ok(stored.length > 2, 'the seed has a history');
    const history = await ds.getPriceHistory();
    assert.ok(!('error' in history));
    // With three documents the newest would stand first with value 3 and the oldest last with
    // value 1. The value is also the key into `historyListData`, so key 1 holds the oldest
    // document.
    assert.deepEqual(history.historyList[0], { label: stored[stored.length - 1].id, value: stored.length });
    assert.deepEqual(history.historyList[history.historyList.length - 1], { label: stored[0].id, value: 1 });
    assert.deepEqual(history.historyListData[1], stored[0].data);
    assert.equal(Object.keys(history.historyListData).length, stored.length);

    // An empty history is an ordinary answer with empty lists, unlike a missing price document,
    // which is an error.
    tb.ctx.docs.deleteRecursive(['prices', 'History', 'DailyPrices']);
    assert.deepEqual(await ds.getPriceHistory(), { historyList: [], historyListData: {} });
    for (const { id, data } of stored) tb.ctx.docs.set(['prices', 'History', 'DailyPrices', id], data);
  });

  test('updateDailyPrices takes the six prices in order, as numbers or typed texts; the back end refuses bad ones', async () => {
    const admin = await service('admin');
    // The six arguments are of the same kind, so a swapped pair would show only in what is stored;
    // the loop below therefore compares each field by its name.
    const positional = (p: DailyPricesInput) => [p.platUSD, p.pallUSD, p.rhodUSD, p.goldUSD, p.silverUSD, p.copperUSD] as const;
    assert.deepEqual(await admin.ds.updateDailyPrices(...positional(PRICES)), { success: 'Success' });
    const daily = tb.ctx.docs.get(['prices', 'DailyPrices'])!;
    for (const [field, value] of Object.entries(PRICES)) assert.equal(daily[field], value, field);
    assert.deepEqual(await admin.ds.updateDailyPrices('1020.5', '1110', '4700', '2390', '28.5', '9.4'), { success: 'Success' });
    // The comparison is strict, so the typed text '4700' must have been stored as a number.
    assert.equal(tb.ctx.docs.get(['prices', 'DailyPrices'])!.rhodUSD, 4700);

    // An empty expected text means that the wording is left open: the answer must still be an
    // error with some text.
    const refusals: Array<[string, TestService, DailyPricesInput, string]> = [
      ['not an administrator', await service('premium'), PRICES, ''],
      ['not a number', admin, { ...PRICES, rhodUSD: 'lots' }, 'rhodUSD must be a number greater than 0.'],
      ['not above zero', admin, { ...PRICES, goldUSD: 0 }, 'goldUSD must be a number greater than 0.'],
    ];
    for (const [what, { ds }, prices, text] of refusals) {
      const answer = await ds.updateDailyPrices(...positional(prices));
      assert.ok(isErrorResult(answer) && answer.error !== '', what);
      if (text) assert.equal(answer.error, text, what);
    }
    // 2390 comes from the call with typed texts. The refused calls carried 2380.25 or 0 for gold,
    // so storing one of them would show here.
    assert.equal(tb.ctx.docs.get(['prices', 'DailyPrices'])!.goldUSD, 2390, 'nothing refused was stored');

    admin.net.down = () => true;
    assert.ok(isErrorResult(await admin.ds.updateDailyPrices(...positional(PRICES))));
  });

  test('a re-pricing the back end does not carry out is never reported as done', async () => {
    const { ds } = await service('premium');
    for (const answer of [await ds.updateConverterPrices(), await ds.updateBoardPrices()]) {
      assert.ok(isErrorResult(answer), JSON.stringify(answer));
    }
    // An answer with neither success nor error (a proxy or an older back end) is no success either.
    const blank: typeof fetch = async (input, init) =>
      /\/update(Converter|Board)Prices$/.test(urlOf(input)) ? new Response(JSON.stringify({ result: {} })) : fetch(input, init);
    // Only the two re-pricing calls get the empty result; other requests still reach the back end.
    // The service must see an explicit success, since the absence of an error is not enough.
    const admin = await serviceFor(tb, 'admin', { fetch: blank });
    for (const answer of [await admin.ds.updateConverterPrices(), await admin.ds.updateBoardPrices()]) {
      assert.ok(isErrorResult(answer), JSON.stringify(answer));
    }
  });
});
