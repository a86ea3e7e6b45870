// How every benchmark reports its goals: one line per goal with PASS or FAIL,
// the goal and what was measured. A goal not met is reported, not thrown, so a
// run always shows every number.

/** [the goal as a sentence with its bound, the measured value with its unit, whether it was met] */
export type Verdict = [goal: string, measured: string, pass: boolean];

/** Prints the goals of one benchmark under `title`. */
export function printGoals(title: string, verdicts: readonly Verdict[]): void {
  console.log(`\n${title}:`);
  for (const [goal, measured, pass] of verdicts) console.log(`  ${pass ? 'PASS' : 'FAIL'}  ${goal.padEnd(52)} ${measured}`);
}
