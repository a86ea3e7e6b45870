/*
 * Runs the price refresh of stored buy lists against a test back end and checks what it returns,
 * stores and sends. A test seeds a user with lists and lines directly in the document store, loads
 * the list through the data service, and hands the loaded lines to setPrices. The network wrapper
 * records the calls and can cut, change or hold them, which produces the failure cases. The back
 * end and the catalogue documents written to it are shared by the tests, while users, clocks and
 * call records are made anew in setup. Expected figures come from worked sums or from loading the
 * list again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../../../backend/testing/testBackend';
import { pickPriceSet } from '#/domain/calculatorFormula';
import type { UserSettingsRecord } from '#/services/records';
import { FakeClock } from '#/testing/limiterClock';
import { driven, refreshNet, type RefreshNet } from '#/testing/refreshNet';
import { freshAccount, signedIn } from '#/testing/sharingAccounts';
import type { TestService } from '#/testing/testService';
import { isRefreshing, setPrices, type ListKind, type PriceRefresh, type RefreshInput, type RefreshLine, type RefreshOutcome } from './priceRefresh';

type Doc = Record<string, unknown>;

/**
 * Percent taken off by USD price range. The same brackets go to the load and to the refresh;
 * otherwise their figures could not be compared.
 */
const BRACKETS = { '0-50': 1, '51-100': 2, '101-200': 3, '201-350': 4, '351-500': 5, '501+': 6 };
/**
 * The store's root for the lines of a kind. A line lies under root, user, list key and line id, so
 * a converter list and a board list may share a key.
 */
const LIST_ROOT: Record<ListKind, string> = { converters: 'buyLists', boards: 'buyListsBoards' };

