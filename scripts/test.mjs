// `npm test`: every check the project has, in order, stopping at the first failure.
// `node scripts/test.mjs node jest` runs only the named steps (lint, format, typecheck, node, firebase, jest, bundles, native, e2e).
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bin, collectFiles, inCI, loud, run, seconds } from './lib.mjs';

// Tests on the Firebase emulators start a CLI of their own each; they get their own step.
const isEmulatorTest = (name) => name.endsWith('.emulator.test.ts');
const testFolders = ['src', 'backend', 'functions/src', 'scripts'];
const nodeTestFiles = collectFiles(testFolders, (name) => name.endsWith('.test.ts') && !isEmulatorTest(name));
const emulatorTestFiles = collectFiles(testFolders, isEmulatorTest);
const phoneBundles = path.join(tmpdir(), `orvel-phone-bundles-${process.pid}`);

const allSteps = [
  { key: 'lint', name: 'lint (eslint)', command: bin('eslint'), args: ['--max-warnings', '0', '.'] },
  { key: 'format', name: 'format (prettier --check)', command: bin('prettier'), args: ['--check', '--log-level', 'warn', '.'] },
  { key: 'typecheck', name: 'type check (tsc --noEmit)', command: bin('tsc'), args: ['--noEmit'] },
  {
    key: 'node',
    name: `node tests (${nodeTestFiles.length} files)`,
    command: process.execPath,
    args: ['--import', 'tsx', '--test', ...nodeTestFiles],
    skip: nodeTestFiles.length === 0 && 'no *.test.ts files in src/, backend/, functions/src/ or scripts/',
  },
  {
    key: 'firebase',
    name: `Firebase emulator tests (${emulatorTestFiles.length} files)`,
    command: process.execPath,
    // The auth SDK leaves a 30 s timer behind after a failed connection (which the tests provoke on
    // purpose); the runner need not wait for it once every test is done.
    args: ['--import', 'tsx', '--test', '--test-force-exit', ...emulatorTestFiles],
    skip: emulatorTestFiles.length === 0 && 'no *.emulator.test.ts files',
  },
  { key: 'jest', name: 'component tests (jest)', command: bin('jest'), args: inCI ? ['--ci'] : [] },
  {
    // The tests run in node and the browser; bundling for the phones catches an import that only the
    // browser build can resolve (a .web.ts file without its phone twin, a browser-only package).
    key: 'bundles',
    name: 'phone bundles (expo export --platform android --platform ios)',
    command: bin('expo'),
    args: ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', phoneBundles],
    after: () => rmSync(phoneBundles, { recursive: true, force: true }),
  },
  { key: 'native', name: 'phone permissions (scripts/check-native-config.mjs)', command: process.execPath, args: ['scripts/check-native-config.mjs'] },
  { key: 'e2e', name: 'browser tests (scripts/e2e.mjs)', command: process.execPath, args: ['scripts/e2e.mjs'] },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((key) => !allSteps.some((step) => step.key === key));
if (unknown.length > 0) {
  console.error(`unknown step ${unknown.join(', ')}; the steps are ${allSteps.map((s) => s.key).join(', ')}`);
  process.exit(2);
}
const steps = wanted.length > 0 ? allSteps.filter((step) => wanted.includes(step.key)) : allSteps;

const results = [];
let failed = null;
for (const step of steps) {
  if (step.skip) {
    loud(`SKIPPED ${step.name}: ${step.skip}`);
    results.push({ name: step.name, status: 'skipped', time: '' });
    continue;
  }
  loud(`RUNNING ${step.name}`);
  const started = Date.now();
  const code = await run(step.command, step.args);
  step.after?.();
  results.push({ name: step.name, status: code === 0 ? 'passed' : `FAILED (exit ${code})`, time: seconds(started) });
  if (code !== 0) {
    failed = step;
    break;
  }
}
for (const step of steps.slice(results.length)) results.push({ name: step.name, status: 'not run', time: '' });

console.log('\nSummary');
for (const r of results) console.log(`  ${r.status.padEnd(18)} ${r.name}${r.time ? `  (${r.time})` : ''}`);
if (failed) {
  loud(`TESTS FAILED in step: ${failed.name}`);
  process.exit(1);
}
loud(wanted.length > 0 ? `PASSED: ${steps.map((s) => s.key).join(', ')}` : 'ALL TEST STEPS PASSED');
