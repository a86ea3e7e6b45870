// What the deploy tool finds in functions/src/index.ts: a rule without its
// export there would answer "not found" on the hosted back end, an index
// without its trigger would go stale, and a function that reads a secret it
// does not declare gets no value once deployed (the emulator hands every
// local secret to every function, so only this sees it).
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as hosted from '../../functions/src/index';
import { INDEX_DEFINITIONS } from '../search/indices';
import { functionNames } from './registry';

interface Endpoint {
  secretEnvironmentVariables?: Array<{ key: string }> | null;
  eventTrigger?: { eventType: string; eventFilterPathPatterns?: Record<string, string> };
}

const endpoints = Object.entries(hosted).flatMap(([name, value]) => {
  const endpoint = (value as { __endpoint?: Endpoint }).__endpoint;
  return endpoint ? [{ name, endpoint }] : [];
});

const secretsOf = (endpoint: Endpoint) => (endpoint.secretEnvironmentVariables ?? []).map((s) => s.key);

test('the hosted functions export every rule under its own name', () => {
  const rules = functionNames();
  assert.deepEqual(
    rules.filter((name) => !Object.hasOwn(hosted, name)),
    [],
  );
  assert.ok(rules.length > 0);
});

test('every search index has a trigger on its public collection, with the write key', () => {
  for (const [index, { collection }] of INDEX_DEFINITIONS) {
    const triggers = endpoints.filter(({ endpoint }) => endpoint.eventTrigger?.eventFilterPathPatterns?.document === `${collection}/{objectID}`);
    assert.equal(triggers.length, 1, `${index}: one trigger on ${collection}`);
    const [{ endpoint }] = triggers;
    assert.equal(endpoint.eventTrigger?.eventType, 'google.cloud.firestore.document.v1.written', index);
    assert.deepEqual(secretsOf(endpoint), ['SEARCH_ADMIN_KEY'], index);
  }
});

test('the functions that answer from a secret declare it', () => {
  const needs: Array<[fn: string, secret: string]> = [
    ['getGoogleMapsAPIKey', 'GEOCODING_KEY'],
    ['updateUserInfo', 'GEOCODING_KEY'],
    ['getSearchClient', 'SEARCH_API_KEY'],
  ];
  for (const [fn, secret] of needs) {
    const found = endpoints.find(({ name }) => name === fn);
    assert.ok(found, fn);
    assert.ok(secretsOf(found.endpoint).includes(secret), `${fn} declares ${secret}`);
  }
});
