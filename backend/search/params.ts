// One query of a multi-query call, read from either wire form: the current
// client's JSON fields, or the older url-encoded `params` text (where lists
// are JSON inside the text). Unknown parameters (analytics, highlight tags,
// attributesTo*, tagFilters, …) are accepted and have no effect.
import { allOf, FilterError, type FilterNode, parseFacetFilters, parseFilters } from './filters';

export const DEFAULT_HITS_PER_PAGE = 20;
export const DEFAULT_MAX_VALUES_PER_FACET = 100;
const MAX_PER_PAGE = 1000;
// Limits like the hosted service's, so one call cannot keep the server busy for long.
const MAX_QUERY_LENGTH = 512;
const MAX_FILTER_TERMS = 1000;
const MAX_REQUESTS = 100;

export interface SearchParams {
  query: string;
  page: number;
  hitsPerPage: number;
  /** Requested facet names; "*" asks for every facet. */
  facets: string[];
  maxValuesPerFacet: number;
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

const JSON_PARAMS = new Set(['facets', 'facetFilters', 'numericFilters', 'tagFilters', 'optionalFilters', 'attributesToRetrieve', 'attributesToHighlight', 'attributesToSnippet', 'ruleContexts', 'analyticsTags']);

function decodeLegacy(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, raw] of new URLSearchParams(text)) {
    let v: unknown = raw;
    if (JSON_PARAMS.has(name) && /^\s*[[{]/.test(raw)) {
      try {
        v = JSON.parse(raw);
      } catch {
        throw new ParamError(`${name}: not valid JSON.`);
      }
    }
    out[name] = v;
  }
  return out;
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

function termCount(node: FilterNode): number {
  switch (node.kind) {
    case 'all':
      return 0;
    case 'facet':
    case 'tag':
      return 1;
    case 'not':
      return termCount(node.node);
    default:
      return node.nodes.reduce((n, c) => n + termCount(c), 0);
  }
}

function facetNames(raw: unknown): string[] {
  if (raw === undefined || raw === null || raw === '') return [];
  if (typeof raw === 'string') return raw.split(',').map((s) => s.trim()).filter(Boolean);
  if (Array.isArray(raw) && raw.every((f) => typeof f === 'string')) return raw as string[];
  throw new ParamError('facets: expected a text or a list of texts.');
}

function echoOf(fields: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [name, v] of Object.entries(fields)) if (v !== undefined) q.append(name, typeof v === 'string' ? v : JSON.stringify(v));
  return q.toString();
}

function readOne(entry: unknown, at: number): SearchRequest {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw new ParamError(`requests[${at}]: expected an object.`);
  const { indexName, params, type, ...rest } = entry as Record<string, unknown>;
  if (typeof indexName !== 'string' || indexName === '') throw new ParamError(`requests[${at}]: indexName is missing.`);
  if (type !== undefined && type !== 'default') throw new ParamError(`requests[${at}]: only hit searches are supported.`);
  if (params !== undefined && typeof params !== 'string') throw new ParamError(`requests[${at}]: params must be a url-encoded text.`);
  const fields: Record<string, unknown> = { ...rest, ...(params ? decodeLegacy(params) : {}) };
  let filter: FilterNode;
  try {
    filter = allOf([parseFilters(text(fields, 'filters')), parseFacetFilters(fields.facetFilters)]);
  } catch (err) {
    if (err instanceof FilterError) throw new ParamError(err.message);
    throw err;
  }
  if (termCount(filter) > MAX_FILTER_TERMS) throw new ParamError(`requests[${at}]: more than ${MAX_FILTER_TERMS} filter terms.`);
  const query = text(fields, 'query');
  if (query.length > MAX_QUERY_LENGTH) throw new ParamError(`query: longer than ${MAX_QUERY_LENGTH} characters.`);
  return {
    indexName,
    params: {
      query,
      page: integer(fields, 'page', 0, Number.MAX_SAFE_INTEGER),
      hitsPerPage: integer(fields, 'hitsPerPage', DEFAULT_HITS_PER_PAGE, MAX_PER_PAGE),
      facets: facetNames(fields.facets),
      maxValuesPerFacet: integer(fields, 'maxValuesPerFacet', DEFAULT_MAX_VALUES_PER_FACET, MAX_PER_PAGE),
      filter,
      echo: typeof params === 'string' && Object.keys(rest).length === 0 ? params : echoOf(fields),
    },
  };
}

/** The queries of a multi-query body `{requests: [...]}`, in order. */
export function readRequests(body: unknown): SearchRequest[] {
  const requests = typeof body === 'object' && body !== null ? (body as { requests?: unknown }).requests : undefined;
  if (!Array.isArray(requests)) throw new ParamError('The body must be {"requests": [...]}.');
  if (requests.length > MAX_REQUESTS) throw new ParamError(`At most ${MAX_REQUESTS} requests in one call.`);
  return requests.map(readOne);
}
