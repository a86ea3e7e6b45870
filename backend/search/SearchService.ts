// The search side of one back end: the in-memory indices (each built from its
// public collection on first use), the restricted-key check, and the running
// of a multi-query call.
//
// Keeping the indices in step: the catalogue module tells us, inside its
// transaction, which records changed. We only note the ids then and read the
// records again from SQLite at the next search, so a change that is rolled
// back never reaches the index, and a committed one is in the very next
// search. Writes by another process on the same data folder (the command
// line) show up as a new `data_version`; the indices are then built afresh.
//
// Sharing the process: every query, of whichever call, runs when its key
// holder's turn comes (turns.ts), so other requests are answered between any
// two queries and a user with many heavy calls in flight gets no more turns
// than a user with one light call. The limits in params.ts keep each turn short.
import type { BackendContext } from '../core/context';
import { recordSeenBy } from '../catalogue/records';
import { onCatalogueChange } from '../catalogue/store';
import { searchKeySecret, verifySearchKey, type SearchKeyClaims } from './searchKeys';
import { allOf, type FilterNode, parseFilters } from './filters';
import { INDEX_DEFINITIONS } from './indices';
import type { SearchParams, SearchRequest } from './params';
import { type IndexAnswer, type IndexDefinition, type SearchCaller, SearchIndex } from './SearchIndex';
import { TurnTaking } from './turns';

/** Past this many noted changes, reading the whole collection is cheaper than one read per record. */
const REBUILD_AFTER = 2000;

export interface SearchResult extends IndexAnswer {
  page: number;
  nbPages: number;
  hitsPerPage: number;
  exhaustiveNbHits: true;
  exhaustiveFacetsCount: true;
  exhaustive: { nbHits: true; facetsCount: true };
  query: string;
  params: string;
  index: string;
  processingTimeMS: number;
}

export class SearchService {
  private readonly built = new Map<string, SearchIndex>();
  private readonly pending = new Map<string, Set<string>>();
  private readonly keyFilters = new Map<string, FilterNode | null>();
  private dataVersion: number | undefined;
  private secret: Buffer | undefined;

  constructor(private readonly ctx: BackendContext) {}

  /** Called inside the catalogue's transaction: remember the id, read it after commit. */
  noteChange(index: string, objectID: string): void {
    if (!this.built.has(index)) return;
    let ids = this.pending.get(index);
    if (!ids) this.pending.set(index, (ids = new Set()));
    ids.add(objectID);
  }

  /** The key's claims when the application id is ours and the key verifies now; otherwise null. */
  verify(applicationId: string, key: string): SearchKeyClaims | null {
    if (applicationId !== this.ctx.settings.searchAppId || key === '') return null;
    this.secret ??= searchKeySecret(this.ctx);
    return verifySearchKey(this.secret, key, this.ctx.clock.now());
  }

  /** The index, up to date; undefined for a name that is not a catalogue index. */
  index(name: string): SearchIndex | undefined {
    const definition = INDEX_DEFINITIONS.get(name);
    if (!definition) return undefined;
    this.noticeOtherWriters();
    const noted = this.pending.get(name);
    this.pending.delete(name);
    let index = this.built.get(name);
    if (!index || (noted && noted.size > REBUILD_AFTER)) {
      index = this.build(definition);
      this.built.set(name, index);
    } else if (noted) {
      for (const id of noted) {
        const data = this.ctx.docs.get([definition.collection, id]);
        if (data) index.upsert(id, data);
        else index.remove(id);
      }
    }
    return index;
  }

  private build(definition: IndexDefinition): SearchIndex {
    const index = new SearchIndex(definition);
    for (const { id, data } of this.ctx.docs.list([definition.collection])) index.upsert(id, data);
    return index;
  }

  private noticeOtherWriters(): void {
    const version = this.ctx.db.pragma('data_version', { simple: true }) as number;
    if (this.dataVersion !== undefined && version !== this.dataVersion) {
      this.built.clear();
      this.pending.clear();
    }
    this.dataVersion = version;
  }

  /** The key's filter for an index; null (nothing passes) when it cannot be read, so a bad key never widens access. */
  private keyFilter(text: string | undefined): FilterNode | null {
    if (text === undefined) return null;
    if (!this.keyFilters.has(text)) {
      let node: FilterNode | null;
      try {
        node = parseFilters(text);
      } catch {
        node = null;
      }
      this.keyFilters.set(text, node);
    }
    return this.keyFilters.get(text)!;
  }

  /**
   * Answers each query in order. An index the key does not open answers no
   * hits rather than an error, so a screen asking for a tab the role lacks
   * still gets its other results. Hits show the favourites as the key
   * holder may see them (their own mark or none).
   */
  async run(requests: SearchRequest[], claims: SearchKeyClaims): Promise<SearchResult[]> {
    const caller: SearchCaller = { uid: claims.uid, deniedFacets: new Set(claims.deniedFacets) };
    const results: SearchResult[] = [];
    for (const request of requests) results.push(await turns.run(caller.uid, () => this.runOne(request, claims, caller)));
    return results;
  }

  private runOne({ indexName, params }: SearchRequest, claims: SearchKeyClaims, caller: SearchCaller): SearchResult {
    const started = performance.now();
    const scope = claims.indices.includes(indexName) ? this.keyFilter(Object.hasOwn(claims.filters, indexName) ? claims.filters[indexName] : undefined) : null;
    const index = scope ? this.index(indexName) : undefined;
    const answer: IndexAnswer =
      index && scope ? index.search(params, allOf([params.filter, scope]), caller) : { hits: [], nbHits: 0, ...(params.facets.length ? { facets: {} } : {}) };
    const hits = answer.hits.map(({ objectID, data }) => ({ objectID, data: recordSeenBy(data, caller.uid) }));
    return resultOf(indexName, params, { ...answer, hits }, performance.now() - started);
  }
}

function resultOf(index: string, params: SearchParams, answer: IndexAnswer, ms: number): SearchResult {
  const { hitsPerPage } = params;
  return {
    ...answer,
    page: params.page,
    nbPages: hitsPerPage > 0 ? Math.ceil(answer.nbHits / hitsPerPage) : 0,
    hitsPerPage,
    exhaustiveNbHits: true,
    exhaustiveFacetsCount: true,
    exhaustive: { nbHits: true, facetsCount: true },
    query: params.query,
    params: params.echo,
    index,
    processingTimeMS: Math.round(ms),
  };
}

/** One for the process: there is one event loop, whatever the number of back ends in it. */
const turns = new TurnTaking();

const services = new WeakMap<BackendContext, SearchService>();

/** The search side of this back end (made on first use). */
export function searchService(ctx: BackendContext): SearchService {
  let service = services.get(ctx);
  if (!service) services.set(ctx, (service = new SearchService(ctx)));
  return service;
}

onCatalogueChange((change, ctx) => {
  const service = services.get(ctx);
  if (!service) return;
  service.noteChange(change.index, change.objectID);
  if (change.previousIndex) service.noteChange(change.previousIndex, change.objectID);
});
