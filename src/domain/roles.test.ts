/*
 * Tables that fix how a token's claims become a role. claimIsSet is the base: the role choice and
 * the question whether role ids are needed both go through it, so its own-member rule is tested
 * first and then again through roleFromClaims. isManaging works on the finished role name.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { claimIsSet, isManaging, roleFromClaims, roleNeedsRoleIds } from './roles';

describe('claimIsSet', () => {
  test('a claim counts only when the token holds it as its own, with a value that is not empty', () => {
    // Here admin sits on the prototype: reading inherited.admin gives true, yet Object.hasOwn
    // answers false.
    const inherited = Object.create({ admin: true }) as Record<string, unknown>;
    // Each row is a label, the claims, the name asked for and the answer. JSON.parse makes
    // "__proto__" an ordinary own member, so the admin inside it is not reachable as claims.admin.
    const cases: Array<[string, Record<string, unknown>, string, boolean]> = [
      ['true', { admin: true }, 'admin', true],
      ['a non-empty text', { admin: 'yes' }, 'admin', true],
      ['a number other than 0', { admin: 2 }, 'admin', true],
      ['false', { admin: false }, 'admin', false],
      ['0', { admin: 0 }, 'admin', false],
      ['an empty text', { admin: '' }, 'admin', false],
      ['null', { admin: null }, 'admin', false],
      ['absent', {}, 'admin', false],
      ['inherited from the prototype', inherited, 'admin', false],
      ['held by a null-prototype map', Object.assign(Object.create(null), { admin: true }), 'admin', true],
      ['a name every object inherits', {}, 'constructor', false],
      ['what a parsed "__proto__" member holds', JSON.parse('{"__proto__": {"admin": true}}'), 'admin', false],
    ];
    for (const [name, claims, claim, expected] of cases) assert.equal(claimIsSet(claims, claim), expected, name);
  });
});

describe('roleFromClaims', () => {
  // The order of these ids decides, not the order of the claims: with premium and manager both
  // set, manager wins because it stands earlier here.
  const ids = ['admin', 'manager', 'managerPlus', 'premium'];
  test('custom wins, then the first role document whose claim is set, else free', () => {
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['custom over every other claim', { custom: true, admin: true }, 'custom'],
      ['the first id in the given order', { premium: true, manager: true }, 'manager'],
      ['a claim with no role document counts for nothing', { owner: true }, 'free'],
      ['a claim that is not set is passed over', { admin: false, premium: 1 }, 'premium'],
      ['no claims', {}, 'free'],
    ];
    for (const [name, claims, expected] of cases) assert.equal(roleFromClaims(claims, ids), expected, name);
    // A bare claims[id] would find the function Object and answer "constructor" as the role.
    assert.equal(roleFromClaims({}, ['constructor', 'toString']), 'free', 'a role document named like an inherited member');
  });

  test('the role documents are needed unless the custom claim decides', () => {
    assert.equal(roleNeedsRoleIds({ custom: true }), false);
    // A custom claim of 0 is not set, and admin alone settles nothing until the ids show that such
    // a role document exists.
    assert.equal(roleNeedsRoleIds({ custom: 0, admin: true }), true);
    assert.equal(roleNeedsRoleIds({}), true);
  });
});

test('isManaging: admin, manager and managerPlus only', () => {
  const cases: Array<[string | undefined, boolean]> = [
    ['admin', true],
    ['manager', true],
    ['managerPlus', true],
    ['premium', false],
    ['custom', false],
    ['Admin', false],
    [undefined, false],
  ];
  for (const [role, expected] of cases) assert.equal(isManaging(role), expected, String(role));
});
