/*
 * Runs the catalogue against one seeded back end that all the tests share: what seeding stores,
 * how prices are worked out, who may read, the pictures, the change listeners and re-pricing in
 * chunks. Requests go over HTTP where the answer matters, and the stores in b.ctx are read
 * directly to see what was kept. State carries over from test to test, since favourites, daily
 * prices and the clock are changed and not put back, so the checks of freshly seeded values come
 * first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { inflateSync } from 'node:zlib';
import { calculatorPriceSet, PRICE_FIELDS } from '../../src/domain/calculatorFormula';
import { call, demoUser, docUrl, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { BOARD_CATEGORIES, BRANDS, CONVERTER_MATERIALS } from '../../src/domain/optionLists';
import { SEED_BOARDS, SEED_CONVERTERS } from '../seed/catalogue';
import { CONVERTER_PLACES, PRIVATE_COLLECTION } from './places';
import { DAILY_PRICES } from './pricing';
import { repriceAll } from './reprice';
import { eachCatalogueRecord, findItem, onCatalogueChange, type CatalogueChange } from './store';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/**
 * Taken from CONVERTER_PLACES, so a collection added there is covered by the tests below without a
 * change here.
 */
const CONVERTER_COLLECTIONS = Object.values(CONVERTER_PLACES).map((p) => p.collection);
const CONTINENTS = ['AFRICA', 'ASIA', 'EUROPE', 'NORTH AMERICA', 'SOUTH AMERICA', 'OCEANIA, AUSTRALIA'];
/**
 * Contents that belong in the private records alone; the public ones are checked to have none of
 * these fields.
 */
const METAL_FIELDS = ['pt', 'pd', 'rh', 'au', 'ag', 'cu', 'moisture'];

describe('the seeded catalogue', () => {
  test('holds every converter and board once, each in the collection its material chooses', () => {
    const counts = CONVERTER_COLLECTIONS.map((c) => b.ctx.docs.list([c]).length);
    // A converter stored in two collections would push this sum above SEED_CONVERTERS, and a lost
    // one would leave it below.
    assert.equal(
      counts.reduce((x, y) => x + y, 0),
      SEED_CONVERTERS,
    );
    assert.ok(
      counts.every((n) => n > 0),
      `every converter collection has records: ${counts}`,
    );
    assert.equal(b.ctx.docs.list(['publicBoards']).length, SEED_BOARDS);
    assert.equal(b.ctx.docs.list([PRIVATE_COLLECTION.converter]).length, SEED_CONVERTERS);
    for (const r of b.ctx.docs.list(['publicConvertersMetals'])) assert.equal(r.data.material, 'METAL');
    for (const r of b.ctx.docs.list(['publicConvertersTrucks'])) assert.equal(r.data.material, 'TRUCK');
    for (const r of b.ctx.docs.list(['publicConverters'])) assert.ok((CONVERTER_MATERIALS as readonly unknown[]).includes(r.data.material), String(r.data.material));
    // Counts what eachCatalogueRecord visits under each search index, then compares that with the
    // sizes of the collections behind the indexes. A collection it skipped or visited twice would
    // show as a wrong count.
    const byIndex: Record<string, number> = {};
    eachCatalogueRecord(b.ctx, ({ index }) => (byIndex[index] = (byIndex[index] ?? 0) + 1));
    const expected = Object.fromEntries(Object.values(CONVERTER_PLACES).map((p) => [p.index, b.ctx.docs.list([p.collection]).length]));
    assert.deepEqual(byIndex, { ...expected, boards2: SEED_BOARDS });
  });

  test('public records carry the listed fields and no metal contents; values come from the option lists', () => {
    for (const collection of [...CONVERTER_COLLECTIONS, 'publicBoards']) {
      for (const { id, data } of b.ctx.docs.list([collection])) {
        for (const f of METAL_FIELDS) assert.equal(data[f], undefined, `${collection}/${id} shows ${f}`);
        assert.match(String(data.dateAdded), /^\d{4}-\d{2}-\d{2}$/);
        assert.equal(typeof data.dateUpdated, 'number');
        assert.deepEqual(data.favorited_by, []);
        // imgURL is one text with the addresses joined by commas, so each part is matched by
        // itself.
        assert.ok(
          String(data.imgURL)
            .split(',')
            .every((u) => /^\/static\/catalogue\/\d+\.png$/.test(u)),
        );
        assert.equal(typeof data.priceUSD, 'number');
        if (collection === 'publicBoards') {
          assert.ok((BOARD_CATEGORIES as readonly unknown[]).includes(data.category));
          // The HD list must be as long as the small one, so that every small picture has a larger
          // counterpart.
          assert.equal(String(data.imgHDURL).split(',').length, String(data.imgURL).split(',').length);
        } else {
          assert.ok((BRANDS as readonly unknown[]).includes(data.brand), String(data.brand));
          assert.ok(CONTINENTS.includes(String(data.continent)), String(data.continent));
          assert.ok(typeof data.country === 'string' && data.code !== '' && typeof data.year === 'string');
          assert.ok(Number(data.weightCeramic) > 0 && Number(data.weight) > 0);
        }
      }
    }
  });

  test('converters are priced with the calculator formula over their private contents', () => {
    const daily = b.ctx.docs.get(['prices', 'DailyPrices'])!;
    const charges = b.ctx.docs.get(['prices', 'Charges'])!;
    for (const collection of CONVERTER_COLLECTIONS) {
      // The eighth record stands for its collection. A collection with fewer than eight would make
      // this line throw before anything is compared.
      const { id, data } = b.ctx.docs.list([collection])[7];
      const full = b.ctx.docs.get([PRIVATE_COLLECTION.converter, id])!;
      const expected = calculatorPriceSet(
        { pt: full.pt as number, pd: full.pd as number, rh: full.rh as number, weightCeramic: full.weightCeramic as number, moisture: full.moisture as number },
        daily,
        charges,
      );
      assert.deepEqual(Object.fromEntries(PRICE_FIELDS.map((f) => [f, data[f]])), expected, collection);
      // The comparison above would also pass if the stored and the expected prices were both empty
      // or zero, so a real price is asked for as well.
      assert.ok(expected.priceUSD! > 0);
    }
  });

  test('seeding again adds nothing', async () => {
    // Counts the documents of all collections together, so an extra one anywhere is noticed; a
    // document overwritten in place would not be.
    const before = b.ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get();
    const { seedCatalogue } = await import('../seed/catalogue');
    seedCatalogue(b.ctx);
    assert.deepEqual(b.ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get(), before);
  });
});

