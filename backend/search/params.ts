// One query of a multi-query call, read from either wire form: the current
// client's JSON fields, or the older url-encoded `params` text (where lists
// are JSON inside the text). Unknown parameters (analytics, highlight tags,
// attributesToHighlight/Snippet, tagFilters, …) are accepted and have no effect.
//
// Limits: each query like the hosted service's, and each call as a whole, so
// that one call's answer stays small and its work short. The catalogue sends
// five queries of 20 hits and at most 50 values per facet, far below them.
import { checkInput, checkKey, InputError } from '../core/input';
import { allOf, FilterError, type FilterNode, parseFacetFilters, parseFilters } from './filters';
import { type Selection, selectionOf } from './retrieve';

export const DEFAULT_HITS_PER_PAGE = 20;
/** The hosted service's default, and here the most a query may ask for. */
export const MAX_VALUES_PER_FACET = 100;
const MAX_PER_PAGE = 1000;
const MAX_QUERY_LENGTH = 512;
const MAX_FILTER_TERMS = 1000;
/** Far above the fields of any record (a card asks for about twenty). */
export const MAX_ATTRIBUTES_TO_RETRIEVE = 1000;
/** Far above the catalogue's busiest call (five queries of its role filter and at most 50 values chosen per list). */
export const MAX_FILTER_TERMS_PER_CALL = 2000;
export const MAX_QUERIES_PER_CALL = 50;
export const MAX_HITS_PER_CALL = 1000;
/** A list decoded from the older `params` text is a facet list or a filter list: two levels at most, a few more allowed. */
const LEGACY_JSON_NESTING = 4;

export interface SearchParams {
  query: string;
  page: number;
  hitsPerPage: number;
  /** Requested facet names; "*" asks for every facet. */
  facets: string[];
  maxValuesPerFacet: number;
  /** What `attributesToRetrieve` keeps of each hit; null for all of it. */
  retrieve: Selection | null;
  /** `filters` and `facetFilters`, ANDed. */
  filter: FilterNode;
  /** The parameters as the hosted service echoes them (url-encoded). */
  echo: string;
}

export interface SearchRequest {
  indexName: string;
  params: SearchParams;
}

/** A request the engine will not answer; a 400 with this message. */
export class ParamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParamError';
  }
}

const JSON_PARAMS = new Set([
  'facets',
  'facetFilters',
  'numericFilters',
  'tagFilters',
  'optionalFilters',
  'attributesToRetrieve',
  'attributesToHighlight',
  'attributesToSnippet',
  'ruleContexts',
  'analyticsTags',
]);

/** Reserved keys and too deep nesting in outside input, as a 400. */
function checked<T>(what: () => T): T {
  try {
    return what();
  } catch (err) {
    if (err instanceof InputError) throw new ParamError(err.message);
    throw err;
  }
}

/** The older url-encoded `params` text; this text never went through the JSON body checks, so it gets them here. */
function decodeLegacy(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = Object.create(null);
  for (const [name, raw] of new URLSearchParams(text)) {
    checked(() => checkKey(name, 'Search parameter'));
    let v: unknown = raw;
    if (JSON_PARAMS.has(name) && /^\s*[[{]/.test(raw)) {
      try {
        v = JSON.parse(raw);
      } catch {
        throw new ParamError(`${name}: not valid JSON.`);
      }
      checked(() => checkInput(v, LEGACY_JSON_NESTING));
    }
    out[name] = v;
  }
  return out;
}

/** The names in the call's query string (credentials, the client's agent): read by name only, but outside keys all the same. */
export function checkQueryString(query: URLSearchParams): void {
  for (const name of query.keys()) checked(() => checkKey(name, 'Query parameter'));
}

/** An attribute name (of a facet or a filter term): none of its dotted steps may be a reserved key. */
function checkAttribute(attribute: string): void {
  checked(() => {
    for (const step of attribute.split('.')) checkKey(step, 'Attribute name');
  });
}

function integer(fields: Record<string, unknown>, name: string, fallback: number, max: number): number {
  const raw = fields[name];
  if (raw === undefined || raw === null || raw === '') return fallback;
  const n = typeof raw === 'string' ? Number(raw) : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > max) throw new ParamError(`${name}: expected a whole number from 0 to ${max}.`);
  return n;
}

function text(fields: Record<string, unknown>, name: string): string {
  const raw = fields[name];
  if (raw === undefined || raw === null) return '';
  if (typeof raw !== 'string') throw new ParamError(`${name}: expected a text.`);
  return raw;
}

/** Counts the filter's terms and checks the attribute names they use. */
function checkTerms(node: FilterNode): number {
  switch (node.kind) {
    case 'all':
      return 0;
    case 'facet':
      checkAttribute(node.attribute);
      return 1;
    case 'tag':
      return 1;
    case 'not':
      return checkTerms(node.node);
    default:
      return node.nodes.reduce((n, c) => n + checkTerms(c), 0);
  }
}

/** A list of attribute names, as a list or as one comma-separated text; undefined when not given. */
function attributeNames(fields: Record<string, unknown>, name: string, max = Infinity): string[] | undefined {
  const raw = fields[name];
  let names: string[];
  if (raw === undefined || raw === null || raw === '') return undefined;
  if (typeof raw === 'string')
    names = raw
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  else if (Array.isArray(raw) && raw.every((f) => typeof f === 'string')) names = raw as string[];
  else throw new ParamError(`${name}: expected a text or a list of texts.`);
  if (names.length > max) throw new ParamError(`${name}: more than ${max} attributes.`);
  names.forEach(checkAttribute);
  return names;
}

function echoOf(fields: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [name, v] of Object.entries(fields)) if (v !== undefined) q.append(name, typeof v === 'string' ? v : JSON.stringify(v));
  return q.toString();
}

