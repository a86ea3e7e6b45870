// Restricted search keys. getSearchClient hands each user a key that carries
// what that user's role may search (indices, a filter per index, facets it may
// not see), signed with HMAC-SHA256 by the back end. The search endpoint
// checks the signature and expiry and ANDs the key's filter with the request's
// own, so a request that drops its filter still sees only what the role allows.
// The secret lives in the data folder and is not the ID token secret. A
// custom user's filters are the very strings the app sends (searchFilters).
import { createHmac, timingSafeEqual } from 'node:crypto';
import { loadOrCreateSecret } from '../auth/tokens';
import type { BackendContext } from '../core/context';
import { ownValue } from '../core/input';
import type { DocumentData, Path } from '../store/documents';
import { asMap } from '../store/maps';
import { MANAGING_ROLES } from '../../src/domain/roles';
import { categoryFilters, continentFilterString } from '../../src/domain/searchFilters';

export const SEARCH_KEY_SECRET_FILE = 'search-key-secret';
export const SEARCH_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;
const PREFIX = 'sk1';

export const CONVERTER_INDICES = { converters: 'converters2', metal: 'metals2', truck: 'trucks2' } as const;
export const BOARD_INDEX = 'boards2';

/** A filter no record passes: no record has this field. */
export const MATCH_NOTHING_FILTER = 'data.noAccess:true';

/** The facet that only the managing roles see (the catalogue's date filter). */
export const MANAGING_ONLY_FACETS = ['data.dateAdded'];

export interface SearchScope {
  uid: string;
  role: string;
  /** The indices the key opens. */
  indices: string[];
  /** Per index, the filter ANDed with every request ("" = no restriction). */
  filters: Record<string, string>;
  /** Facets the key may not ask for or filter on. */
  deniedFacets: string[];
}

export interface SearchKeyClaims extends SearchScope {
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

type Flags = Record<string, unknown> | undefined;

const on = (flags: Flags, name: string) => ownValue(flags, name) === true;

/** The document a role's search scope is read from: the user's own for `custom` (its `customData`), else `permissions/{role}`. */
export function searchScopeSource(uid: string, role: string): Path {
  return role === 'custom' ? ['users', uid] : ['permissions', role];
}

/** What the role may search, from the document at searchScopeSource (undefined when there is none). */
export function searchScope(uid: string, role: string, source: DocumentData | undefined): SearchScope {
  const custom = role === 'custom' ? asMap(ownValue(source, 'customData')) : undefined;
  const navigation = asMap(ownValue(role === 'custom' ? custom : source, 'navigation'));
  const converterIndices = [
    CONVERTER_INDICES.converters,
    ...(on(navigation, 'metal') ? [CONVERTER_INDICES.metal] : []),
    ...(on(navigation, 'truck') ? [CONVERTER_INDICES.truck] : []),
  ];
  const indices = [...converterIndices, ...(on(navigation, 'boards') ? [BOARD_INDEX] : [])];
  const filters: Record<string, string> = {};
  for (const index of indices) {
    if (role === 'free') filters[index] = MATCH_NOTHING_FILTER;
    else if (role === 'custom')
      filters[index] = index === BOARD_INDEX ? categoryFilters(asMap(ownValue(custom, 'boards'))) : continentFilterString(asMap(ownValue(custom, 'continents')));
    else filters[index] = '';
  }
  return { uid, role, indices, filters, deniedFacets: MANAGING_ROLES.has(role) ? [] : [...MANAGING_ONLY_FACETS] };
}

/** searchScope with its document read from the back end's own store. */
export function searchScopeFor(ctx: BackendContext, uid: string, role: string): SearchScope {
  return searchScope(uid, role, ctx.docs.get(searchScopeSource(uid, role)));
}

export function searchKeySecret(ctx: BackendContext): Buffer {
  return loadOrCreateSecret(ctx.dataDir, SEARCH_KEY_SECRET_FILE);
}

function signature(secret: Buffer, body: string): Buffer {
  return createHmac('sha256', secret).update(`${PREFIX}.${body}`).digest();
}

/** A key for `scope`, valid for `lifetimeMs` from `now`. */
export function createSearchKey(secret: Buffer, scope: SearchScope, now: number, lifetimeMs = SEARCH_KEY_LIFETIME_MS): string {
  const claims: SearchKeyClaims = { ...scope, expiresAt: now + lifetimeMs };
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
  return `${PREFIX}.${body}.${signature(secret, body).toString('base64url')}`;
}

function isStringList(v: unknown): v is string[] {
  return Array.isArray(v) && v.every((x) => typeof x === 'string');
}

function isClaims(v: unknown): v is SearchKeyClaims {
  if (typeof v !== 'object' || v === null) return false;
  const c = v as Record<string, unknown>;
  const filters = asMap(c.filters);
  return (
    typeof c.uid === 'string' &&
    typeof c.role === 'string' &&
    isStringList(c.indices) &&
    isStringList(c.deniedFacets) &&
    filters !== undefined &&
    c.indices.every((i) => typeof filters[i] === 'string') &&
    typeof c.expiresAt === 'number'
  );
}

/** The key's claims when it is well formed, signed by `secret` and not expired at `now`; otherwise null. */
export function verifySearchKey(secret: Buffer, key: string, now: number): SearchKeyClaims | null {
  const parts = key.split('.');
  if (parts.length !== 3 || parts[0] !== PREFIX) return null;
  const [, body, sig] = parts;
  // Compared as text, so no second spelling of the same signature bytes passes.
  const expected = Buffer.from(signature(secret, body).toString('base64url'));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isClaims(claims) || now >= claims.expiresAt) return null;
  return claims;
}
