// `npm run bench`: runs every bench/*.bench.ts one after the other, so they do not compete for the CPU, and
// closes with every goal they printed (bench/goals.ts writes each one to the file named by ORVEL_BENCH_GOALS
// as well). A missed goal is reported; only a benchmark that crashed makes the run fail.
// `npm run bench -- bench/a.bench.ts …` runs only the files named.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bin, collectFiles, loud, repoRoot, run, seconds } from './lib.mjs';

/** As GOALS_FILE_VARIABLE in bench/goals.ts. */
const GOALS_FILE_VARIABLE = 'ORVEL_BENCH_GOALS';

const named = process.argv.slice(2);
const files =
  named.length > 0
    ? named.map((file) => path.relative(repoRoot, path.resolve(file)))
    : collectFiles(['bench'], (name) => name.endsWith('.bench.ts'), { recursive: false });
if (files.length === 0) {
  console.log('No benchmarks: bench/ holds no *.bench.ts files.');
  process.exit(0);
}

/** The verdicts a benchmark wrote ({title, goal, measured, pass} per line); none when it wrote no file. */
function readGoals(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if (err.code === 'ENOENT') return [];
    throw err;
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line));
}

const verdictsDir = mkdtempSync(path.join(tmpdir(), 'orvel-bench-goals-'));
const ran = [];
try {
  for (const [i, file] of files.entries()) {
    loud(`BENCH ${file}`);
    const started = Date.now();
    const goalsFile = path.join(verdictsDir, `${i}.jsonl`);
    const code = await run(bin('tsx'), [file], { env: { ...process.env, [GOALS_FILE_VARIABLE]: goalsFile } });
    const time = seconds(started);
    console.log(`${file}: ${code === 0 ? 'done' : `CRASHED (exit ${code})`} in ${time}`);
    ran.push({ file, code, time, goals: readGoals(goalsFile) });
  }
} finally {
  rmSync(verdictsDir, { recursive: true, force: true });
}

loud('GOALS OF EVERY BENCHMARK');
const width = Math.max(0, ...ran.flatMap((r) => r.goals.map((g) => g.goal.length)));
for (const { file, code, time, goals } of ran) {
  console.log(`\n${file} (${code === 0 ? time : `CRASHED, exit ${code}, after ${time}`})`);
  if (goals.length === 0) console.log(`  no goals reported${code === 0 ? '' : ' before it crashed'}`);
  let title;
  for (const g of goals) {
    if (g.title !== title) console.log(`  ${(title = g.title)}:`);
    console.log(`    ${g.pass ? 'PASS' : 'FAIL'}  ${g.goal.padEnd(width)}  ${g.measured}`);
  }
}
const all = ran.flatMap((r) => r.goals);
const crashed = ran.filter((r) => r.code !== 0).map((r) => r.file);
const missed = all.filter((g) => !g.pass).length;
console.log(`\n${all.length} goals: ${all.length - missed} PASS, ${missed} FAIL; ${ran.length} benchmark${ran.length === 1 ? '' : 's'}, ${crashed.length} crashed`);
if (crashed.length > 0) {
  loud(`BENCHMARKS CRASHED: ${crashed.join(', ')}`);
  process.exit(1);
}
