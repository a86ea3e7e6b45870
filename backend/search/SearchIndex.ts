// One search index held in memory: what it finds, filters and counts by, and
// nothing else. Records have slots (their order is the order of hits for an
// empty query); a word list holds the slots each word occurs in, and per facet
// attribute the slots of each value. The records themselves stay in SQLite:
// a search answers the ids of its hits, and only those are read back. Result
// sets are bit sets over slots, so a search costs a few passes over 100,000 /
// 32 words and facet counting visits only the hits, or only the non-hits when
// they are fewer (the counts over the whole index are the value lists' sizes).
import { and, andInto, andNot, type Bits, clearBit, emptyBits, forEachSlot, fromSlots, orInto, popcount, setBit, wordsFor } from './bitset';
import type { FilterNode } from './filters';
import type { SearchParams } from './params';
import { queryWords, valueWords } from './text';

export interface IndexDefinition {
  name: string;
  /** The collection holding the public records this index finds. */
  collection: string;
  /** Where the query's words are looked for. */
  searchable: readonly string[];
  /** Attributes with facet counts (and filters). */
  facets: readonly string[];
  /**
   * Attributes listing user ids (the favourites). A caller's filter finds a
   * record by its own id only, written exactly; any other id matches nothing
   * (and its NOT everything), as if the caller's id were the only one stored.
   * Never counted.
   */
  perUser: readonly string[];
}

/** What a record is read through: its public fields under `data`, as attribute names ("data.brand") say. */
interface IndexedRecord {
  data: Record<string, unknown>;
}

export type FacetCounts = Record<string, Record<string, number>>;

/** Who runs a search: the key holder's uid, and the facets the key may neither count nor filter on. */
export interface SearchCaller {
  uid: string;
  deniedFacets: ReadonlySet<string>;
}

export interface IndexAnswer {
  /** The ids of the page's hits, in order. */
  hitIds: string[];
  nbHits: number;
  facets?: FacetCounts;
}

const NONE = -1;
const MULTI = -2;
/** Bounds the cache of word and filter sets. */
const MEMO_LIMIT = 512;
/** The memo's aspect for word sets; the others are attribute names. */
const WORDS = '\0words';