describe('access', () => {
  test('signed-in users read public records one by one; nobody reads private ones or writes any', async () => {
    const me = demoUser(b, 'premium');
    const admin = demoUser(b, 'admin');
    const [{ id }] = b.ctx.docs.list(['publicConverters']);
    const r = await request(b.url, 'GET', docUrl('publicConverters', id), { token: me.token });
    assert.equal(r.status, 200);
    assert.equal(r.body.exists, true);
    // Each row is method, path, token and body. The first has no sign-in, the second shows that a
    // signed-in user still may not list a collection, and the rest use the admin's token to show
    // that the highest role opens neither private records nor writing.
    const refused: Array<[string, string[], string | undefined, unknown?]> = [
      ['GET', ['publicConverters', id], undefined],
      ['GET', ['publicConverters'], me.token],
      ['GET', [PRIVATE_COLLECTION.converter, id], admin.token],
      ['GET', [PRIVATE_COLLECTION.board], admin.token],
      ['PUT', ['publicConverters', id], admin.token, { data: { priceUSD: 1 } }],
      ['DELETE', ['publicBoards', b.ctx.docs.list(['publicBoards'])[0].id], admin.token],
      ['PUT', [PRIVATE_COLLECTION.converter, id], admin.token, { data: { pt: 1 } }],
    ];
    for (const [method, path, token, json] of refused) {
      const answer = await request(b.url, method, docUrl(...path), { token, json });
      assert.equal(answer.status, 403, `${method} ${path.join('/')}`);
    }
  });
});

