/*
 * Tables of inputs and expected answers for the key rule and the own-entry lookup, with the
 * borderline texts beside the plain ones.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { entryOf, isSingleSegment } from './names';

test('isSingleSegment: one document or map entry, never a path or a reserved name', () => {
  // "____" fails because nothing need stand between the two underscore pairs; "__x" passes for
  // want of a closing pair.
  const cases: Array<[unknown, boolean]> = [
    ['mylist', true],
    ['a.b', true],
    ['...', true],
    ['_x_', true],
    ['__x', true],
    ['constructor', true],
    ['', false],
    ['a/b', false],
    ['/', false],
    ['.', false],
    ['..', false],
    ['__x__', false],
    ['____', false],
    [undefined, false],
    [12, false],
  ];
  for (const [text, expected] of cases) assert.equal(isSingleSegment(text), expected, JSON.stringify(text));
});

test("entryOf finds a map's own entries only", () => {
  const map: Record<string, number> = { a: 1, 'x.y': 2 };
  assert.equal(entryOf(map, 'a'), 1);
  assert.equal(entryOf(map, 'x.y'), 2);
  // Every object literal inherits the first three, so a bare map[key] would answer a member of
  // Object.prototype.
  for (const key of ['constructor', 'toString', '__proto__', 'b']) assert.equal(entryOf(map, key), undefined, key);
  assert.equal(entryOf(undefined, 'a'), undefined);
});
