// The filter language of the hosted search service, as far as the app and its
// search keys use it: `attr:value`, `attr:"quoted value"`, bare tag terms,
// NOT / AND / OR and parentheses (NOT binds tightest, then AND, then OR), and
// `facetFilters` (an AND of entries, each an "attr:value" or an OR-array of
// them, "attr:-value" negating, "attr:\-value" meaning a literal "-").
// Numeric comparisons are not part of what the app sends and are refused.

export type FilterNode =
  | { kind: 'all' }
  | { kind: 'facet'; attribute: string; value: string }
  | { kind: 'tag'; value: string }
  | { kind: 'not'; node: FilterNode }
  | { kind: 'and'; nodes: FilterNode[] }
  | { kind: 'or'; nodes: FilterNode[] };

/** A filter the engine cannot read; answered as a 400 with this message. */
export class FilterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilterError';
  }
}

export const MATCH_ALL: FilterNode = { kind: 'all' };

/** Deep enough for any real filter, shallow enough that no input can exhaust the stack. */
const MAX_DEPTH = 64;

type Token = { type: 'word' | 'string' | '(' | ')' | ':'; text: string; at: number };

function tokenize(input: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < input.length) {
    const c = input[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '(' || c === ')' || c === ':') {
      tokens.push({ type: c, text: c, at: i + 1 });
      i++;
    } else if (c === '"') {
      const start = i;
      let text = '';
      i++;
      while (i < input.length && input[i] !== '"') {
        if (input[i] === '\\' && i + 1 < input.length) i++;
        text += input[i];
        i++;
      }
      if (i >= input.length) throw new FilterError(`filters: the quote opened at column ${start + 1} is never closed.`);
      i++;
      tokens.push({ type: 'string', text, at: start + 1 });
    } else {
      const start = i;
      while (i < input.length && !/[\s():"]/.test(input[i])) i++;
      tokens.push({ type: 'word', text: input.slice(start, i), at: start + 1 });
    }
  }
  return tokens;
}

const KEYWORDS = new Set(['AND', 'OR', 'NOT']);

function describe(t: Token | undefined): string {
  return t ? `'${t.text}' at column ${t.at}` : 'the end of the filter';
}

/** Parses a `filters` string; an empty one matches everything. */
export function parseFilters(input: string): FilterNode {
  const tokens = tokenize(input);
  if (tokens.length === 0) return MATCH_ALL;
  let pos = 0;
  const peek = () => tokens[pos];
  const isKeyword = (t: Token | undefined, k: string) => t?.type === 'word' && t.text === k;
  const fail = (expected: string): never => {
    throw new FilterError(`filters: expected ${expected}, found ${describe(peek())}.`);
  };

  const value = (what: string): string => {
    const t = peek();
    if ((t?.type === 'word' && !KEYWORDS.has(t.text)) || t?.type === 'string') {
      pos++;
      return t.text;
    }
    return fail(what);
  };

  const term = (depth: number): FilterNode => {
    if (depth > MAX_DEPTH) throw new FilterError('filters: too deeply nested.');
    const t = peek();
    if (isKeyword(t, 'NOT')) {
      pos++;
      return { kind: 'not', node: term(depth + 1) };
    }
    if (t?.type === '(') {
      pos++;
      const inner = disjunction(depth + 1);
      if (peek()?.type !== ')') fail("')'");
      pos++;
      return inner;
    }
    const name = value('a filter (attribute:value, a tag, NOT or a parenthesis)');
    if (peek()?.type !== ':') return { kind: 'tag', value: name };
    pos++;
    return { kind: 'facet', attribute: name, value: value(`a value after '${name}:'`) };
  };

  // One level of the precedence ladder: `next` terms joined by `keyword`.
  const joined =
    (keyword: 'AND' | 'OR', kind: 'and' | 'or', next: (depth: number) => FilterNode) =>
    (depth: number): FilterNode => {
      const nodes = [next(depth)];
      while (isKeyword(peek(), keyword)) {
        pos++;
        nodes.push(next(depth));
      }
      return nodes.length === 1 ? nodes[0] : { kind, nodes };
    };
  const conjunction = joined('AND', 'and', term);
  const disjunction = joined('OR', 'or', conjunction);

  const node = disjunction(0);
  if (pos < tokens.length) fail('AND, OR or the end of the filter');
  return node;
}

function facetEntry(entry: unknown): FilterNode {
  if (typeof entry !== 'string') throw new FilterError('facetFilters: each entry must be a text "attribute:value" or a list of them.');
  const colon = entry.indexOf(':');
  if (colon <= 0) throw new FilterError(`facetFilters: '${entry}' is not of the form attribute:value.`);
  const attribute = entry.slice(0, colon);
  const raw = entry.slice(colon + 1);
  if (raw.startsWith('\\-')) return { kind: 'facet', attribute, value: raw.slice(1) };
  if (raw.startsWith('-')) return { kind: 'not', node: { kind: 'facet', attribute, value: raw.slice(1) } };
  return { kind: 'facet', attribute, value: raw };
}

/** Reads `facetFilters` in any of its forms (absent, a text, a JSON text, an array of texts and OR-arrays). */
export function parseFacetFilters(value: unknown): FilterNode {
  if (value === undefined || value === null || value === '') return MATCH_ALL;
  if (typeof value === 'string') {
    if (!value.trimStart().startsWith('[')) return facetEntry(value);
    try {
      return parseFacetFilters(JSON.parse(value) as unknown);
    } catch (err) {
      if (err instanceof FilterError) throw err;
      throw new FilterError('facetFilters: the list is not valid JSON.');
    }
  }
  if (!Array.isArray(value)) throw new FilterError('facetFilters must be a list.');
  const nodes = value.map((entry) => (Array.isArray(entry) ? { kind: 'or' as const, nodes: entry.map(facetEntry) } : facetEntry(entry)));
  return allOf(nodes);
}

/** The AND of several filters, leaving out those that match everything. */
export function allOf(nodes: FilterNode[]): FilterNode {
  const kept = nodes.filter((n) => n.kind !== 'all');
  if (kept.length === 0) return MATCH_ALL;
  return kept.length === 1 ? kept[0] : { kind: 'and', nodes: kept };
}
