/*
 * Checks how record maps are ordered, and how ordered answers are copied and compared. The first
 * two tests feed literal input to sortList and look at the order, the dropped blank and the
 * identity of the records. The last one signs an account in at a test back end, stores documents
 * there and sends real service answers through copySortedList and sameSortedList. Its sign-in has
 * to come first, because the uid is part of the seeded paths, and the writes must precede the
 * reads, because an empty answer fails the size check.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startTestBackend } from '../../backend/testing/testBackend';
import { freshAccount, signedIn } from '../testing/sharingAccounts';
import { copySortedList, sameSortedList, sortList } from './sortList';

/**
 * Flattens the map to "key=text" strings, because deepEqual on two Maps ignores the order of their
 * entries. String() makes a missing field readable too: a record without a name under b gives
 * "b=undefined".
 */
const order = (m: Map<string, { name?: unknown; date?: unknown }>, field: 'name' | 'date' = 'name') => [...m].map(([k, v]) => `${k}=${String(v[field])}`);

test('sortList orders by lower-case UTF-16 text, stably, dropping one leading blank', () => {
  // The inputs are plain objects, so whole-number keys enter in numeric order: 3, 20, abc. Their
  // texts c, b, a must turn that into abc, 20, 3, which a plain object as the answer could not
  // hold.
  const cases: Array<{ name: string; input: Record<string, { name?: unknown; date?: unknown }>; field?: 'name' | 'date'; order?: string; expect: string[] }> = [
    { name: 'empty map', input: {}, expect: [] },
    {
      name: 'a leading blank sorts first and is dropped; case-only differences keep input order',
      input: { k1: { name: 'bob' }, k2: { name: ' zed' }, k3: { name: 'Bob' }, k4: { name: 'alice' } },
      expect: ['k2=zed', 'k4=alice', 'k1=bob', 'k3=Bob'],
    },
    { name: 'a single blank stays; only one blank goes', input: { a: { name: ' ' }, b: { name: '  x' } }, expect: ['a= ', 'b= x'] },
    {
      name: 'code units, not locale: upper-case Ä lowers to ä, which sorts after z',
      input: { a: { name: 'Äpfel' }, b: { name: 'zebra' }, c: { name: 'apple' } },
      expect: ['c=apple', 'b=zebra', 'a=Äpfel'],
    },
    {
      name: '"reverse" descends, equal dates keep input order',
      input: { x: { date: '2024-05-01' }, y: { date: '2024-06-01' }, z: { date: '2024-05-01' } },
      field: 'date',
      order: 'reverse',
      expect: ['y=2024-06-01', 'x=2024-05-01', 'z=2024-05-01'],
    },
    { name: 'any other order ascends', input: { x: { name: 'b' }, y: { name: 'a' } }, order: 'desc', expect: ['y=a', 'x=b'] },
    {
      name: 'keys that look like numbers keep the sorted order',
      input: { '20': { name: 'b' }, '3': { name: 'c' }, abc: { name: 'a' } },
      expect: ['abc=a', '20=b', '3=c'],
    },
    { name: 'a missing or non-text field sorts as empty text, untouched', input: { a: { name: 'a' }, b: {}, c: { name: 7 } }, expect: ['b=undefined', 'c=7', 'a=a'] },
  ];
  for (const c of cases) {
    // The text is read after the sort has trimmed the record, so " zed" is placed by its blank,
    // before "alice", yet shows up as "zed".
    assert.deepEqual(order(sortList(c.input, c.field ?? 'name', c.order), c.field), c.expect, c.name);
  }
});

test('sortList answers the same records in a new map', () => {
  const rec = { name: ' x' };
  const input = { a: rec };
  const out = sortList(input, 'name');
  // Strict equality on objects is identity, so the trimmed name is visible through `rec` as well:
  // a caller's own records change.
  assert.equal(out.get('a'), rec);
  assert.equal(rec.name, 'x');
  assert.deepEqual(Object.keys(input), ['a']);
  // A Map as input takes the other branch of entriesOf; Object.entries on a Map would find nothing
  // to sort.
  assert.deepEqual(
    [
      ...sortList(
        new Map([
          ['q', { name: 'b' }],
          ['p', { name: 'a' }],
        ]),
        'name',
      ).keys(),
    ],
    ['p', 'q'],
  );
});

test('the ordered answers survive a copy, and compare by entries and order, where JSON would lose them', async () => {
  const tb = await startTestBackend();
  try {
    const { ds, uid } = await signedIn(tb, freshAccount(), { create: true });
    await ds.createUserSettings('Copy', 'Tester');
    await ds.addUserContact('Zed', '+15550000001');
    await ds.addUserContact('Ann', '+15550000002');
    tb.ctx.docs.set(['sharedLists', uid], { L1: { title: 'T', sender: 's', date: '2027/01/01 10:00', userID: 'u', listType: 'converters' } });
    tb.ctx.docs.set(['buyLists', uid, 'default', '123'], { code: 'B2', total: 2, prices: { priceUSD: 10, priceEUR: 9 } });
    // As text "123" comes before "45", so listing by id would put B2 first. The check of the codes
    // below expects A1 first and so proves the sort.
    tb.ctx.docs.set(['buyLists', uid, 'default', '45'], { code: 'A1', total: 1, prices: { priceUSD: 10, priceEUR: 9 } });
    const answers: Array<[string, unknown]> = [
      ['articles', (await ds.getArticles()).list],
      ['contacts', (await ds.getUserContacts()).contacts],
      ['shared lists', await ds.getUserSharedLists()],
      // A bracket without a percentage: the prices are NaN, which a copy must keep.
      ['buy list', (await ds.getUserBuyList('default', { '51-100': 5 }, 0, 'EUR', 'priceEUR')).sortedList],
    ];
    for (const [name, answer] of answers) {
      // The size check keeps an empty answer from passing unnoticed; the first entry is also taken
      // apart below.
      assert.ok(answer instanceof Map && answer.size > 0, name);
      assert.equal(JSON.stringify(answer), '{}', `${name}: what a JSON copy would keep`);
      const copy = copySortedList(answer);
      assert.ok(copy !== answer && sameSortedList(copy, answer), name);
      assert.deepEqual([...copy.keys()], [...answer.keys()], `${name}: the order stays`);
      const [firstKey, firstRecord] = [...copy][0] as [string, Record<string, unknown>];
      // The copy is changed only after it was found equal. The extra key must then be absent from
      // the answer, and must make the comparison fail.
      firstRecord.changed = true;
      assert.equal((answer.get(firstKey) as Record<string, unknown>).changed, undefined, `${name}: the copy is deep`);
      assert.equal(sameSortedList(copy, answer), false, `${name}: a changed record is told apart`);
    }
    const list = answers[3][1] as Map<string, { code: string; price: number }>;
    assert.deepEqual(
      [...list.values()].map((l) => l.code),
      ['A1', 'B2'],
    );
    assert.ok(Number.isNaN(copySortedList(list).get('123')!.price));
    // Both maps hold the same two records, so only the position-by-position comparison of keys can
    // tell them apart.
    const reordered = new Map([...list].reverse());
    assert.equal(sameSortedList(reordered, list), false, 'the same entries in another order are another answer');
  } finally {
    await tb.close();
  }
});
