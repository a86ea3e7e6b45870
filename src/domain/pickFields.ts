// Copying the named fields of a record: how a list item takes over its
// catalogue record's fields and how the back end cuts a full record down to
// what an answer may show.

/** The named fields of a record that it has (undefined ones left out: the store refuses them). */
export function pickFields<K extends string>(record: Readonly<Record<string, unknown>>, fields: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  for (const f of fields) if (record[f] !== undefined) out[f] = record[f];
  return out;
}