describe('pictures', () => {
  test('the addresses in the records answer small PNGs; HD ones are larger; others are 404', async () => {
    const board = b.ctx.docs.list(['publicBoards'])[0].data;
    const small = await request(b.url, 'GET', String(board.imgURL).split(',')[0]);
    const hd = await request(b.url, 'GET', String(board.imgHDURL).split(',')[0]);
    for (const [answer, width] of [
      [small, 160],
      [hd, 480],
    ] as const) {
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.get('content-type'), 'image/png');
      const png = answer.body as Buffer;
      assert.deepEqual([...png.subarray(1, 4)], [...Buffer.from('PNG')]);
      // A PNG begins with 8 signature bytes, then the header chunk's 4-byte length and 4-byte
      // type, which puts the width at offset 16 and the height at 20.
      assert.equal(png.readUInt32BE(16), width);
      const idat = png.indexOf('IDAT');
      // The 4 bytes before a chunk's type hold its data length and the data starts right after the
      // type. Only the first IDAT chunk is read, so a picture whose data was split over several
      // would fail to inflate here.
      const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
      // A row is one filter byte and three bytes per pixel: 160 pixels make 481 bytes and 480 make
      // 1441.
      assert.equal(raw.length, (width * 3 + 1) * png.readUInt32BE(20), 'the image data inflates to whole rows');
    }
    // In the last path %2f is an encoded slash, so the name decodes to ../1.png and must not reach
    // a picture that way.
    for (const path of ['/static/catalogue/999.png', '/static/catalogue/48.png', '/static/catalogue/..%2f1.png']) {
      assert.equal((await request(b.url, 'GET', path)).status, 404, path);
    }
  });
});

describe('the change hook', () => {
  test('hears a change inside the transaction that makes it', async () => {
    const heard: Array<{ change: CatalogueChange; inTransaction: boolean; stored: unknown }> = [];
    const stop = onCatalogueChange((change, ctx) => {
      // Both readings have to be taken inside the listener, because by the time call returns the
      // transaction is over.
      heard.push({ change, inTransaction: ctx.db.inTransaction, stored: ctx.docs.get(['publicBoards', change.objectID])?.favorited_by });
    });
    try {
      const me = demoUser(b, 'premium');
      const objectID = b.ctx.docs.list(['publicBoards'])[3].id;
      const r = await call(b, 'updateFavoriteBoards', { data: { objectID, uid: me.uid } }, me.token);
      assert.equal(r.body.result.success !== undefined, true);
      assert.equal(heard.length, 1);
      assert.deepEqual(heard[0].change, { kind: 'board', index: 'boards2', objectID, record: b.ctx.docs.get(['publicBoards', objectID]) });
      assert.equal(heard[0].inTransaction, true);
      // The list can be compared exactly because seeded records start with an empty favorited_by.
      assert.deepEqual(heard[0].stored, [me.uid], 'the listener sees the record as changed');
    } finally {
      stop();
    }
  });

  test('a listener that fails rolls the change back', async () => {
    const me = demoUser(b, 'premium');
    const objectID = b.ctx.docs.list(['publicBoards'])[4].id;
    const before = b.ctx.docs.get(['publicBoards', objectID]);
    const stop = onCatalogueChange(() => {
      throw new Error('index unavailable');
    });
    const original = console.error;
    console.error = () => {};
    try {
      const r = await call(b, 'updateFavoriteBoards', { data: { objectID, uid: me.uid } }, me.token);
      assert.equal(r.body.error.status, 'INTERNAL');
    } finally {
      // Without this the throwing listener would stay registered and make later catalogue changes
      // fail, the re-pricing runs below included.
      stop();
      console.error = original;
    }
    // The listener runs after the record is written, so an unchanged record shows that the write
    // was undone and not merely reported as failed.
    assert.deepEqual(b.ctx.docs.get(['publicBoards', objectID]), before);
  });
});