/** The first position in `sorted` whose text is not below `text`. */
function lowerBound(sorted: readonly string[], text: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (sorted[mid] < text) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The slots a word occurs in: one slot as a plain number (most words are
 * one record's own code), several as a list in no order.
 */
type Posting = number | number[];

function slotsOf(posting: Posting | undefined): readonly number[] {
  return posting === undefined ? [] : typeof posting === 'number' ? [posting] : posting;
}

function pathOf(attribute: string): string[] {
  return attribute.split('.');
}

/** The texts an attribute holds in a record: one for a plain value, each element for an array. */
function valuesAt(record: IndexedRecord, path: readonly string[]): string[] {
  let v: unknown = record;
  for (const seg of path) {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return [];
    v = (v as Record<string, unknown>)[seg];
  }
  if (typeof v === 'string') return [v];
  const list = Array.isArray(v) ? v : [v];
  return list.filter((x) => typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean').map(String);
}

/** One attribute's values in a record: a text for one value (most attributes), a list for several, null for none. */
export type Values = string | string[] | null;

/**
 * The terms of a few records, in flat lists (few objects, so a page passes
 * between threads cheaply): per record its id, the words it is found by
 * (each once, joined by blanks, which no word holds) and, for each attribute
 * of `indexedAttributes` in turn, its values.
 */
export interface TermsPage {
  ids: string[];
  words: string[];
  values: Values[];
}

/** The attributes an index keeps values of: its facets, then its per-user lists. */
export function indexedAttributes(definition: IndexDefinition): string[] {
  return [...definition.facets, ...definition.perUser];
}

const pathsOf = new WeakMap<IndexDefinition, { searchable: string[][]; indexed: string[][] }>();

/** Adds a record's terms to the page: plain work on the record alone, so it can be done anywhere (another thread, say). */
export function addTerms(definition: IndexDefinition, page: TermsPage, objectID: string, data: Record<string, unknown>): void {
  let paths = pathsOf.get(definition);
  if (!paths) pathsOf.set(definition, (paths = { searchable: definition.searchable.map(pathOf), indexed: indexedAttributes(definition).map(pathOf) }));
  const record: IndexedRecord = { data };
  // A record has a few dozen words at most, so a list beats a set.
  const words: string[] = [];
  for (const path of paths.searchable) for (const v of valuesAt(record, path)) for (const w of valueWords(v)) if (!words.includes(w)) words.push(w);
  page.ids.push(objectID);
  page.words.push(words.join(' '));
  for (const path of paths.indexed) {
    const values = valuesAt(record, path);
    page.values.push(values.length === 1 ? values[0] : values.length === 0 ? null : values);
  }
}

export function emptyTermsPage(): TermsPage {
  return { ids: [], words: [], values: [] };
}

/**
 * The values of one attribute: per slot the id of its value (or its ids, for
 * an array), and per value how many slots hold it. The slots of one value are
 * found by a pass over the slots when a filter first asks (and then kept by
 * the index's memo), which costs far less memory than a set per value.
 */
class FacetTable {
  private readonly ids = new Map<string, number>();
  private readonly values: string[] = [];
  private readonly byLower = new Map<string, number[]>();
  private readonly counts: number[] = [];
  /** Per slot: its single value id, NONE, or MULTI (ids in `multi`). */
  private single = new Int32Array(1024).fill(NONE);
  private readonly multi = new Map<number, number[]>();
  /** Each id's position in ascending value order; null after a new value appeared. */
  private rank: Int32Array | null = null;

  private idsAt(slot: number): readonly number[] {
    const s = slot < this.single.length ? this.single[slot] : NONE;
    return s === MULTI ? this.multi.get(slot)! : s >= 0 ? [s] : [];
  }

  private place(slot: number, id: number): void {
    if (slot >= this.single.length) {
      const grown = new Int32Array(Math.max(this.single.length * 2, slot + 1)).fill(NONE);
      grown.set(this.single);
      this.single = grown;
    }
    this.single[slot] = id;
  }

  /** Gives the slot these values; answers whether anything changed. */
  set(slot: number, values: Values): boolean {
    const before = slot < this.single.length ? this.single[slot] : NONE;
    if (typeof values === 'string') {
      // Most attributes hold one value: no lists to build or compare.
      const id = this.idOf(values);
      if (before === id) return false;
      if (before !== NONE) this.remove(slot);
      this.counts[id]++;
      this.place(slot, id);
      return true;
    }
    const ids = values === null ? [] : [...new Set(values)].map((v) => this.idOf(v));
    const had = this.idsAt(slot);
    if (ids.length === had.length && ids.every((id, i) => id === had[i])) return false;
    this.remove(slot);
    for (const id of ids) this.counts[id]++;
    if (ids.length === 1) this.place(slot, ids[0]);
    else if (ids.length > 1) {
      this.place(slot, MULTI);
      this.multi.set(slot, ids);
    }
    return true;
  }

  remove(slot: number): void {
    for (const id of this.idsAt(slot)) this.counts[id]--;
    if (slot < this.single.length) this.single[slot] = NONE;
    this.multi.delete(slot);
  }

  private idOf(value: string): number {
    let id = this.ids.get(value);
    if (id === undefined) {
      id = this.values.length;
      this.ids.set(value, id);
      this.values.push(value);
      this.counts.push(0);
      const lower = value.toLowerCase();
      const same = this.byLower.get(lower);
      if (same) same.push(id);
      else this.byLower.set(lower, [id]);
      this.rank = null;
    }
    return id;
  }

  /** The slots holding any of the value ids in `wanted`. */
  private slotsWith(wanted: readonly number[], words: number): Bits {
    const bits = emptyBits(words);
    const single = this.single;
    const end = Math.min(single.length, words * 32);
    if (wanted.length === 1) {
      const id = wanted[0];
      for (let slot = 0; slot < end; slot++) if (single[slot] === id) setBit(bits, slot);
    } else {
      for (let slot = 0; slot < end; slot++) if (single[slot] >= 0 && wanted.includes(single[slot])) setBit(bits, slot);
    }
    for (const [slot, ids] of this.multi) if (slot < end && ids.some((id) => wanted.includes(id))) setBit(bits, slot);
    return bits;
  }

  /** Slots whose value equals `value`, ignoring case. */
  slotsMatching(value: string, words: number): Bits {
    return this.slotsWith(this.byLower.get(value.toLowerCase()) ?? [], words);
  }

  hasMatching(value: string): boolean {
    return this.byLower.has(value.toLowerCase());
  }

  hasExactly(value: string): boolean {
    return this.ids.has(value);
  }

  /** Slots holding exactly `value`. */
  slotsExactly(value: string, words: number): Bits {
    const id = this.ids.get(value);
    return id === undefined ? emptyBits(words) : this.slotsWith([id], words);
  }

  wholeCounts(): Int32Array {
    return Int32Array.from(this.counts);
  }

  countIn(bits: Bits): Int32Array {
    const counts = new Int32Array(this.values.length);
    for (let i = 0; i < bits.length; i++) {
      let v = bits[i];
      while (v !== 0) {
        const low = v & -v;
        v ^= low;
        const slot = (i << 5) + 31 - Math.clz32(low);
        const id = this.single[slot];
        if (id >= 0) counts[id]++;
        else if (id === MULTI) for (const m of this.multi.get(slot)!) counts[m]++;
      }
    }
    return counts;
  }

  private ranks(): Int32Array {
    if (!this.rank) {
      const vals = this.values;
      const order = vals.map((_, i) => i).sort((a, b) => (vals[a] < vals[b] ? -1 : vals[a] > vals[b] ? 1 : 0));
      const rank = new Int32Array(order.length);
      order.forEach((id, r) => (rank[id] = r));
      this.rank = rank;
    }
    return this.rank;
  }

  /** The `limit` values with the highest counts, ties by value ascending (a bounded heap, so many distinct values stay cheap). */
  top(counts: Int32Array, limit: number): Record<string, number> {
    // Stored values become keys here; a value such as "__proto__" must stay a plain key.
    const out: Record<string, number> = Object.create(null);
    if (limit === 0) return out;
    const rank = this.ranks();
    // a ranks below b: fewer hits, or as many and later in value order.
    const below = (a: number, b: number) => counts[a] < counts[b] || (counts[a] === counts[b] && rank[a] > rank[b]);
    const heap: number[] = [];
    const swap = (i: number, j: number) => ([heap[i], heap[j]] = [heap[j], heap[i]]);
    for (let id = 0; id < counts.length; id++) {
      if (counts[id] <= 0) continue;
      if (heap.length < limit) {
        heap.push(id);
        for (let i = heap.length - 1; i > 0 && below(heap[i], heap[(i - 1) >> 1]); i = (i - 1) >> 1) swap(i, (i - 1) >> 1);
      } else if (below(heap[0], id)) {
        heap[0] = id;
        for (let i = 0; ;) {
          const l = 2 * i + 1;
          const r = l + 1;
          let m = i;
          if (l < heap.length && below(heap[l], heap[m])) m = l;
          if (r < heap.length && below(heap[r], heap[m])) m = r;
          if (m === i) break;
          swap(i, m);
          i = m;
        }
      }
    }
    heap.sort((a, b) => (below(a, b) ? 1 : below(b, a) ? -1 : 0));
    for (const id of heap) out[this.values[id]] = counts[id];
    return out;
  }
}

interface FilterScope {
  n: number;
  live: Bits;
  nothing: Bits;
  caller: SearchCaller;
}

export class SearchIndex {
  /** Per slot, the id of its record; undefined once removed. */
  private readonly ids: Array<string | undefined> = [];
  private readonly slotOf = new Map<string, number>();
  private live: Bits = emptyBits(1024);
  private liveCount = 0;
  /** Per word, the slots it occurs in. */
  private readonly words = new Map<string, Posting>();
  /** Per slot, its words joined by blanks (no word holds one): one short text instead of a list of copies. */
  private readonly slotWords: string[] = [];
  /**
   * Every word in ascending order, for prefix look-ups: sorted once at the
   * first prefix search, then kept in order word by word, so a record edited
   * with a new code never makes the next search sort the whole word list again.
   */
  private sortedWords: string[] | null = null;
  private readonly tables = new Map<string, FacetTable>();
  private readonly perUser: ReadonlySet<string>;
  /**
   * Word and filter sets of the current contents, per what they depend on
   * (the words, or one attribute), so a change drops only the sets it can
   * have changed: a favourite marked leaves every word set standing.
   */
  private readonly memo = new Map<string, Map<string, Bits>>();
  private memoSize = 0;
  /** Counts over the whole index, per attribute and number of values. */
  private readonly wholeFacets = new Map<string, Map<number, Record<string, number>>>();

  constructor(readonly definition: IndexDefinition) {
    this.perUser = new Set(definition.perUser);
    for (const attribute of indexedAttributes(definition)) this.tables.set(attribute, new FacetTable());
  }

  get size(): number {
    return this.liveCount;
  }

  /** Adds the record or brings its words and values up to date; fields it neither finds nor filters by cost nothing. */
  upsert(objectID: string, data: Record<string, unknown>): void {
    const page = emptyTermsPage();
    addTerms(this.definition, page, objectID, data);
    this.upsertPage(page);
  }

  /** `upsert` for records whose terms are worked out already. */
  upsertPage(page: TermsPage): void {
    const attributes = this.tables.size;
    for (let i = 0; i < page.ids.length; i++) this.upsertTerms(page.ids[i], page.words[i], page.values, i * attributes);
  }

  private upsertTerms(objectID: string, words: string, values: readonly Values[], at: number): void {
    let slot = this.slotOf.get(objectID);
    const isNew = slot === undefined;
    if (slot === undefined) {
      slot = this.ids.length;
      this.ids.push(objectID);
      this.slotOf.set(objectID, slot);
      if (slot >= this.live.length * 32) {
        const grown = emptyBits(this.live.length * 2);
        grown.set(this.live);
        this.live = grown;
      }
      setBit(this.live, slot);
      this.liveCount++;
    }
    const changed: string[] = [];
    if (isNew || this.slotWords[slot] !== words) {
      if (!isNew) this.dropWords(slot);
      for (const w of words.split(' ')) {
        if (w === '') continue;
        const slots = this.words.get(w);
        if (slots === undefined) {
          this.words.set(w, slot);
          this.sortedWords?.splice(lowerBound(this.sortedWords, w), 0, w);
        } else if (typeof slots === 'number') this.words.set(w, [slots, slot]);
        else slots.push(slot);
      }
      this.slotWords[slot] = words;
      changed.push(WORDS);
    }
    let i = at;
    for (const [attribute, table] of this.tables) if (table.set(slot, values[i++])) changed.push(attribute);
    // Fields the index does not hold (prices, pictures) change nothing here. A new record changes which slots
    // exist, so every set is of another size: all go.
    if (isNew) this.forgetAll();
    else for (const aspect of changed) this.forget(aspect);
  }

  remove(objectID: string): void {
    const slot = this.slotOf.get(objectID);
    if (slot === undefined) return;
    this.unindex(slot);
    this.ids[slot] = undefined;
    this.slotOf.delete(objectID);
    clearBit(this.live, slot);
    this.liveCount--;
    this.forgetAll();
  }

  private dropWords(slot: number): void {
    for (const w of this.slotWords[slot]?.split(' ') ?? []) {
      if (w === '') continue;
      const slots = this.words.get(w)!;
      if (typeof slots === 'number') {
        this.words.delete(w);
        this.sortedWords?.splice(lowerBound(this.sortedWords, w), 1);
        continue;
      }
      const at = slots.indexOf(slot);
      slots[at] = slots[slots.length - 1];
      slots.pop();
      if (slots.length === 1) this.words.set(w, slots[0]);
    }
    this.slotWords[slot] = '';
  }

  private unindex(slot: number): void {
    this.dropWords(slot);
    for (const table of this.tables.values()) table.remove(slot);
  }

  private forgetAll(): void {
    if (this.memoSize > 0) {
      this.memo.clear();
      this.memoSize = 0;
    }
    if (this.wholeFacets.size > 0) this.wholeFacets.clear();
  }

  private forget(aspect: string): void {
    this.memoSize -= this.memo.get(aspect)?.size ?? 0;
    this.memo.delete(aspect);
    this.wholeFacets.delete(aspect);
  }

  private memoized(aspect: string, key: string, make: () => Bits): Bits {
    let sets = this.memo.get(aspect);
    let bits = sets?.get(key);
    if (!bits) {
      if (this.memoSize >= MEMO_LIMIT) this.forgetAll();
      bits = make();
      sets = this.memo.get(aspect);
      if (!sets) this.memo.set(aspect, (sets = new Map()));
      sets.set(key, bits);
      this.memoSize++;
    }
    return bits;
  }

  private wordBits(word: string, asPrefix: boolean, n: number): Bits {
    return this.memoized(WORDS, `${asPrefix ? 'p' : 'w'}\0${word}`, () => {
      if (!asPrefix) return fromSlots(slotsOf(this.words.get(word)), n);
      this.sortedWords ??= [...this.words.keys()].sort();
      const sorted = this.sortedWords;
      const bits = emptyBits(n);
      for (let i = lowerBound(sorted, word); i < sorted.length && sorted[i].startsWith(word); i++) for (const s of slotsOf(this.words.get(sorted[i]))) setBit(bits, s);
      return bits;
    });
  }

  /**
   * The slots passing `node`. Answers `scope.live` itself for "every record"
   * and `scope.nothing` itself for "no record", so terms that match nothing
   * (values no record has, other users' favourites) cost no set of their own
   * and cut an AND short; sets answered are never changed afterwards.
   */
  private evaluate(node: FilterNode, scope: FilterScope): Bits {
    const { live, nothing, caller } = scope;
    switch (node.kind) {
      case 'all':
        return live;
      case 'tag':
        // No record carries tags, so a tag term matches nothing (and its NOT everything).
        return nothing;
      case 'facet': {
        const table = caller.deniedFacets.has(node.attribute) ? undefined : this.tables.get(node.attribute);
        // As in the hosted service, an attribute that is not declared for faceting matches nothing.
        if (!table) return nothing;
        if (this.perUser.has(node.attribute)) {
          if (node.value !== caller.uid || !table.hasExactly(node.value)) return nothing;
          return this.memoized(node.attribute, `u\0${node.value}`, () => table.slotsExactly(node.value, scope.n));
        }
        if (!table.hasMatching(node.value)) return nothing;
        return this.memoized(node.attribute, `f\0${node.value.toLowerCase()}`, () => table.slotsMatching(node.value, scope.n));
      }
      case 'not': {
        const inner = this.evaluate(node.node, scope);
        return inner === nothing ? live : inner === live ? nothing : andNot(live, inner);
      }
      case 'and':
      case 'or': {
        // One set for the whole list rather than one per step; an AND with a term that matches nothing is nothing.
        const isAnd = node.kind === 'and';
        const neutral = isAnd ? live : nothing;
        const absorbing = isAnd ? nothing : live;
        let out: Bits | undefined;
        for (const c of node.nodes) {
          const bits = this.evaluate(c, scope);
          if (bits === absorbing) return absorbing;
          if (bits === neutral) continue;
          if (!out) out = Uint32Array.from(bits);
          else if (isAnd) andInto(out, bits);
          else orInto(out, bits);
        }
        return out ?? neutral;
      }
    }
  }

  /**
   * Runs one query. `filter` is everything the hits must pass (the request's
   * filters and the key's). Hits are answered by id; reading the records and
   * what the caller may see of them is the service's business.
   */
  search(params: SearchParams, filter: FilterNode, caller: SearchCaller): IndexAnswer {
    const n = wordsFor(this.ids.length);
    const live = this.live.subarray(0, n);
    const words = queryWords(params.query);
    let result = live;
    words.forEach((w, i) => (result = and(result, this.wordBits(w, i === words.length - 1, n))));
    if (filter.kind !== 'all') {
      const passing = this.evaluate(filter, { n, live, nothing: emptyBits(n), caller });
      if (passing !== live) result = and(result, passing);
    }
    const nbHits = popcount(result);

    const hitIds: string[] = [];
    const perPage = params.hitsPerPage;
    if (perPage > 0 && params.page * perPage < nbHits) {
      // Records where the last word is a whole word come before those it only begins.
      const exact = words.length > 0 ? and(result, this.wordBits(words[words.length - 1], false, n)) : result;
      const groups = exact === result ? [result] : [exact, andNot(result, exact)];
      let skip = params.page * perPage;
      for (const group of groups) {
        forEachSlot(group, (slot) => {
          if (skip > 0) skip--;
          else hitIds.push(this.ids[slot]!);
          return hitIds.length < perPage;
        });
        if (hitIds.length >= perPage) break;
      }
    }

    if (params.facets.length === 0) return { hitIds, nbHits };
    const facets: FacetCounts = {};
    const names = params.facets.includes('*') ? this.definition.facets : params.facets;
    for (const name of new Set(names)) {
      if (!this.definition.facets.includes(name) || caller.deniedFacets.has(name)) continue;
      facets[name] = this.facetValues(name, result, nbHits, live, params.maxValuesPerFacet);
    }
    return { hitIds, nbHits, facets };
  }

  private facetValues(name: string, result: Bits, nbHits: number, live: Bits, limit: number): Record<string, number> {
    const table = this.tables.get(name)!;
    if (nbHits === this.liveCount) {
      let byLimit = this.wholeFacets.get(name);
      if (!byLimit) this.wholeFacets.set(name, (byLimit = new Map()));
      let cached = byLimit.get(limit);
      if (!cached) byLimit.set(limit, (cached = table.top(table.wholeCounts(), limit)));
      return cached;
    }
    let counts: Int32Array;
    if (nbHits * 2 > this.liveCount) {
      counts = table.wholeCounts();
      const missing = table.countIn(andNot(live, result));
      for (let i = 0; i < counts.length; i++) counts[i] -= missing[i];
    } else {
      counts = table.countIn(result);
    }
    return table.top(counts, limit);
  }
}
