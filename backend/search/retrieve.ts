// `attributesToRetrieve`: which parts of a hit go out. The lists ask for the
// few fields a card shows ("data.code", "data.priceEUR", …), so a page of hits
// carries those and not the whole record. As the hosted service does it:
// "*" anywhere in the list keeps everything, a dotted name keeps that value
// inside its parent object only, a name the record lacks adds nothing, and
// `objectID` is always kept (the hit is `{objectID, ...what the list keeps}`).

/** Per step of a name, what is kept below it: WHOLE for the whole value, or the names deeper down. */
export type Selection = Map<string, Selection | typeof WHOLE>;

const WHOLE = true;

/** The selection of a list of attribute names; null (keep everything) for no list or one holding "*". */
export function selectionOf(names: readonly string[] | undefined): Selection | null {
  if (names === undefined || names.includes('*')) return null;
  const root: Selection = new Map();
  for (const name of names) {
    const steps = name.split('.');
    let at = root;
    for (let i = 0; i < steps.length; i++) {
      const kept = at.get(steps[i]);
      // The whole value is kept already, whatever deeper name this one adds.
      if (kept === WHOLE) break;
      if (i === steps.length - 1) {
        at.set(steps[i], WHOLE);
        break;
      }
      const deeper: Selection = kept ?? new Map();
      at.set(steps[i], deeper);
      at = deeper;
    }
  }
  return root;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parts of `value` that `selection` keeps, in the record's own order; an object left with nothing is left out. */
export function pick(value: Record<string, unknown>, selection: Selection): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // The record's own keys, not the list's names: a long list costs no more per hit than the record's size.
  for (const key of Object.keys(value)) {
    const kept = selection.get(key);
    if (kept === undefined) continue;
    const v = value[key];
    if (kept === WHOLE) out[key] = v;
    else if (isObject(v)) {
      const inner = pick(v, kept);
      if (Object.keys(inner).length > 0) out[key] = inner;
    }
  }
  return out;
}
