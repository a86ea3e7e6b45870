// The import boundaries in eslint.config.mjs match import texts by pattern; a pattern that quietly stops
// matching would let the back end drift from the app's rules with lint still green.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { ESLint } from 'eslint';

/**
 * The parent of this script's folder. ESLint's working directory and the path of every case below
 * are built from it, so the result does not depend on where the test run was started.
 */
const repoRoot = path.resolve(__dirname, '..');

test('the back end takes from src/ only src/domain/, and src/domain/ stays pure', async () => {
  // With the repo root as cwd, ESLint looks up the project's own configuration, so the test
  // exercises the real patterns and not a copy of them.
  const eslint = new ESLint({ cwd: repoRoot });
  // The path in a case matters as much as the import: importing react-native is refused from
  // src/domain/money.ts but passes from src/services/pricing.ts. Passing cases guard against
  // patterns that are too wide, refused ones against patterns that match too little.
  const cases: Array<[file: string, line: string, refused: boolean]> = [
    ['backend/functions/prices.ts', "import { round } from '../../src/domain/money';", false],
    ['backend/searchKeys.ts', "import { round } from '#/domain/money';", false],
    ['backend/functions/prices.ts', "import { BRACKET_KEYS } from '../../src/services/brackets';", true],
    ['backend/searchKeys.ts', "import type { Backend } from '#/platform/backend';", true],
    ['backend/searchKeys.ts', "export { VERSION } from '../src/config';", true],
    ['backend/functions/prices.ts', "import { DocumentStore } from '../store/documents';", false],
    ['src/domain/money.ts', "import { round } from './rounding';", false],
    ['src/domain/money.ts', "import { countries } from 'countries-list';", false],
    ['src/domain/money.ts', "import { Platform } from 'react-native';", true],
    ['src/domain/money.ts', "import { useState } from 'react';", true],
    ['src/domain/money.ts', "import Constants from 'expo-constants';", true],
    ['src/domain/money.ts', "import { createHash } from 'node:crypto';", true],
    ['src/domain/money.ts', "import { createHash } from 'crypto';", true],
    ['src/domain/money.ts', "import { backend } from '../platform/backend';", true],
    ['src/domain/money.ts', "import { DataService } from '#/services/DataService';", true],
    ['src/domain/lists/limits.ts', "import { round } from '../money';", false],
    ['src/domain/lists/limits.ts', "import { DataService } from '../../services/DataService';", true],
    ['src/domain/money.test.ts', "import { test } from 'node:test';", false],
    ['src/domain/money.test.ts', "import { backend } from '../platform/backend';", true],
    ['src/domain/money.test.ts', "import { Platform } from 'react-native';", true],
    ['src/services/pricing.ts', "import { Platform } from 'react-native';", false],
  ];
  for (const [file, line, refused] of cases) {
    // lintText checks the given text as if it stood at filePath, so no file is read or changed.
    // One text gives one result, hence the destructuring.
    const [result] = await eslint.lintText(`${line}\n`, { filePath: path.join(repoRoot, file) });
    // Other rules may well complain about such a fragment, for instance about an unused import;
    // only the import restriction counts here.
    const boundary = result.messages.filter((m) => m.ruleId === 'no-restricted-imports');
    assert.equal(boundary.length > 0, refused, `${file}: ${line} ${refused ? 'must be refused' : 'must pass'}`);
  }
});
