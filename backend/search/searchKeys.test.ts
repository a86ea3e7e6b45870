/*
 * Exercises search keys as a round trip: one fixed scope is signed, then read back at chosen
 * times, after edits to its text, or with incomplete claims. Time is passed in as a number, so
 * expiry is tested without waiting.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { createSearchKey, SEARCH_KEY_LIFETIME_MS, verifySearchKey, type SearchScope } from './searchKeys';

const secret = randomBytes(32);
const now = Date.UTC(2027, 2, 5, 12);
const scope: SearchScope = {
  uid: 'u1',
  role: 'custom',
  indices: ['converters2', 'boards2'],
  filters: { converters2: 'NOT data.continent.WHATEVER AND NOT data.continent:ASIA', boards2: 'NOT data.category.WHATEVER' },
  deniedFacets: ['data.dateAdded'],
};

test('a signed key verifies to its scope and expiry until it expires', () => {
  const key = createSearchKey(secret, scope, now);
  assert.deepEqual(verifySearchKey(secret, key, now), { ...scope, expiresAt: now + SEARCH_KEY_LIFETIME_MS });
  assert.ok(verifySearchKey(secret, key, now + SEARCH_KEY_LIFETIME_MS - 1));
  assert.equal(verifySearchKey(secret, key, now + SEARCH_KEY_LIFETIME_MS), null);
  // A lifetime of 1000 gives an expiry of now + 1000, and that very millisecond is already too
  // late.
  assert.equal(verifySearchKey(secret, createSearchKey(secret, scope, now, 1000), now + 1000), null);
});

test('a key that was changed, signed with another secret or malformed is refused', () => {
  const key = createSearchKey(secret, scope, now);
  const [prefix, body, sig] = key.split('.');
  // Well-formed claims with different filters under the old signature, so the signature check
  // alone must refuse them.
  const widened = Buffer.from(JSON.stringify({ ...scope, filters: { converters2: '', boards2: '' }, expiresAt: now + SEARCH_KEY_LIFETIME_MS })).toString('base64url');
  // Always changes the character, even when it is already "A". A last "A" turned into "B" still
  // decodes to the same 32 bytes, so only comparing signatures as text refuses it.
  const flip = (s: string, i: number) => s.slice(0, i) + (s[i] === 'A' ? 'B' : 'A') + s.slice(i + 1);
  const bad = [
    `${prefix}.${widened}.${sig}`,
    `${prefix}.${flip(body, 5)}.${sig}`,
    `${prefix}.${body}.${flip(sig, sig.length - 1)}`,
    `${prefix}.${body}.${sig}=`,
    createSearchKey(randomBytes(32), scope, now),
    `sk0.${body}.${sig}`,
    `${prefix}.${body}`,
    '',
    'not a key',
  ];
  for (const k of bad) assert.equal(verifySearchKey(secret, k, now), null, k);
});

test('a validly signed key without the expected claims is refused', () => {
  // Signing checks nothing: boards2 stays in indices but loses its filter, which verification must
  // notice.
  const key = createSearchKey(secret, { ...scope, filters: { converters2: 'x' } }, now);
  assert.equal(verifySearchKey(secret, key, now), null, 'an index without a filter');
});
