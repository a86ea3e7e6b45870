// getSearchClient's keys on the hosted search service: secured keys, which
// the service checks itself (an HMAC of their restrictions under the parent
// key), carrying what today's restricted keys carry (backend/search/searchKeys.ts):
// the indices the role's navigation opens, its filter, the same validity.
// The parent is a search-only key, a secret of the deployment; the app gets
// only the secured key made from it.
//
// What a secured key cannot say, the hosted form leaves out:
// - one filter for all indices rather than one per index. The role filters
//   are ANDed together instead: each names only the attributes of its own
//   kind of record (continents for converters, categories for boards) and
//   withholds values, so on the other kind's records it always holds;
// - no facet can be withheld (the date facet of the non-managing roles), and
//   a favourites filter on another user's uid is not turned away.
import type { SearchClientNodeHelpers } from '@algolia/client-search';
import { algoliasearch, type Algoliasearch } from 'algoliasearch';
import { defineSecret, defineString } from 'firebase-functions/params';
import { SEARCH_KEY_LIFETIME_MS, type SearchScope } from '../../backend/search/searchKeys';

/** The hosted search service's application id, handed to the app with the key. */
export const SEARCH_APP_ID = defineString('SEARCH_APP_ID');

/** The search-only key the secured keys are made from. */
export const SEARCH_API_KEY = defineSecret('SEARCH_API_KEY');

/**
 * The service's client with its Node helpers. The type checker reads the
 * package's browser types; the functions run its Node build, which has them.
 */
function nodeClient(appId: string, key: string): Algoliasearch & SearchClientNodeHelpers {
  return algoliasearch(appId, key) as Algoliasearch & SearchClientNodeHelpers;
}

/** The filter of a scope for every index it opens: the per-index filters, each once, ANDed; "" when none restricts. */
export function hostedFilter(scope: SearchScope): string {
  const filters = new Set(scope.indices.map((index) => (Object.hasOwn(scope.filters, index) ? scope.filters[index] : '')));
  filters.delete('');
  return [...filters].join(' AND ');
}

/** A secured key for `scope`, valid for the restricted keys' lifetime from `now` (ms). */
export function hostedSearchKey(scope: SearchScope, appId: string, parentKey: string, now: number): string {
  const filters = hostedFilter(scope);
  return nodeClient(appId, parentKey).generateSecuredApiKey({
    parentApiKey: parentKey,
    restrictions: {
      ...(filters ? { filters } : {}),
      restrictIndices: scope.indices,
      validUntil: Math.floor((now + SEARCH_KEY_LIFETIME_MS) / 1000),
      // Rate limits go by user, not by address (a whole yard behind one connection).
      userToken: scope.uid,
    },
  });
}

/** getSearchClient's answer on the hosted service: `[application id, secured key]`, the shape the local back end answers. */
export function hostedSearchClient(scope: SearchScope, now: number): [string, string] {
  const appId = SEARCH_APP_ID.value();
  return [appId, hostedSearchKey(scope, appId, SEARCH_API_KEY.value(), now)];
}
