// `npm run bench` over stand-in benchmarks: the closing list holds every goal
// of every benchmark, and only a crash (not a missed goal) fails the run.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { repoRoot } from './lib.mjs';

const dir = mkdtempSync(join(tmpdir(), 'orvel-bench-test-'));
after(() => rmSync(dir, { recursive: true, force: true }));

const goals = JSON.stringify(join(repoRoot, 'bench', 'goals.ts'));
const BENCHES: Record<string, string> = {
  'mixed.bench.ts': `import { printGoals } from ${goals};
printGoals('Mixed', [['fast < 10 ms', '4 ms', true], ['small < 1 MB', '3 MB', false]]);
printGoals('Second list', [['also < 5', '2', true]]);`,
  'crashes.bench.ts': `import { printGoals } from ${goals};
printGoals('Before the crash', [['measured first', '1 s', true]]);
throw new Error('the back end went away');`,
  'silent.bench.ts': `console.log('nothing to judge');`,
};
for (const [name, source] of Object.entries(BENCHES)) writeFileSync(join(dir, name), source);

function bench(...names: string[]) {
  const out = spawnSync(process.execPath, [join(repoRoot, 'scripts', 'bench.mjs'), ...names.map((n) => join(dir, n))], { cwd: repoRoot, encoding: 'utf8' });
  // Cutting at the closing heading matters: a benchmark's own output comes earlier and must not
  // satisfy an assertion about the list.
  const summary = out.stdout.slice(out.stdout.indexOf('GOALS OF EVERY BENCHMARK'));
  // One line per goal, blanks squeezed.
  return { status: out.status, summary: summary.split('\n').map((l) => l.trim().replace(/\s+/g, ' ')) };
}

test('every goal in the closing list; a missed goal is no failure', () => {
  const { status, summary } = bench('mixed.bench.ts', 'silent.bench.ts');
  assert.equal(status, 0);
  for (const line of ['Mixed:', 'PASS fast < 10 ms 4 ms', 'FAIL small < 1 MB 3 MB', 'Second list:', 'PASS also < 5 2', 'no goals reported'])
    assert.ok(summary.includes(line), `${line} in\n${summary.join('\n')}`);
  assert.ok(summary.includes('3 goals: 2 PASS, 1 FAIL; 2 benchmarks, 0 crashed'), summary.join('\n'));
});

test('a crash fails the run, and what the benchmark measured before it still shows', () => {
  const { status, summary } = bench('crashes.bench.ts', 'mixed.bench.ts');
  assert.equal(status, 1);
  assert.ok(
    summary.some((l) => /crashes\.bench\.ts \(CRASHED, exit 1/.test(l)),
    summary.join('\n'),
  );
  for (const line of ['PASS measured first 1 s', 'FAIL small < 1 MB 3 MB', '4 goals: 3 PASS, 1 FAIL; 2 benchmarks, 1 crashed'])
    assert.ok(summary.includes(line), `${line} in\n${summary.join('\n')}`);
});
