import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sortList } from './sortList';

const order = (m: Map<string, { name?: unknown; date?: unknown }>, field: 'name' | 'date' = 'name') => [...m].map(([k, v]) => `${k}=${String(v[field])}`);

test('sortList orders by lower-case UTF-16 text, stably, dropping one leading blank', () => {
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
    assert.deepEqual(order(sortList(c.input, c.field ?? 'name', c.order), c.field), c.expect, c.name);
  }
});

test('sortList answers the same records in a new map', () => {
  const rec = { name: ' x' };
  const input = { a: rec };
  const out = sortList(input, 'name');
  assert.equal(out.get('a'), rec);
  assert.equal(rec.name, 'x');
  assert.deepEqual(Object.keys(input), ['a']);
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
