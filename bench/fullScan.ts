// The baseline the search index is measured against: every query of a call
// answered by looking at every record of its index (words, filters, facet
// counts, the first page of hits), in the benchmark's own process over records
// already in memory, so it pays neither HTTP nor SQLite.
import type { DocumentStore } from '../backend/store/documents';
import { allOf, parseFilters, type FilterNode } from '../backend/search/filters';
import { INDEX_DEFINITIONS } from '../backend/search/indices';
import { readRequests, type SearchParams } from '../backend/search/params';
import type { SearchKeyClaims } from '../backend/search/searchKeys';
import { queryWords, valueWords } from '../backend/search/text';

interface ScanRecord {
  objectID: string;
  words: string[];
  values: Map<string, string[]>;
}

function valuesOf(data: Record<string, unknown>, attribute: string): string[] {
  const v = data[attribute.replace(/^data\./, '')];
  return (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]).map(String);
}

function matches(node: FilterNode, r: ScanRecord, uid: string, perUser: ReadonlySet<string>): boolean {
  switch (node.kind) {
    case 'all':
      return true;
    case 'tag':
      return false;
    case 'facet':
      if (perUser.has(node.attribute)) return node.value === uid && (r.values.get(node.attribute) ?? []).includes(uid);
      return (r.values.get(node.attribute) ?? []).some((v) => v.toLowerCase() === node.value.toLowerCase());
    case 'not':
      return !matches(node.node, r, uid, perUser);
    case 'and':
      return node.nodes.every((n) => matches(n, r, uid, perUser));
    case 'or':
      return node.nodes.some((n) => matches(n, r, uid, perUser));
  }
}

function scanOne(records: readonly ScanRecord[], params: SearchParams, filter: FilterNode, uid: string, perUser: ReadonlySet<string>): number {
  const words = queryWords(params.query);
  const counts = new Map(params.facets.map((f) => [f, new Map<string, number>()]));
  const hits: string[] = [];
  let nbHits = 0;
  for (const r of records) {
    if (!words.every((w, i) => r.words.some((t) => (i === words.length - 1 ? t.startsWith(w) : t === w)))) continue;
    if (!matches(filter, r, uid, perUser)) continue;
    nbHits++;
    if (hits.length < params.hitsPerPage) hits.push(r.objectID);
    for (const [f, m] of counts) for (const v of r.values.get(f) ?? []) m.set(v, (m.get(v) ?? 0) + 1);
  }
  for (const m of counts.values()) [...m].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, params.maxValuesPerFacet);
  return nbHits;
}

export class FullScan {
  private readonly records = new Map<string, ScanRecord[]>();

  /** Loads every record of the indices the calls use. */
  constructor(docs: DocumentStore) {
    for (const def of INDEX_DEFINITIONS.values()) {
      this.records.set(
        def.name,
        docs.list([def.collection]).map(({ id, data }) => ({
          objectID: id,
          words: def.searchable.flatMap((a) => valuesOf(data, a).flatMap(valueWords)),
          values: new Map([...def.facets, ...def.perUser].map((a) => [a, valuesOf(data, a)])),
        })),
      );
    }
  }

  /** Answers a call's body as the key holder of `claims`; answers the hits counted per query. */
  run(body: string, claims: SearchKeyClaims): number[] {
    return readRequests(JSON.parse(body)).map(({ indexName, params }) => {
      const def = INDEX_DEFINITIONS.get(indexName);
      if (!def || !claims.indices.includes(indexName)) return 0;
      const keyFilter = parseFilters(claims.filters[indexName] ?? '');
      return scanOne(this.records.get(indexName)!, params, allOf([params.filter, keyFilter]), claims.uid, new Set(def.perUser));
    });
  }
}