describe('re-pricing in chunks', () => {
  const converterIds = () => CONVERTER_COLLECTIONS.flatMap((c) => b.ctx.docs.list([c]).map((r) => r.id));
  const dateUpdated = (id: string) => findItem(b.ctx, 'converter', id)?.record.dateUpdated;
  const stamp = () => b.ctx.docs.get(DAILY_PRICES)!.lastUpdated;
  const newPrices = (platUSD: number) => b.ctx.docs.update(DAILY_PRICES, [{ field: ['platUSD'], value: platUSD }]);

  test('other requests and searches are answered while it runs; the stamp moves after the last chunk', async () => {
    // Setting the clock a minute ahead gives this run a time of its own: a record counts as
    // re-priced when its dateUpdated equals at.
    const at = b.ctx.clock.now() + 60_000;
    b.ctx.clock.set!(at);
    newPrices(1234);
    // Read after newPrices, so whatever that update does to the document is not mistaken for the
    // run moving the stamp.
    const oldStamp = stamp();
    const logged = b.ctx.catalogueChanges.last();
    let finished = false;
    // Deliberately not awaited: the requests below have to be served between its chunks. The
    // callback notes the end of the run and passes the result on for the later await.
    const run = repriceAll(b.ctx, 'converter').then((r) => ((finished = true), r));

    assert.equal((await request(b.url, 'GET', '/healthz')).status, 200);
    const admin = demoUser(b, 'admin');
    const key = (await call(b, 'getSearchClient', { version: b.ctx.settings.minimumAppVersion }, admin.token)).body.result.message[1];
    const searched = await request(b.url, 'POST', `/1/indexes/*/queries?x-algolia-application-id=${b.ctx.settings.searchAppId}&x-algolia-api-key=${key}`, {
      json: { requests: [{ indexName: 'converters2', hitsPerPage: 5 }] },
    });
    assert.equal(searched.body.results[0].hits.length, 5);
    const ids = converterIds();
    const repriced = ids.filter((id) => dateUpdated(id) === at).length;
    assert.deepEqual([finished, stamp()], [false, oldStamp], 'answered while the run goes on, and the stamp has not moved');
    // None re-priced would mean the run had not begun, and all of them that the requests had
    // waited for it; either way the answers above would prove nothing about chunks.
    assert.ok(repriced > 0 && repriced < ids.length, `part of the catalogue is re-priced (${repriced} of ${ids.length})`);

    assert.deepEqual(await run, { count: ids.length });
    assert.equal(stamp(), at);
    assert.deepEqual(
      ids.filter((id) => dateUpdated(id) !== at),
      [],
    );
    const daily = b.ctx.docs.get(DAILY_PRICES)!;
    const charges = b.ctx.docs.get(['prices', 'Charges'])!;
    const sample = ids[ids.length - 1];
    const full = b.ctx.docs.get([PRIVATE_COLLECTION.converter, sample])! as Record<string, number>;
    const record = findItem(b.ctx, 'converter', sample)!.record;
    assert.deepEqual(Object.fromEntries(PRICE_FIELDS.map((f) => [f, record[f]])), calculatorPriceSet(full, daily, charges));
    // A re-pricing that wrote to the change log would move last() away from the value noted before
    // the run.
    assert.equal(b.ctx.catalogueChanges.last(), logged, 'prices are nothing a search looks at, so the change log stays as it was');
  });

  test('a run that stops part way leaves the old stamp, and the next run completes it', async () => {
    const at = b.ctx.clock.now() + 60_000;
    b.ctx.clock.set!(at);
    newPrices(1500);
    const oldStamp = stamp();
    let heard = 0;
    const stop = onCatalogueChange(() => {
      // Fails on the 1500th change heard, which undoes the chunk it falls in and leaves the
      // earlier ones. With chunks of 200, for example, it would fall in the eighth and 1400
      // records would stay. The test therefore needs at least 1500 converters and chunks smaller
      // than that.
      if (++heard === 1500) throw new Error('the disk is full');
    });
    try {
      await assert.rejects(repriceAll(b.ctx, 'converter'), /the disk is full/);
    } finally {
      stop();
    }
    const ids = converterIds();
    const repriced = ids.filter((id) => dateUpdated(id) === at).length;
    assert.equal(stamp(), oldStamp);
    assert.ok(repriced > 0 && repriced < 1500, `the chunks before the failing one stay (${repriced})`);

    // The count is again the whole catalogue, not just the records the failed run left over. The
    // clock has not been set anew, so records from both runs carry the same time and the last
    // check finds none without it.
    assert.deepEqual(await repriceAll(b.ctx, 'converter'), { count: ids.length });
    assert.equal(stamp(), at);
    assert.deepEqual(
      ids.filter((id) => dateUpdated(id) !== at),
      [],
    );
  });
});