describe('the price refresh of a buy list', () => {
  let tb: TestBackend;
  let dayStamp: number;
  before(async () => {
    tb = await startTestBackend();
    // Read from the back end's own document, so a list given exactly this stamp counts as up to
    // date and one given another value as stale.
    dayStamp = tb.ctx.docs.get(['prices', 'DailyPrices'])!.lastUpdated as number;
  });
  after(() => tb.close());

  interface Setup {
    s: TestService;
    net: RefreshNet;
    clock: FakeClock;
    lines: string[];
    record: () => UserSettingsRecord;
    stored: (kind: ListKind, key: string, id: string) => Doc | undefined;
    /** Loads the list as the screen does and starts its refresh; `progress` collects the progress calls. */
    start(kind: ListKind, key: string, extra?: Partial<RefreshInput>): Promise<{ run: PriceRefresh; progress: Array<[number, number]>; items: Map<string, RefreshLine> }>;
    /** The same, waited for. */
    refresh(
      kind: ListKind,
      key: string,
      extra?: Partial<RefreshInput>,
    ): Promise<{ outcome: RefreshOutcome; progress: Array<[number, number]>; items: Map<string, RefreshLine> }>;
    batchCalls: () => Array<Array<{ objectID: string; data: Doc }>>;
    catalogueReads: () => number;
    recordWrites: () => number;
  }

  /** A new user whose record holds the given lists and whose lines are stored as given. */
  async function setup(lists: { lists?: Record<string, unknown>; listsBoards?: Record<string, unknown> }, lines: Array<[ListKind, string, string, Doc]>): Promise<Setup> {
    // Each setup has its own net, so call counts start from nothing and a fault set in one test
    // cannot reach the next.
    const net = refreshNet();
    const s = await signedIn(tb, freshAccount(), { create: true, fetch: net.fetch });
    // Written straight to the store and therefore absent from net.calls. The given lists are
    // spread last and replace the empty default.
    tb.ctx.docs.set(['users', s.uid], { firstName: 'Test', lastName: 'User', currency: 'EUR', selectedList: 'default', lists: {}, ...lists });
    tb.ctx.docs.transaction(() => {
      for (const [kind, key, id, doc] of lines) tb.ctx.docs.set([LIST_ROOT[kind], s.uid, key, id], doc);
    });
    const clock = new FakeClock();
    // The parts of one log call are joined with nothing between them, so a test can look for the
    // message as one text.
    const consoleLines: string[] = [];
    const log = { log: (...a: unknown[]) => consoleLines.push(a.map(String).join('')), warn: (...a: unknown[]) => consoleLines.push(a.map(String).join('')) };
    const isFunction = (name: string) => (c: { url: string }) => c.url.endsWith('/' + name);
    // The load has to come first: setPrices works on the lines as the service returns them, with
    // defaults and price fields, not on the stored documents.
    async function start(kind: ListKind, key: string, extra: Partial<RefreshInput> = {}) {
      const loaded =
        kind === 'boards'
          ? await s.ds.getUserBuyListBoards(key, BRACKETS, 10, 'EUR', 'priceEUR')
          : await s.ds.getUserBuyList(key, BRACKETS, 10, 'EUR', 'priceEUR', {}, 'premium');
      const items = loaded.sortedList as Map<string, RefreshLine>;
      const progress: Array<[number, number]> = [];
      const input: RefreshInput = {
        kind,
        listName: key,
        items,
        lastUpdated: dayStamp,
        currency: 'EUR',
        userDiscount: BRACKETS,
        personalDiscount: 10,
        role: 'premium',
        currentTotalItems: 15,
        // extra is spread after this, so a test that passes its own onProgress leaves the progress
        // array empty.
        onProgress: (done, total) => progress.push([done, total]),
        ...extra,
      };
      // Returns while the refresh is still under way; run.done gives the outcome and run.detach
      // cuts the screen off from it.
      return { run: setPrices(input, { ds: s.ds, clock, log }), progress, items };
    }
    return {
      s,
      net,
      clock,
      lines: consoleLines,
      // Reads the store anew at each call, so a value taken after the refresh shows what was
      // really written.
      record: () => tb.ctx.docs.get(['users', s.uid]) as unknown as UserSettingsRecord,
      stored: (kind, key, id) => tb.ctx.docs.get([LIST_ROOT[kind], s.uid, key, id]),
      start,
      // The refresh waits on the fake clock, so its promise is handed to driven together with that
      // clock and the net instead of being awaited alone.
      async refresh(kind, key, extra = {}) {
        const { run, progress, items } = await start(kind, key, extra);
        return { outcome: await driven(run.done, clock, net), progress, items };
      },
      // The outer data is the call's envelope; the inner one is the batch, which travels beside
      // the list name in the arguments.
      batchCalls: () => net.calls.filter(isFunction('updateUserBuyListTest')).map((c) => (c.body as { data: { data: never } }).data.data),
      // Matches the catalogue collections by their common prefix "public": publicConverters,
      // publicConvertersMetals and publicBoards.
      catalogueReads: () => net.calls.filter((c) => c.method === 'GET' && /\/v1\/documents\/public/.test(c.url)).length,
      // Counts writes to the user's own record, such as the stamp. Batches go through the
      // function's address and do not show up here.
      recordWrites: () => net.calls.filter((c) => c.method !== 'GET' && c.url.includes('/v1/documents/users/' + s.uid)).length,
    };
  }

  /** Catalogue converters as list lines bought at half today's prices. */
  function staleLines(key: string, count: number): Array<[ListKind, string, string, Doc]> {
    const catalogue = tb.ctx.docs.list(['publicConverters']).slice(0, count);
    // A catalogue with too few entries would silently shorten the list and miss the batch limit
    // under test.
    assert.equal(catalogue.length, count);
    return catalogue.map(({ id, data }) => {
      // Halving makes the stored prices differ from the catalogue's, so a line that was not
      // refreshed can be told from one that was.
      const half = Object.fromEntries(Object.entries(pickPriceSet(data)).map(([f, v]) => [f, (v as number) / 2]));
      return [
        'converters',
        key,
        id,
        { code: data.code, brand: data.brand, material: data.material, imgURL: data.imgURL, weightCeramic: data.weightCeramic, total: 2, prices: half },
      ];
    });
  }

  test('a stale list is refreshed in batches of 80 and stamped once, with the figures a fresh load gives', async () => {
    // List length and the expected batch sizes. With exactly 80 lines the full batch is still
    // followed by a closing call, which is then empty; with 81 that closing call carries the one
    // line left.
    const cases: Array<[number, number[]]> = [
      [80, [80, 0]],
      [81, [80, 1]],
    ];
    for (const [count, sizes] of cases) {
      const key = 'stale' + count;
      const t = await setup({ lists: { [key]: { listName: 'Stale', lastUpdated: dayStamp - 1 } } }, staleLines(key, count));
      const { outcome, progress } = await t.refresh('converters', key);
      assert.equal(outcome.kind, 'refreshed', String(count));
      assert.ok(outcome.kind === 'refreshed' && outcome.stamped);
      assert.deepEqual(
        t.batchCalls().map((b) => b.length),
        sizes,
      );
      assert.equal(t.recordWrites(), 1, 'the stamp is the one write of the record');
      assert.equal(t.record().lists[key].lastUpdated, dayStamp);
      // One read per line also means that no request was repeated.
      assert.equal(t.catalogueReads(), count);
      // Every line stored today's prices and kept its quantity.
      const id = tb.ctx.docs.list(['publicConverters'])[0].id;
      assert.deepEqual(t.stored('converters', key, id)!.prices, pickPriceSet(tb.ctx.docs.get(['publicConverters', id])!));
      assert.equal(t.stored('converters', key, id)!.total, 2);
      // What the screen shows now is what the next load shows.
      const reloaded = await t.s.ds.getUserBuyList(key, BRACKETS, 10, 'EUR', 'priceEUR', {}, 'premium');
      // The assertions above already require this outcome; the check here is for the type.
      const f = outcome.kind === 'refreshed' ? outcome.figures : undefined;
      // currentListLength is 15 because start passes 15 as currentTotalItems, while the totals
      // cover the full list.
      assert.deepEqual(
        [f?.listPrice, f?.totalPieces, f?.listWeight, f?.metalsCounter, f?.originalListLength, f?.currentListLength],
        [reloaded.listPrice, reloaded.totalPieces, reloaded.listWeight, reloaded.metalsCounter, count, 15],
      );
      assert.deepEqual(progress[0], [0, count]);
      assert.deepEqual(progress.at(-1), [count, count]);
      // After the opening 0 the count rises by exactly one per call, so no line is reported twice
      // or skipped.
      assert.ok(progress.every(([done], i) => i === 0 || done === progress[i - 1][0] + 1));
      assert.equal(isRefreshing('converters', key), false);
    }
  });

  test('nothing is fetched or written when no refresh is due', async () => {
    const line: Doc = { code: 'A1', brand: 'BMW', material: 'CERAMIC', total: 1, prices: { priceUSD: 10, priceEUR: 9 } };
    // The cases cover the ways out before any pricing. metals in the outcome is false for role
    // free and true for admin and manager, also when the record could not be read.
    const cases: Array<{ name: string; lastUpdated: unknown; role: string; empty?: boolean; recordDown?: boolean; expected: RefreshOutcome }> = [
      { name: "on the day's stamp", lastUpdated: 0, role: 'admin', expected: { kind: 'unchanged', metals: true } },
      { name: 'role free', lastUpdated: '', role: 'free', expected: { kind: 'unchanged', metals: false } },
      { name: 'no lines', lastUpdated: '', role: 'premium', empty: true, expected: { kind: 'empty' } },
      { name: 'the record cannot be read', lastUpdated: '', role: 'manager', recordDown: true, expected: { kind: 'unchanged', metals: true } },
    ];
    for (const c of cases) {
      // A lastUpdated of 0 in a case means the day's stamp and is exchanged for it here; other
      // values are stored as they are.
      const stamp = c.lastUpdated === 0 ? dayStamp : c.lastUpdated;
      const t = await setup({ lists: { l: { listName: 'L', lastUpdated: stamp } } }, c.empty ? [] : [['converters', 'l', 'cv-1', line]]);
      // Only reading the record is cut. A write would still go through and be counted, so the
      // check for no writes keeps its force.
      if (c.recordDown) t.net.cut = (url, method) => method === 'GET' && url.includes('/v1/documents/users/');
      // Counted after setup, so the calls made for signing in are left out of the limit of three
      // below.
      const before = t.net.calls.length;
      const { run } = await t.start('converters', 'l', { role: c.role });
      assert.deepEqual(await driven(run.done, t.clock, t.net), c.expected, c.name);
      assert.equal(t.catalogueReads(), 0, c.name);
      assert.equal(t.batchCalls().length, 0, c.name);
      assert.equal(t.recordWrites(), 0, c.name);
      assert.ok(t.net.calls.length - before <= 3, c.name + ': the list is loaded, at most the record is read');
      assert.equal(t.record().lists.l.lastUpdated, stamp, c.name);
    }
  });

  // One list mixes the kinds of line that are priced differently: ceramic, metal, gone from the
  // catalogue, present without a price, and a calculator entry. A board list under the same key
  // follows.
  test('every line is priced again as its kind says, and the stored lines carry the fields of their kind', async () => {
    tb.ctx.docs.transaction(() => {
      // 110 USD less 20 %: a converter goes by 110 (bracket 101-200), a board by 88 (51-100).
      tb.ctx.docs.set(['publicConverters', 'rf-cer'], {
        code: 'C1,C2',
        brand: 'VW',
        material: 'CERAMIC',
        imgURL: 'c.png',
        weightCeramic: 1000,
        weight: 1400,
        discount: 20,
        priceUSD: 110,
        priceEUR: 100,
      });
      // 40 USD falls in 0-50: 36 less 1 % is 35.64, less 10 % is 32.076, shown as 32.08.
      tb.ctx.docs.set(['publicConvertersMetals', 'rf-met'], {
        code: 'M1',
        brand: 'VW',
        material: 'METAL',
        imgURL: 'm.png',
        weightCeramic: 0,
        priceUSD: 40,
        priceEUR: 36,
      });
      // Has no price fields, so the line cannot be priced: it still counts as a piece, but adds
      // neither money nor weight and is not sent for storing.
      tb.ctx.docs.set(['publicConverters', 'rf-nop'], { code: 'N1', brand: 'VW', material: 'CERAMIC', imgURL: 'n.png', weightCeramic: 300 });
      tb.ctx.docs.set(['publicBoards', 'rf-brd'], {
        code: 'B1',
        category: 'PHONE BOARDS',
        imgURL: 'b.png',
        imgHDURL: 'bhd.png',
        discount: 20,
        priceUSD: 110,
        priceEUR: 100,
      });
    });
    // Prices of 1 are far from the expected ones, so a line left at its old prices would show in
    // the sums.
    const old = { priceUSD: 1, priceEUR: 1 };
    const calc: Doc = {
      code: 'CALCULATOR',
      brand: 'CALCULATOR',
      material: 'CALCULATOR',
      imgURL: 'calc.png',
      pt: 1000,
      pd: 500,
      rh: 0,
      weight: 0,
      weightCeramic: 1500,
      moisture: '1',
      shippingCost: '0',
      prices: old,
    };
    const t = await setup({ lists: { mix: { listName: 'Mix', lastUpdated: '' } }, listsBoards: { mix: { listName: 'Mix', lastUpdated: '' } } }, [
      ['converters', 'mix', 'rf-cer', { code: 'C1,C2', brand: 'VW', material: 'CERAMIC', imgURL: 'c.png', weightCeramic: 1000, total: 2, prices: old }],
      ['converters', 'mix', 'rf-met', { code: 'M1', brand: 'VW', material: 'METAL', imgURL: 'm.png', weightCeramic: 0, total: 1, prices: old }],
      // Gone from the catalogue: priced with its own prices, marked, still counted.
      [
        'converters',
        'mix',
        'rf-gone',
        { code: 'G1,G2', brand: 'AUDI', material: 'CERAMIC', imgURL: 'g.png', weightCeramic: 500, total: 3, prices: { priceUSD: 60, priceEUR: 55 } },
      ],
      ['converters', 'mix', 'rf-nop', { code: 'N1', brand: 'VW', material: 'CERAMIC', imgURL: 'n.png', weightCeramic: 300, total: 1, prices: old }],
      ['converters', 'mix', 'rf-calc', calc],
      ['boards', 'mix', 'rf-brd', { code: 'B1', category: 'PHONE BOARDS', imgURL: 'b.png', imgHDURL: 'bhd.png', total: 2.5, prices: old }],
    ]);
    // The expected price is asked from the service with the same inputs, because it is calculated
    // and not written in a catalogue document.
    const calcAnswer = (await t.s.ds.getConverterPrice('rf-calc', 'EUR', 'CALCULATOR', calc)) as { prices: { priceUSD: number; priceEUR: number } };
    // The chain ends at 4, the rate for 201-350, so the entry's inputs have to keep its USD price
    // at 350 or below.
    const calcBracket = calcAnswer.prices.priceUSD <= 50 ? 1 : calcAnswer.prices.priceUSD <= 100 ? 2 : calcAnswer.prices.priceUSD <= 200 ? 3 : 4;
    // Bracket first, then the personal 10 %, and rounding to cents once at the end.
    const calcTotal = Math.round(100 * ((calcAnswer.prices.priceEUR * (100 - calcBracket)) / 100) * 0.9) / 100;

    const { outcome } = await t.refresh('converters', 'mix', { role: 'manager' });
    assert.ok(outcome.kind === 'refreshed' && outcome.stamped);
    const f = outcome.figures;
    const line = (id: string) => f.originalList.get(id)!;
    // 100 less 20 % = 80, less 3 % (101-200) = 77.6, less 10 % = 69.84; two of them.
    assert.equal(line('rf-cer').totalPrice, 139.68);
    // The unit price is not rounded, hence the tolerance; the line total above is in cents and
    // compared exactly.
    assert.ok(Math.abs((line('rf-cer').price as number) - 69.84) < 1e-9);
    assert.equal(line('rf-met').totalPrice, 32.08);
    // 55 less 2 % (51-100) less 10 %, three of them.
    assert.equal(line('rf-gone').totalPrice, 145.53);
    assert.equal(line('rf-gone').code, 'G1,G2', 'the mark shows from the next load on');
    assert.equal(line('rf-calc').totalPrice, calcTotal);
    // The sum is rounded again because adding decimal amounts in floating point can leave a tiny
    // remainder.
    assert.equal(f.listPrice, Math.round(100 * (139.68 + 32.08 + 145.53 + calcTotal)) / 100);
    // Eight pieces: the unpriced line counts, and the calculator entry, stored without a total,
    // counts as one.
    assert.equal(f.totalPieces, 2 + 1 + 3 + 1 + 1);
    // 2000 + 1500 + 1500 = 5000 grams; the 300 of the unpriced line are missing from it.
    assert.equal(f.listWeight, 1000 * 2 + 500 * 3 + 1500, 'METAL lines and unpriced lines weigh nothing here');
    assert.deepEqual([f.metalsCounter, f.metalsReduction], [1, 32.08]);
    // The line gone from the catalogue appears with its first code and the mark, the unpriced one
    // by its bare code. Sorting makes the check independent of the order in which answers arrive.
    assert.deepEqual(f.deletedArray.sort(), ['G1 (*)', 'N1']);
    assert.equal(
      f.message,
      'The converters with (*) have been deleted from the database. A total of 1 types of metal converters have been excluded from the Price/KG as well as metals data.',
    );

    // Joins the batches into one map by line id, so the checks do not depend on how lines were
    // spread over calls.
    const sent = new Map(
      t
        .batchCalls()
        .flat()
        .map((e) => [e.objectID, e.data]),
    );
    assert.deepEqual([...sent.keys()].sort(), ['rf-calc', 'rf-cer', 'rf-gone', 'rf-met'], 'the unpriced line is not stored again');
    // weight and discount come from the catalogue document; the stored line had neither.
    assert.deepEqual(Object.keys(sent.get('rf-cer')!).sort(), ['brand', 'code', 'discount', 'imgURL', 'material', 'prices', 'weight', 'weightCeramic']);
    // The calculator inputs, such as pt and moisture, are not sent. They survive in the stored
    // entry, checked below, so the write has to merge and not replace.
    assert.deepEqual(Object.keys(sent.get('rf-calc')!).sort(), ['brand', 'code', 'imgURL', 'material', 'prices', 'weightCeramic']);
    // The mark goes behind the first code, before the comma, so the second code stays unchanged.
    assert.deepEqual([sent.get('rf-gone')!.deleted, sent.get('rf-gone')!.code], [true, 'G1 (*),G2']);
    // The stored calculator entry keeps its inputs and gets today's price.
    assert.deepEqual(t.stored('converters', 'mix', 'rf-calc'), { ...calc, prices: calcAnswer.prices });
    assert.equal(t.stored('converters', 'mix', 'rf-cer')!.total, 2);

    const boards = await t.refresh('boards', 'mix');
    assert.ok(boards.outcome.kind === 'refreshed');
    const b = boards.outcome.figures;
    // 100 less 20 % = 80, less 10 % = 72, less 2 % (bracket of 88 USD) = 70.56; 2.5 kg.
    assert.deepEqual([b.originalList.get('rf-brd')!.totalPrice, b.listPrice, b.totalPieces, b.listWeight, b.message], [176.4, 176.4, 2.5, 2.5, '']);
    assert.equal(b.metalsCounter, undefined);
    // The converter refresh ran in the same setup and its calls are still recorded, so the board
    // line is looked up in the last batch.
    const boardData = t
      .batchCalls()
      .at(-1)!
      .find((e) => e.objectID === 'rf-brd')!.data;
    assert.deepEqual(Object.keys(boardData).sort(), ['category', 'code', 'discount', 'imgHDURL', 'imgURL', 'prices']);
    assert.equal(t.record().listsBoards!.mix.lastUpdated, tb.ctx.docs.get(['prices', 'DailyPrices'])!.lastUpdatedBoards);
  });

  // One of three lines never gets an answer. The outcome is still refreshed, but stamped is false,
  // and keeping the old stamp is what makes the list due again.
  test('a price request that fails twice leaves the old stamp; the lines that came are stored', async () => {
    const lines = staleLines('partial', 3);
    const [failing, kept] = [lines[0][2], lines[1][2]];
    const t = await setup({ lists: { partial: { listName: 'Partial', lastUpdated: 'old' } } }, lines);
    // The cut stays in place, so the retry of this line fails like its first request.
    t.net.cut = (url, method) => method === 'GET' && url.endsWith('/publicConverters/' + encodeURIComponent(failing));
    const { outcome } = await t.refresh('converters', 'partial');
    assert.ok(outcome.kind === 'refreshed');
    assert.equal(outcome.stamped, false);
    assert.equal(t.record().lists.partial.lastUpdated, 'old', 'the next load refreshes again');
    assert.deepEqual(
      t
        .batchCalls()
        .flat()
        .map((e) => e.objectID)
        .sort(),
      [kept, lines[2][2]].sort(),
    );
    assert.deepEqual(t.stored('converters', 'partial', kept)!.prices, pickPriceSet(tb.ctx.docs.get(['publicConverters', kept])!));
    // The failed line keeps its halved prices; nothing is written over it.
    assert.deepEqual(t.stored('converters', 'partial', failing)!.prices, lines[0][3].prices);
    assert.ok(t.lines.includes('Retrying job ' + failing + ' in 25ms!'));
  });

  test('a batch the back end refuses, or whose call fails, leaves the old stamp and shows the failure', async () => {
    // Two ways for a batch to fail. In the first the net empties listName in the request, so the
    // call arrives and the back end itself turns it down; in the second the call does not get
    // through.
    const cases: Array<[string, (t: Setup) => void]> = [
      [
        'refused',
        (t) => (t.net.change = (url, body) => (url.endsWith('/updateUserBuyListTest') ? { data: { ...(body as { data: object }).data, listName: '' } } : undefined)),
      ],
      ['call failed', (t) => (t.net.cut = (url) => url.endsWith('/updateUserBuyListTest'))],
    ];
    for (const [name, fault] of cases) {
      // The length of the case's name makes the key unique: refused7 and refused11.
      const key = 'refused' + name.length;
      const t = await setup({ lists: { [key]: { listName: 'R', lastUpdated: 'old' } } }, staleLines(key, 2));
      fault(t);
      const { outcome } = await t.refresh('converters', key);
      assert.equal(outcome.kind, 'failed', name);
      // The failure carries a text for the screen, so an empty message would count as an error
      // too.
      assert.ok(outcome.kind === 'failed' && outcome.message !== '', name);
      assert.equal(t.record().lists[key].lastUpdated, 'old', name);
      assert.equal(t.recordWrites(), 0, name);
    }
  });

  test("an expired request's late answer is applied once, beside its retry's", async () => {
    const lines = staleLines('late', 3);
    const slow = lines[1][2];
    const t = await setup({ lists: { late: { listName: 'Late', lastUpdated: '' } } }, lines);
    // Holds back the first answer for this line long enough for the request to expire, so that a
    // retry runs beside it.
    const { late } = t.net.holdFirst((url) => url.endsWith('/publicConverters/' + encodeURIComponent(slow)));
    const { outcome } = await t.refresh('converters', 'late');
    // The held answer has to be in before the checks; otherwise a second application of it could
    // come too late to be noticed.
    await late;
    assert.ok(outcome.kind === 'refreshed' && outcome.stamped, 'the retry delivered');
    assert.ok(t.lines.includes('Retrying job ' + slow + ' in 25ms!'));
    assert.ok(t.lines.includes('Now retrying ' + slow));
    assert.deepEqual(
      t
        .batchCalls()
        .flat()
        .map((e) => e.objectID)
        .filter((id) => id === slow),
      [slow],
    );
    // Three lines of 2 pieces make 6; applying the slow line twice would give 8.
    assert.equal(outcome.figures.totalPieces, 6);
    const reloaded = await t.s.ds.getUserBuyList('late', BRACKETS, 10, 'EUR', 'priceEUR', {}, 'premium');
    assert.equal(outcome.figures.listPrice, reloaded.listPrice);
  });

  test('a refresh the screen left goes on storing and stamping, but reports nothing more', async () => {
    const t = await setup({ lists: { left: { listName: 'Left', lastUpdated: '' } } }, staleLines('left', 3));
    const progress: number[] = [];
    // The callback uses started before its declaration has finished. That works because the
    // opening call reports 0 and skips the branch; touching started at that moment would throw.
    const started = await t.start('converters', 'left', {
      onProgress: (done) => {
        progress.push(done);
        if (done === 1) started.run.detach();
      },
    });
    const { run } = started;
    // Checked before driven carries the refresh on, while it is still open. The mark is kept by
    // kind and key, so the board list of the same name is not held up.
    assert.equal(isRefreshing('converters', 'left'), true, 'Clear All of this list waits');
    assert.equal(isRefreshing('boards', 'left'), false);
    assert.deepEqual(await driven(run.done, t.clock, t.net), { kind: 'detached' });
    // Detaching inside the call for the first line silences the calls for the other two, yet the
    // stamp below shows that the work ran to its end.
    assert.deepEqual(progress, [0, 1]);
    assert.equal(t.record().lists.left.lastUpdated, dayStamp);
    assert.equal(isRefreshing('converters', 'left'), false);
  });
});