function readOne(entry: unknown, at: number): { request: SearchRequest; terms: number } {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new ParamError(`requests[${at}]: expected an object.`);
  const { indexName, params, type, ...rest } = entry as Record<string, unknown>;
  if (typeof indexName !== 'string' || indexName === '') throw new ParamError(`requests[${at}]: indexName is missing.`);
  checked(() => checkKey(indexName, 'Index name'));
  if (type !== undefined && type !== 'default') throw new ParamError(`requests[${at}]: only hit searches are supported.`);
  if (params !== undefined && typeof params !== 'string') throw new ParamError(`requests[${at}]: params must be a url-encoded text.`);
  const fields: Record<string, unknown> = Object.assign(Object.create(null), rest, params ? decodeLegacy(params) : {});
  let filter: FilterNode;
  try {
    filter = allOf([parseFilters(text(fields, 'filters')), parseFacetFilters(fields.facetFilters)]);
  } catch (err) {
    if (err instanceof FilterError) throw new ParamError(err.message);
    throw err;
  }
  const terms = checkTerms(filter);
  if (terms > MAX_FILTER_TERMS) throw new ParamError(`requests[${at}]: more than ${MAX_FILTER_TERMS} filter terms.`);
  const query = text(fields, 'query');
  if (query.length > MAX_QUERY_LENGTH) throw new ParamError(`query: longer than ${MAX_QUERY_LENGTH} characters.`);
  const request = {
    indexName,
    params: {
      query,
      page: integer(fields, 'page', 0, Number.MAX_SAFE_INTEGER),
      hitsPerPage: integer(fields, 'hitsPerPage', DEFAULT_HITS_PER_PAGE, MAX_PER_PAGE),
      facets: attributeNames(fields, 'facets') ?? [],
      maxValuesPerFacet: integer(fields, 'maxValuesPerFacet', MAX_VALUES_PER_FACET, MAX_VALUES_PER_FACET),
      retrieve: selectionOf(attributeNames(fields, 'attributesToRetrieve', MAX_ATTRIBUTES_TO_RETRIEVE)),
      filter,
      echo: typeof params === 'string' && Object.keys(rest).length === 0 ? params : echoOf(fields),
    },
  };
  return { request, terms };
}

/** The queries of a multi-query body `{requests: [...]}`, in order. */
export function readRequests(body: unknown): SearchRequest[] {
  const requests = typeof body === 'object' && body !== null ? (body as { requests?: unknown }).requests : undefined;
  if (!Array.isArray(requests)) throw new ParamError('The body must be {"requests": [...]}.');
  if (requests.length > MAX_QUERIES_PER_CALL) throw new ParamError(`At most ${MAX_QUERIES_PER_CALL} queries in one call; this call has ${requests.length}.`);
  // Counted as the queries are read, so a call over a limit is refused before the rest of it costs anything.
  let hits = 0;
  let terms = 0;
  return requests.map((entry, at) => {
    const one = readOne(entry, at);
    hits += one.request.params.hitsPerPage;
    terms += one.terms;
    if (hits > MAX_HITS_PER_CALL)
      throw new ParamError(`At most ${MAX_HITS_PER_CALL} hits in one call (the sum of hitsPerPage over its queries); this call asks for more.`);
    if (terms > MAX_FILTER_TERMS_PER_CALL) throw new ParamError(`At most ${MAX_FILTER_TERMS_PER_CALL} filter terms in one call; this call has more.`);
    return one.request;
  });
}
