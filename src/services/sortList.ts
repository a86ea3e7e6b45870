// Orders a map of records by one text field. The answer is a Map, not a plain
// object: object keys that look like whole numbers (catalogue ids, timestamps)
// would otherwise iterate first in numeric order whatever the sort said.
//
// A Map does not survive JSON: JSON.stringify turns it into {} (and a NaN
// price into null), so a screen that deep-copies or compares an answer by
// JSON silently loses it. Copy and compare the ordered answers
// (getArticles().list, getUserContacts().contacts, getUserSharedLists(),
// the sortedList of a buy list) with copySortedList and sameSortedList.

export type SortableMap<T> = Readonly<Record<string, T>> | ReadonlyMap<string, T>;

function entriesOf<T>(map: SortableMap<T>): Array<[string, T]> {
  return map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, T>);
}

/**
 * The entries ordered by the lower-case text of `field`, compared by UTF-16
 * code units; descending only for the order "reverse"; equal texts keep their
 * order. A field text longer than one character loses one leading blank (in
 * the record itself) after its sort text was taken, so " b" still sorts before
 * "a". A record without a text in the field sorts as "" and is left alone.
 */
export function sortList<T extends object>(map: SortableMap<T>, field: string, order?: string): Map<string, T> {
  const keyed = entriesOf(map).map(([key, record], index) => {
    const rec = record as Record<string, unknown>;
    const value = rec[field];
    const sortText = typeof value === 'string' ? value.toLowerCase() : '';
    if (typeof value === 'string' && value.length > 1 && value[0] === ' ') rec[field] = value.slice(1);
    return { key, record, index, sortText };
  });
  const direction = order === 'reverse' ? -1 : 1;
  keyed.sort((a, b) => {
    if (a.sortText !== b.sortText) return (a.sortText < b.sortText ? -1 : 1) * direction;
    return a.index - b.index;
  });
  return new Map(keyed.map(({ key, record }) => [key, record]));
}

/**
 * A deep copy of plain data: Maps (in their order), arrays and records are
 * copied; everything else is kept as it is, NaN and undefined included.
 */
export function copyData<T>(value: T): T {
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [k, copyData(v)])) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => copyData(v)) as T;
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  // Defined, not assigned: a key "__proto__" stays an entry instead of replacing the prototype.
  for (const [k, v] of Object.entries(value)) Object.defineProperty(out, k, { value: copyData(v), enumerable: true, writable: true, configurable: true });
  return out as T;
}

/** Deep equality of plain data: Maps entry by entry in order, records by their own keys in any order; NaN equals NaN. */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b || (Number.isNaN(a) && Number.isNaN(b))) return true;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    const right = [...b];
    return [...a].every(([k, v], i) => right[i][0] === k && sameData(v, right[i][1]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** A copy of a sortList answer that keeps its order and shares nothing with it. */
export function copySortedList<T>(map: ReadonlyMap<string, T>): Map<string, T> {
  return copyData(map as Map<string, T>);
}

/** Whether two sortList answers hold the same keys in the same order with equal records. */
export function sameSortedList<T>(a: ReadonlyMap<string, T>, b: ReadonlyMap<string, T>): boolean {
  return sameData(a, b);
}
