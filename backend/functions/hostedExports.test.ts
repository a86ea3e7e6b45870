// Every callable rule is also a Cloud Function: a rule added here without its
// export in functions/src/index.ts would answer "not found" on the hosted back end.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as hosted from '../../functions/src/index';
import { functionNames, getRule } from './registry';

test('the hosted functions export every rule under its own name', () => {
  const rules = functionNames().filter((name) => getRule(name) !== undefined);
  assert.deepEqual(
    rules.filter((name) => !Object.hasOwn(hosted, name)),
    [],
  );
  assert.ok(rules.length > 0);
});
