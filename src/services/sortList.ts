// Orders a map of records by one text field. The answer is a Map, not a plain
// object: object keys that look like whole numbers (catalogue ids, timestamps)
// would otherwise iterate first in numeric order whatever the sort said.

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
