// getUserDiscount and getSearchClient: what the caller's role grants, worked
// out from the token's claims and stored documents. The payload the app sends
// (role, tier, country) is a hint only and never read.
import { callerRole } from './access';
import { bracketsFor, readBracketSources } from './discountTiers';
import { searchScope, searchScopeSource } from '../search/searchKeys';
import { defineFunction } from './registry';
import { object, parse, string, type Validator } from './validate';

export const UPDATE_TEXT = 'Please update to the latest version.';

/** Compares dotted version numbers ("2.10.0" > "2.9.1"); a missing part counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

// The app sends what it last knew, which can be `false` or empty after a failed read; any short hint will do.
const hint: Validator<unknown> = (v, where) => {
  if (v === undefined || v === null || typeof v === 'boolean' || typeof v === 'number') return v;
  return string({ maxLength: 200 })(v, where);
};

defineFunction('getUserDiscount', async (req, store) => {
  const { uid, role } = await callerRole(req, store);
  // Checked so a malformed call is refused; the values themselves are not trusted.
  parse(object({ role: hint, discount: hint, country: hint, discountPerCountry: (v: unknown) => v }), req.data ?? {});
  return { success: bracketsFor(role, await readBracketSources(store, uid, role)) };
});

defineFunction('getSearchClient', async (req, store, services) => {
  const { version } = parse(object({ version: string({ maxLength: 40, pattern: /^\d+(\.\d+)*$/ }) }), req.data);
  if (!req.auth) return { error: 'Sign in to search the catalogue.' };
  if (compareVersions(version, services.settings.minimumAppVersion()) < 0) return { error: UPDATE_TEXT };
  const { uid, role } = await callerRole(req, store);
  const scope = searchScope(uid, role, await store.get(searchScopeSource(uid, role)));
  return { message: await services.searchClient(scope) };
});
