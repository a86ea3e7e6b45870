// How every benchmark reports its goals: one line per goal with PASS or FAIL,
// the goal and what was measured. A goal not met is reported, not thrown, so a
// run always shows every number.
//
// Under `npm run bench` (scripts/bench.mjs) the verdicts also go, one JSON line
// each, to the file its environment names, so that the run closes with every
// goal of every benchmark in one list.
import { appendFileSync } from 'node:fs';

/** [the goal as a sentence with its bound, the measured value with its unit, whether it was met] */
export type Verdict = [goal: string, measured: string, pass: boolean];

/** The variable naming the file of verdicts; scripts/bench.mjs sets it for each benchmark it runs. */
export const GOALS_FILE_VARIABLE = 'ORVEL_BENCH_GOALS';

/** One line of that file. */
export interface GoalLine {
  title: string;
  goal: string;
  measured: string;
  pass: boolean;
}

/** Prints the goals of one benchmark under `title` (and adds them to the run's file of verdicts, when there is one). */
export function printGoals(title: string, verdicts: readonly Verdict[]): void {
  console.log(`\n${title}:`);
  for (const [goal, measured, pass] of verdicts) console.log(`  ${pass ? 'PASS' : 'FAIL'}  ${goal.padEnd(52)} ${measured}`);
  const file = process.env[GOALS_FILE_VARIABLE];
  // Written at once, before the benchmark goes on: a benchmark that crashes later still leaves what it measured.
  if (file) appendFileSync(file, verdicts.map(([goal, measured, pass]) => `${JSON.stringify({ title, goal, measured, pass } satisfies GoalLine)}\n`).join(''));
}
