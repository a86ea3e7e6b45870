// Browser tests: the web export in real Chromium, served by a real local back end (see e2e/harness.ts).
// Usage: node scripts/e2e.mjs [e2e/some.e2e.ts ...]   (no files: every e2e/*.e2e.ts)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { findChromium } from './chromium.mjs';
import { bin, collectFiles, inCI, loud, newestMtime, repoRoot, run, seconds } from './lib.mjs';
import { selfServedEnv, webExportArgs } from './webExport.mjs';

let chromium;
try {
  chromium = findChromium();
} catch (err) {
  loud(`BROWSER TESTS FAILED: ${err.message}`);
  process.exit(1);
}
if (!chromium) {
  if (inCI) {
    loud('BROWSER TESTS FAILED: no Chromium found (set CHROMIUM_PATH, or apt-get install -y chromium)');
    process.exit(1);
  }
  loud('SKIPPED browser tests: no Chromium found (set CHROMIUM_PATH, or apt-get install -y chromium)');
  process.exit(0);
}
console.log(`Chromium: ${chromium}`);

// The page must talk to its own origin (the test back end serves dist/), so no back-end address may be
// baked into the bundle.
const buildEnv = selfServedEnv();
const buildVars = Object.fromEntries(
  Object.entries(buildEnv)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort(),
);

// A stamp written after our own export tells a fresh build from a stale one or from one made with
// other settings (say, by hand with EXPO_PUBLIC_BACKEND_URL set).
const stampFile = path.join(repoRoot, 'dist', '.e2e-build.json');
const appSources = [
  'src',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'assets',
  'babel.config.js',
  'metro.config.mjs',
  'scripts/webExport.mjs',
];

function buildIsFresh() {
  if (!existsSync(stampFile) || !existsSync(path.join(repoRoot, 'dist', 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    return JSON.stringify(stamp.vars) === JSON.stringify(buildVars) && stamp.builtAt >= newestMtime(appSources);
  } catch {
    return false;
  }
}

if (inCI || !buildIsFresh()) {
  loud(`BUILDING the web export (expo ${webExportArgs('dist').join(' ')})`);
  const started = Date.now();
  const builtAt = Date.now();
  const code = await run(bin('expo'), webExportArgs('dist'), { env: buildEnv });
  if (code !== 0) {
    loud(`BROWSER TESTS FAILED: the web export failed (exit ${code})`);
    process.exit(1);
  }
  writeFileSync(stampFile, JSON.stringify({ builtAt, vars: buildVars }));
  console.log(`web export built in ${seconds(started)}`);
} else {
  console.log('web export in dist/ is up to date');
}

const files = process.argv.length > 2 ? process.argv.slice(2) : collectFiles(['e2e'], (name) => name.endsWith('.e2e.ts'), { recursive: false });
if (files.length === 0) {
  loud(inCI ? 'BROWSER TESTS FAILED: no e2e/*.e2e.ts files' : 'SKIPPED browser tests: no e2e/*.e2e.ts files');
  process.exit(inCI ? 1 : 0);
}
// Every test starts its own browser and back end; more than a few at once only makes them time out.
const concurrency = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const code = await run(process.execPath, ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...files], {
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
if (code !== 0) loud(`BROWSER TESTS FAILED (exit ${code}); screenshots are in e2e/screenshots/`);
process.exit(code);
