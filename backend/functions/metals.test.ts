/*
 * Calls the two metal-sum functions on a running test backend and compares their totals with sums
 * worked out by hand. One backend serves all the tests, so a record written by one test is still
 * there for the next; each sum test therefore writes the contents it depends on before calling.
 * The last test turns to access and to the shapes and sizes of a list.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { PRIVATE_COLLECTION } from '../catalogue/places';
import { call, demoUser } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/** The request shape: positions → {document id: line}; fullList as the app sends it. */
function chunk(lines: Array<[string, Record<string, unknown>]>): { list: Record<string, unknown>; fullList: Record<string, unknown> } {
  // The position is the outer key, so the same id can appear on two lines: ids a, a give {0: {a:
  // …}, 1: {a: …}}, while fullList keeps just the last one.
  const list = Object.fromEntries(lines.map(([id, line], i) => [String(i), { [id]: line }]));
  return { list, fullList: Object.fromEntries(lines) };
}

/**
 * Must run inside a test, since b is assigned in the before hook. Spreading the stored record
 * first keeps its other fields, among them the material that the sum checks again.
 */
const fixture = () => {
  const { docs } = b.ctx;
  const ceramic = docs.list(['publicConverters'])[0].id;
  const truck = docs.list(['publicConvertersTrucks'])[0].id;
  const metal = docs.list(['publicConvertersMetals'])[0].id;
  docs.set([PRIVATE_COLLECTION.converter, ceramic], { ...docs.get([PRIVATE_COLLECTION.converter, ceramic]), pt: 1000, pd: 2000, rh: 300, weightCeramic: 1500 });
  docs.set([PRIVATE_COLLECTION.converter, truck], { ...docs.get([PRIVATE_COLLECTION.converter, truck]), pt: 500, pd: 0, rh: 0, weightCeramic: 4000 });
  return { ceramic, truck, metal };
};

test('converter sums: milligrams of each metal and grams of ceramic, times the quantity; calculator, metal and unknown lines left out', async () => {
  const { ceramic, truck, metal } = fixture();
  // The truck line has no total and so counts once. The metal and calculator lines drop out by
  // their own material before any record is read; the unknown id is read, finds nothing and is
  // skipped.
  const request = chunk([
    [ceramic, { material: 'CERAMIC', total: 2 }],
    [truck, { material: 'TRUCK' }],
    [metal, { material: 'METAL', total: 5 }],
    ['calcDoc', { material: 'CALCULATOR', pt: '1000', weightCeramic: 500, total: 2 }],
    ['no-such-converter', { material: 'CERAMIC', total: 1 }],
  ]);
  for (const role of ['admin', 'manager', 'managerPlus']) {
    const r = await call(b, 'handleGetMetalsData', request, demoUser(b, role).token);
    // ceramic: 1000 ppm × 1500 g × 2 = 3000 mg Pt, 6000 mg Pd, 900 mg Rh, 3000 g; truck: 500 × 4000 g × 1 = 2000 mg Pt, 4000 g.
    assert.deepEqual(r.body.result, { pt: 5000, pd: 6000, rh: 900, weight: 7000 }, role);
  }
});

test('board sums: each content times the kilograms, and the kilograms', async () => {
  const { docs } = b.ctx;
  const [x, y] = docs.list(['publicBoards']).map((d) => d.id);
  docs.set([PRIVATE_COLLECTION.board, x], { ...docs.get([PRIVATE_COLLECTION.board, x]), au: 0.25, ag: 1, pd: 0.1, cu: 20 });
  docs.set([PRIVATE_COLLECTION.board, y], { ...docs.get([PRIVATE_COLLECTION.board, y]), au: 0.5, ag: 2, pd: 0, cu: 10 });
  const r = await call(
    b,
    'handleGetMetalsDataBoards',
    chunk([
      [x, { category: 'RAMS', total: 2 }],
      [y, { category: 'RAMS', total: '' }],
    ]),
    demoUser(b, 'managerPlus').token,
  );
  // The empty total of y counts as 1, so au is 0.25 × 2 + 0.5 × 1 = 1, cu is 20 × 2 + 10 × 1 = 50
  // and the weight is 2 + 1 = 3.
  assert.deepEqual(r.body.result, { au: 1, ag: 4, pd: 0.2, cu: 50, weight: 3 });
});

test('other roles, malformed chunks and chunks over 200 lines are refused', async () => {
  const { ceramic } = fixture();
  const one = chunk([[ceramic, { material: 'CERAMIC' }]]);
  for (const role of ['premium', 'free', 'custom']) {
    // The converter line can go to the board function too, because the role is checked before the
    // list is looked at.
    for (const name of ['handleGetMetalsData', 'handleGetMetalsDataBoards']) {
      const r = await call(b, name, one, demoUser(b, role).token);
      assert.equal(r.body.result.error, 'You are not allowed to do this.', `${role} ${name}`);
    }
  }
  const admin = demoUser(b, 'admin').token;
  const lines = Array.from({ length: 201 }, (_, i): [string, Record<string, unknown>] => [`id${i}`, { material: 'CERAMIC' }]);
  // Exactly 200 lines pass the limit; none of these ids has a record, so the sums stay at their
  // starting zeros.
  assert.deepEqual((await call(b, 'handleGetMetalsData', chunk(lines.slice(0, 200)), admin)).body.result, { pt: 0, pd: 0, rh: 0, weight: 0 });
  // In order: 201 lines, two ids in one line, an id with a slash, an array in place of the map,
  // and no payload.
  const bad: unknown[] = [chunk(lines), { list: { 0: { a: {}, b: {} } } }, { list: { 0: { 'a/b': {} } } }, { list: [] }, undefined];
  for (const payload of bad)
    assert.equal((await call(b, 'handleGetMetalsData', payload, admin)).body.error?.status, 'INVALID_ARGUMENT', JSON.stringify(payload)?.slice(0, 60));
});
