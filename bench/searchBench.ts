// What the search benchmarks share: percentiles and the report line (the
// buy-list benchmark times its calls with them too), and a written-out call
// shaped like the catalogue's, for the fairness benchmark's light client
// (search.bench.ts sends the calls the screen itself sends).
import { CONVERTER_PLACES } from '../backend/catalogue/places';
import type { SearchScope } from '../backend/search/searchKeys';

export const INDICES = Object.values(CONVERTER_PLACES).map((p) => p.index);

export type Request = Record<string, unknown> & { indexName: string };

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** The percentile of times in any order. */
export function percentileOf(times: readonly number[], p: number): number {
  return percentile(
    [...times].sort((a, b) => a - b),
    p,
  );
}

export function report(label: string, times: number[]): void {
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `${label.padEnd(58)} median ${percentile(sorted, 50).toFixed(2).padStart(8)} ms   p95 ${percentile(sorted, 95).toFixed(2).padStart(8)} ms   (${times.length} calls)`,
  );
}

/** A key scope opening every converter index without a filter. */
export function openScope(uid: string): SearchScope {
  return { uid, role: 'admin', indices: [...INDICES], filters: Object.fromEntries(INDICES.map((i) => [i, ''])), deniedFacets: [] };
}

/**
 * What the catalogue screen sends: a hits query per tab, and one disjunctive
 * query per chosen list (its counts leave that list's own choice out).
 */
export function catalogueRequest(query: string, chosen: Record<string, string>): Request[] {
  const facets = ['data.brand', 'data.continent', 'data.country', 'data.dateAdded', 'data.material'];
  const common = { query, maxValuesPerFacet: 50, tagFilters: '', highlightPreTag: '__ais-highlight__', highlightPostTag: '__/ais-highlight__' };
  const filtersBut = (skip?: string) =>
    Object.entries(chosen)
      .filter(([a]) => a !== skip)
      .map(([a, v]) => [`${a}:${v}`]);
  return [
    ...INDICES.map((indexName) => ({ indexName, ...common, page: 0, facets, facetFilters: filtersBut() })),
    ...Object.keys(chosen).map((a) => ({
      indexName: INDICES[0],
      ...common,
      hitsPerPage: 0,
      page: 0,
      analytics: false,
      clickAnalytics: false,
      facets: a,
      facetFilters: filtersBut(a),
    })),
  ];
}
