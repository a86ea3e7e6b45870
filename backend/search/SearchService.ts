// The search side of one back end: the in-memory indices, the restricted-key
// check, and the running of a multi-query call.
//
// The indices are built when the server starts (`start`), a slice of pages at
// a time with the event loop free in between, so the server answers
// everything else meanwhile; a search that comes before they are ready waits
// for them. From then on they are only changed in place. Every catalogue
// write, by this process or another one on the same data folder (the command
// line), leaves a row in the catalogue's change log in its own transaction;
// the service applies the rows it has not seen yet before each query (so a
// committed change is in the very next search and a rolled-back one never
// shows) and in the background every POLL_MS, a slice at a time, so a long
// backlog never holds a request up.
//
// The indices hold what they find, filter and count by. The records of the
// hits a query answers are read from SQLite by id and shown as the key holder
// may see them (the favourites: their own mark or none).
//
// Sharing the process: every query, of whichever call, runs when its key
// holder's turn comes (turns.ts), so other requests are answered between any
// two queries and a user with many heavy calls in flight gets no more turns
// than a user with one light call. The limits in params.ts keep each turn short.
import { join } from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { Worker } from 'node:worker_threads';
import type { BackendContext } from '../core/context';
import { recordSeenBy } from '../catalogue/records';
import { searchKeySecret, verifySearchKey, type SearchKeyClaims } from './searchKeys';
import { allOf, type FilterNode, parseFilters } from './filters';
import { INDEX_DEFINITIONS } from './indices';
import type { SearchParams, SearchRequest } from './params';
import type { ReaderMessage, ReaderRange } from './indexReader';
import { pick, type Selection } from './retrieve';
import { type FacetCounts, type IndexDefinition, type SearchCaller, SearchIndex } from './SearchIndex';
import { TurnTaking } from './turns';

/** Records read at a time while building. */
const BUILD_PAGE = 500;
/** About how long one turn of building or catching up may take before the event loop gets its turn. */
const SLICE_MS = 15;
/** How often the change log is read when no search asks. */
const POLL_MS = 200;
/** Changes read from the log at a time. */
const LOG_BATCH = 500;
/** From this many records on, the start-up build has threads of its own read them. */
const READERS_FROM = 20_000;
/**
 * Where the two reader threads split the ids. Generated ids draw every
 * character evenly from 0-9, A-Z and a-z, so about half sort up to "V"; any
 * split is correct, this one only shares the work out evenly.
 */
