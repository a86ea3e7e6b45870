// For the catalogue's screen tests only: a search client over a few records
// held in memory, which notes every request the search kit sends. It answers
// the subset the screen uses (prefix words, OR-arrays of facet filters, facet
// counts, pages of 20); the `filters` text is only noted. The real engine and
// client are tested over HTTP in the node tests and the browser tests.

export interface FakeRecord {
  objectID: string;
  data: Record<string, unknown>;
}

export interface SentRequest {
  indexName: string;
  params: Record<string, unknown>;
}

const words = (text: string) =>
  text
    .toLowerCase()
    .split(/[\s,/()-]+/)
    .filter(Boolean);

function field(record: FakeRecord, attribute: string): unknown {
  return attribute.split('.').reduce<unknown>((v, k) => (v && typeof v === 'object' ? (v as Record<string, unknown>)[k] : undefined), record);
}

function matchesQuery(record: FakeRecord, query: string): boolean {
  const text = words(['code', 'brand', 'country', 'continent'].map((f) => String(record.data[f] ?? '')).join(' '));
  const asked = words(query);
  return asked.every((w, i) => text.some((t) => (i === asked.length - 1 ? t.startsWith(w) : t === w)));
}

function matchesFacetFilters(record: FakeRecord, facetFilters: unknown): boolean {
  const groups = Array.isArray(facetFilters) ? facetFilters : [];
  return groups.every((group) =>
    (Array.isArray(group) ? group : [group]).some((f: string) => {
      const at = f.indexOf(':');
      return String(field(record, f.slice(0, at)) ?? '').toLowerCase() === f.slice(at + 1).toLowerCase();
    }),
  );
}

export function fakeSearchClient(indices: Record<string, FakeRecord[]>) {
  const sent: SentRequest[] = [];
  let cleared = 0;
  return {
    sent,
    clearCount: () => cleared,
    /** The requests after the first `from`, for the index named. */
    requestsFor: (indexName: string, from = 0) => sent.slice(from).filter((r) => r.indexName === indexName),
    async clearCache() {
      cleared += 1;
    },
    async search(requests: SentRequest[]) {
      sent.push(...requests.map((r) => ({ indexName: r.indexName, params: { ...r.params } })));
      return {
        results: requests.map(({ indexName, params }) => {
          const query = String(params.query ?? '');
          const found = (indices[indexName] ?? []).filter((r) => matchesQuery(r, query) && matchesFacetFilters(r, params.facetFilters));
          const hitsPerPage = typeof params.hitsPerPage === 'number' ? params.hitsPerPage : 20;
          const page = typeof params.page === 'number' ? params.page : 0;
          const facetNames = typeof params.facets === 'string' ? [params.facets] : Array.isArray(params.facets) ? (params.facets as string[]) : [];
          const facets: Record<string, Record<string, number>> = {};
          for (const name of facetNames) {
            const counts: Record<string, number> = {};
            for (const r of found) {
              const v = field(r, name);
              if (typeof v === 'string' && v !== '') counts[v] = (counts[v] ?? 0) + 1;
            }
            facets[name] = counts;
          }
          return {
            hits: hitsPerPage === 0 ? [] : found.slice(page * hitsPerPage, (page + 1) * hitsPerPage),
            nbHits: found.length,
            page,
            nbPages: hitsPerPage === 0 ? 0 : Math.ceil(found.length / hitsPerPage),
            hitsPerPage,
            facets,
            query,
            params: '',
            index: indexName,
            processingTimeMS: 1,
            exhaustiveNbHits: true,
            exhaustiveFacetsCount: true,
          };
        }),
      };
    },
  };
}

export type FakeSearchClient = ReturnType<typeof fakeSearchClient>;
