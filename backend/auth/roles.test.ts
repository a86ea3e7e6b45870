/*
 * Runs claimIsSet over set, unset, missing and inherited claims, expecting true only for a truthy
 * value on the object itself.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { claimIsSet } from './roles';

test('a claim counts only when the token itself holds it with a value that is set', () => {
  const cases: Array<[string, Record<string, unknown>, boolean]> = [
    ['true', { admin: true }, true],
    ['a text', { admin: 'yes' }, true],
    ['false', { admin: false }, false],
    ['0', { admin: 0 }, false],
    ['""', { admin: '' }, false],
    ['null', { admin: null }, false],
    ['missing', {}, false],
    ['only inherited', Object.create({ admin: true }), false],
    ['a null-prototype map holding it', Object.assign(Object.create(null), { admin: true }), true],
  ];
  for (const [name, claims, expected] of cases) assert.equal(claimIsSet(claims, 'admin'), expected, name);
  // Reading constructor from {} finds a function on Object.prototype, so a bare truthiness test
  // would wrongly count it as a claim.
  assert.equal(claimIsSet({}, 'constructor'), false, 'what every object inherits');
});
