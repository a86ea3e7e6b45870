/*
 * Runs fitInto over a table of picture sizes and boxes and compares the whole result, so both
 * sides have to come out exactly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fitInto } from './pictureFit';

test('a picture fits its box, keeping its proportions; only a shrink-only fit leaves small pictures alone', () => {
  const cases: Array<[string, [number, number, number, number, boolean?], { width: number; height: number }]> = [
    ['wide, into a square', [600, 300, 150, 150], { width: 150, height: 75 }],
    ['small pictures grow', [100, 50, 150, 150], { width: 150, height: 75 }],
    ['tall, into a square', [300, 600, 150, 150], { width: 75, height: 150 }],
    ['no size', [0, 0, 150, 150], { width: 0, height: 0 }],
    ['no width', [0, 300, 150, 150], { width: 0, height: 0 }],
    ['no height', [300, 0, 150, 150], { width: 0, height: 0 }],
    ['a size that is no number', [NaN, 300, 150, 150], { width: 0, height: 0 }],
    ['too large for the limit', [3840, 2160, 1920, 1080, true], { width: 1920, height: 1080 }],
    ['portrait under a landscape limit', [3000, 4000, 1920, 1080, true], { width: 810, height: 1080 }],
    ['within the limit stays', [800, 600, 1920, 1080, true], { width: 800, height: 600 }],
  ];
  // The smaller of the two ratios decides: 3000 × 4000 under 1920 × 1080 gives 0.64 and 0.27,
  // hence 810 × 1080. With shrinkOnly the scale is capped at 1, so 800 × 600 stays.
  for (const [what, args, expected] of cases) assert.deepEqual(fitInto(...args), expected, what);
});
