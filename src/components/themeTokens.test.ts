/*
 * Checks that no two palette entries are the same colour, by turning each value into eight hex
 * digits (red, green, blue, alpha) and comparing those.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PALETTE } from './themeTokens';

/** One spelling per colour: hex in capitals with its alpha spelt out, rgb()/rgba() without spaces. */
function canonical(value: string): string {
  const hex = /^#([0-9a-f]{3,8})$/i.exec(value);
  if (hex) {
    const digits = hex[1].toUpperCase();
    // Short hex doubles each digit: `#fff` becomes FFFFFF, then gets FF as its alpha.
    const long = digits.length <= 4 ? [...digits].map((d) => d + d).join('') : digits;
    return long.length === 6 ? `${long}FF` : long;
  }
  const rgb = /^rgba?\(([^)]*)\)$/.exec(value.replace(/\s+/g, ''));
  if (rgb) {
    const [r, g, b, a = '1'] = rgb[1].split(',');
    const byte = (n: string) => Number(n).toString(16).toUpperCase().padStart(2, '0');
    // Alpha is scaled to a byte: 0.5 gives 127.5, rounded to 128, so half-transparent black is
    // 00000080.
    return byte(r) + byte(g) + byte(b) + byte(String(Math.round(Number(a) * 255)));
  }
  // Throwing makes an unreadable spelling fail the test instead of counting as one more distinct
  // colour.
  throw new Error(`not a colour the palette may hold: ${value}`);
}

test('the palette holds each colour once, however it is spelt', () => {
  const seen = new Map<string, string>();
  for (const [name, value] of Object.entries(PALETTE)) {
    const key = canonical(value);
    assert.equal(seen.get(key), undefined, `${name} repeats ${seen.get(key)} (${value})`);
    seen.set(key, name);
  }
});

test('spellings of one colour are caught as the same', () => {
  const same = [
    ['#FFFFFF', '#fff', 'rgb(255, 255, 255)', 'rgba(255,255,255,1)'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0,0,0,0.5)'],
  ];
  for (const spellings of same) assert.equal(new Set(spellings.map(canonical)).size, 1, spellings.join(' / '));
  // Guards against a `canonical` that drops alpha and so merges these two.
  assert.notEqual(canonical('#000000'), canonical('rgba(0, 0, 0, 0.5)'));
});