const SPLIT = 'V';
/** A reader thread runs the TypeScript source, as the server does. */
const READER_BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(join(__dirname, 'indexReader.ts'))});`;

type PageMessage = Extract<ReaderMessage, { kind: 'page' }>;

/** A hit: its id, and its record under `data` (or as much of it as `attributesToRetrieve` keeps; none when it keeps nothing). */
export interface SearchHit {
  objectID: string;
  data?: Record<string, unknown>;
}

export interface SearchResult {
  hits: SearchHit[];
  nbHits: number;
  facets?: FacetCounts;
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
  private readonly indices = new Map<string, SearchIndex>();
  private building: Promise<void> | undefined;
  private ready = false;
  private stopped = false;
  /** The last change of the log that the indices hold, and the last one pruned. */
  private seen = 0;
  private pruned = 0;
  private catchingUp = false;
  private timer: NodeJS.Timeout | undefined;
  private readers: Worker[] = [];
  private readonly keyFilters = new Map<string, FilterNode | null>();
  private secret: Buffer | undefined;

  /**
   * How long a search that comes before the indices are ready waits before
   * its answer head goes out: the search service's clients give up on a call
   * with no head after 1 s (the app's own client, 2 s), and the head must
   * come before that.
   */
  headWithinMs = 700;

  constructor(private readonly ctx: BackendContext) {}

  /** Whether the indices are built. */
  get isReady(): boolean {
    return this.ready;
  }

  /** Builds the indices (the first call) and then follows the change log; settles once they are ready. */
  start(): Promise<void> {
    this.building ??= this.build();
    return this.building;
  }

  /** Whether the indices are ready within `ms` (starting the build if nobody has). */
  async readyWithin(ms: number): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
    try {
      return await Promise.race([this.start().then(() => true), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Stops building and following the log (before the data folder closes). */
  stop(): void {
    this.stopped = true;
    clearInterval(this.timer);
    for (const reader of this.readers) void reader.terminate();
  }

  /** The built index of that name; undefined before the build or for a name that is not a catalogue index. */
  index(name: string): SearchIndex | undefined {
    return this.ready ? this.indices.get(name) : undefined;
  }

  private async build(): Promise<void> {
    // Whatever changes while the records are read is in the log after this point.
    const from = this.ctx.catalogueChanges.last();
    const definitions = [...INDEX_DEFINITIONS.values()];
    const total = definitions.reduce((n, d) => n + this.ctx.docs.count([d.collection]), 0);
    let built: Map<string, SearchIndex> | undefined;
    if (total >= READERS_FROM) {
      try {
        built = await this.buildWithReaders(definitions);
      } catch (err) {
        console.warn('[search] the reader threads failed; building in the server thread instead:', err);
      }
    }
    if (!this.stopped) built ??= await this.buildHere(definitions);
    if (this.stopped || !built) return;
    for (const [name, index] of built) this.indices.set(name, index);
    this.seen = from;
    await this.catchUp();
    if (this.stopped) return;
    this.ready = true;
    this.timer = setInterval(() => this.catchUpLater(), POLL_MS);
    this.timer.unref();
  }

  /** Reads and indexes every record in this thread, a slice of pages per turn; undefined when stopped. */
  private async buildHere(definitions: readonly IndexDefinition[]): Promise<Map<string, SearchIndex> | undefined> {
    const built = new Map<string, SearchIndex>();
    for (const definition of definitions) {
      const index = new SearchIndex(definition);
      let after: string | undefined;
      for (let more = true; more;) {
        await nextTurn();
        if (this.stopped) return undefined;
        const started = performance.now();
        do {
          const page = this.ctx.docs.listPage([definition.collection], after, BUILD_PAGE);
          for (const { id, data } of page) index.upsert(id, data);
          if (page.length > 0) after = page[page.length - 1].id;
          more = page.length === BUILD_PAGE;
        } while (more && performance.now() - started < SLICE_MS);
      }
      built.set(definition.name, index);
    }
    return built;
  }

  /**
   * Two reader threads (indexReader.ts) read and work out the terms of the
   * ids up to SPLIT and after it, while this thread puts their pages into the
   * indices as they come, one page per turn. A page of the second range waits
   * until its index has every page of the first, so slots stay in id order.
   * Undefined when stopped.
   */
  private buildWithReaders(definitions: readonly IndexDefinition[]): Promise<Map<string, SearchIndex> | undefined> {
    const built = new Map(definitions.map((d) => [d.name, new SearchIndex(d)]));
    const file = this.ctx.db.name;
    const ranges: ReaderRange[] = [
      { file, upTo: SPLIT },
      { file, after: SPLIT },
    ];
    return new Promise((resolve, reject) => {
      const firstIn = new Set<string>();
      const held = new Map<string, PageMessage[]>();
      const ended = new Set<number>();
      let settled = false;
      const put = (page: PageMessage) => built.get(page.index)!.upsertPage(page.terms);
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        // The threads' memory goes back before the indices count as built.
        const stopping = this.readers.map((reader) => reader.terminate());
        this.readers = [];
        void Promise.allSettled(stopping).then(outcome);
      };
      this.readers = ranges.map((range, reader) => {
        const worker = new Worker(READER_BOOT, { eval: true, workerData: range });
        worker.on('message', (m: ReaderMessage) => {
          if (settled) return;
          if (m.kind === 'end') {
            ended.add(reader);
            if (ended.size === ranges.length) settle(() => resolve(built));
          } else if (m.kind === 'done') {
            if (reader > 0) return;
            firstIn.add(m.index);
            for (const page of held.get(m.index) ?? []) put(page);
            held.delete(m.index);
          } else if (reader === 0 || firstIn.has(m.index)) put(m);
          else {
            const pages = held.get(m.index);
            if (pages) pages.push(m);
            else held.set(m.index, [m]);
          }
        });
        worker.once('error', (err) => settle(() => (this.stopped ? resolve(undefined) : reject(err))));
        worker.once('exit', (code) => {
          if (!ended.has(reader)) settle(() => (this.stopped ? resolve(undefined) : reject(new Error(`a reader thread stopped (exit ${code})`))));
        });
        return worker;
      });
    });
  }

  /**
   * Applies up to LOG_BATCH changes from the log, each by reading the record
   * as it is now (present: added or brought up to date; gone: removed).
   * Answers whether the log is read to its end.
   */
  private applyChanges(): boolean {
    const changes = this.ctx.catalogueChanges.after(this.seen, LOG_BATCH);
    const done = new Set<string>();
    for (const { seq, index: name, objectID } of changes) {
      this.seen = seq;
      const key = `${name}\0${objectID}`;
      const index = this.indices.get(name);
      if (!index || done.has(key)) continue;
      done.add(key);
      const data = this.ctx.docs.get([index.definition.collection, objectID]);
      if (data) index.upsert(objectID, data);
      else index.remove(objectID);
    }
    return changes.length < LOG_BATCH;
  }

  private catchUpLater(): void {
    this.catchUp().catch((err: unknown) => console.error('[search] following the change log failed:', err));
  }

  /** Reads the log to its end, a slice at a time, then prunes what every index now holds. */
  private async catchUp(): Promise<void> {
    if (this.catchingUp) return;
    this.catchingUp = true;
    try {
      for (;;) {
        const started = performance.now();
        let done = false;
        while (!done && performance.now() - started < SLICE_MS) done = this.applyChanges();
        if (done) break;
        await nextTurn();
        if (this.stopped) return;
      }
      if (this.seen > this.pruned && this.ctx.catalogueChanges.prune(this.seen)) this.pruned = this.seen;
    } finally {
      this.catchingUp = false;
    }
  }

  /** The key's claims when the application id is ours and the key verifies now; otherwise null. */
  verify(applicationId: string, key: string): SearchKeyClaims | null {
    if (applicationId !== this.ctx.settings.searchAppId || key === '') return null;
    this.secret ??= searchKeySecret(this.ctx);
    return verifySearchKey(this.secret, key, this.ctx.clock.now());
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
   * Answers each query in order, once the indices are ready. An index the key
   * does not open answers no hits rather than an error, so a screen asking for
   * a tab the role lacks still gets its other results.
   */
  async run(requests: SearchRequest[], claims: SearchKeyClaims): Promise<SearchResult[]> {
    await this.start();
    const caller: SearchCaller = { uid: claims.uid, deniedFacets: new Set(claims.deniedFacets) };
    const results: SearchResult[] = [];
    for (const request of requests) results.push(await turns.run(caller.uid, () => this.runOne(request, claims, caller)));
    return results;
  }

  private runOne({ indexName, params }: SearchRequest, claims: SearchKeyClaims, caller: SearchCaller): SearchResult {
    const started = performance.now();
    const scope = claims.indices.includes(indexName) ? this.keyFilter(Object.hasOwn(claims.filters, indexName) ? claims.filters[indexName] : undefined) : null;
    const index = scope ? this.indices.get(indexName) : undefined;
    if (!index || !scope) return resultOf(indexName, params, { hits: [], nbHits: 0, ...(params.facets.length ? { facets: {} } : {}) }, performance.now() - started);
    // A short backlog only: a long one (a big write by another process) is the background's, and this query sees the index as it stands.
    if (!this.catchingUp && !this.applyChanges()) this.catchUpLater();
    const { hitIds, ...answer } = index.search(params, allOf([params.filter, scope]), caller);
    return resultOf(indexName, params, { ...answer, hits: this.hitsOf(index.definition, hitIds, caller.uid, params.retrieve) }, performance.now() - started);
  }

  /** The hits' public records, read now, as `uid` may see them, with what `retrieve` keeps of them. */
  private hitsOf(definition: IndexDefinition, ids: readonly string[], uid: string, retrieve: Selection | null): SearchHit[] {
    const records = this.ctx.docs.getMany([definition.collection], ids);
    const hits: SearchHit[] = [];
    for (const objectID of ids) {
      const data = records.get(objectID);
      // Gone since the index last heard: removed by another process a moment ago.
      if (!data) continue;
      const hit = { data: recordSeenBy(data, uid) };
      hits.push({ objectID, ...(retrieve ? pick(hit, retrieve) : hit) });
    }
    return hits;
  }
}

type Answer = Pick<SearchResult, 'hits' | 'nbHits' | 'facets'>;

function resultOf(index: string, params: SearchParams, answer: Answer, ms: number): SearchResult {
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
