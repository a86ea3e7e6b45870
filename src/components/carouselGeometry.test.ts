/*
 * Runs one table of picture lists and platforms through `carouselGeometry`, with an item width of
 * 100 and a margin of 8, so a narrowed width is 92.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { carouselGeometry } from './carouselGeometry';

test("the stack's layout by count and platform; the host's list keeps its order", () => {
  const cases: Array<[string, string[], string, object]> = [
    ['one picture, android', ['a'], 'android', { shown: ['a'], firstPosition: 0, cardWidth: 100, pictureWidth: 100, pictureOffset: 0 }],
    ['one picture, ios', ['a'], 'ios', { shown: ['a'], firstPosition: 0, cardWidth: 100, pictureWidth: 100, pictureOffset: 0 }],
    ['several, android', ['a', 'b', 'c'], 'android', { shown: ['c', 'b', 'a'], firstPosition: 2, cardWidth: 100, pictureWidth: 92, pictureOffset: 8 }],
    ['several, ios', ['a', 'b', 'c'], 'ios', { shown: ['a', 'b', 'c'], firstPosition: 0, cardWidth: 92, pictureWidth: 92, pictureOffset: 0 }],
    ['several, web', ['a', 'b'], 'web', { shown: ['a', 'b'], firstPosition: 0, cardWidth: 92, pictureWidth: 92, pictureOffset: 0 }],
  ];
  for (const [name, items, os, expected] of cases) {
    // The call gets a copy, which leaves `items` as the reference for the last check.
    const given = [...items];
    assert.deepEqual(carouselGeometry(given, os, 100, 8), expected, name);
    // Made again over the same list (the details dialog back from its form), it shows the same order.
    assert.deepEqual(carouselGeometry(given, os, 100, 8), expected, `${name}, again`);
    // Two reversals in place would cancel out and pass here; the repeated call above is what
    // catches them, while this catches a change that does not undo itself.
    assert.deepEqual(given, items, `${name}: the host's list`);
  }
});
