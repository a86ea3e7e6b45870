// The stepper's arithmetic, apart from its view so plain modules and node tests can use it.

export interface StepperRange {
  min: number;
  max: number;
  step: number;
}

/** The quantity range of list and hit lines: real numbers from 0.2 to 999 in steps of 1. */
export const QUANTITY_RANGE: StepperRange = { min: 0.2, max: 999, step: 1 };

/** One press away from `value`, held in the range; the sum is cleaned of float noise (2.2 − 1 is 1.2, not 1.2000000000000002). */
export function stepValue(value: number, direction: 1 | -1, range: StepperRange = QUANTITY_RANGE): number {
  const next = Math.round((value + direction * range.step) * 1e6) / 1e6;
  return Math.min(range.max, Math.max(range.min, next));
}
