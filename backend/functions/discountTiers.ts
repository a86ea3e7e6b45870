// The discount brackets a user gets, worked out on the back end alone from the
// role in the token, the stored record and the tier tables. The tier tables
// live in one server-only document (config/discountTiers: no access rule opens
// it), so tests and operators change them without code.
import { BRACKET_KEYS, type DiscountBrackets } from '../../src/domain/brackets';
import type { BackendContext } from '../core/context';
import { ownValue } from '../core/input';
import { asMap } from '../store/maps';
import type { DocumentData } from '../store/documents';
import type { StoreReads } from './store/types';

export const DISCOUNT_TIERS_PATH = ['config', 'discountTiers'];

/**
 * The user record's back-end-owned country for the discount, written by
 * updateUserInfo from its own lookup of the position it received ('' when
 * that position lies in no country).
 */
export const DISCOUNT_COUNTRY_FIELD = 'discountCountry';

export interface DiscountTierConfig {
  /** Tier key → the six percentages. */
  tiers: Record<string, DiscountBrackets>;
  /** Role → the tier it gets when the user's stored tier is not one the role offers. */
  roleDefaults: Record<string, string>;
}

export function uniformBrackets(pct: number): DiscountBrackets {
  return Object.fromEntries(BRACKET_KEYS.map((k) => [k, pct])) as DiscountBrackets;
}

export const NO_DISCOUNT: Readonly<DiscountBrackets> = uniformBrackets(0);

/** The settings screen's rule from a tier text to its key: "Gold Plus" → "goldPlus", "Free" → "free". */
export function tierKey(text: string): string {
  const lower = text.toLowerCase();
  if (/^[a-z0-9_]*$/.test(lower)) return lower;
  const pieces = lower.split(' ');
  if (pieces.length > 1 && pieces[1] !== '') pieces[1] = pieces[1][0].toUpperCase() + pieces[1].slice(1);
  return pieces.join('');
}

/** An own entry only: a stored text such as "constructor" must not reach Object.prototype. */
function own<T>(map: Record<string, T> | undefined, key: string | undefined): T | undefined {
  return map !== undefined && key !== undefined && Object.hasOwn(map, key) ? map[key] : undefined;
}

function percentage(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Six finite percentages, or undefined when any is missing (a missing one would make every price NaN). */
export function asBrackets(v: unknown): DiscountBrackets | undefined {
  const m = asMap(v);
  if (!m || !BRACKET_KEYS.every((k) => percentage(m[k]) !== undefined)) return undefined;
  return Object.fromEntries(BRACKET_KEYS.map((k) => [k, m[k]])) as DiscountBrackets;
}

export function readTierConfig(ctx: BackendContext): DiscountTierConfig {
  return tierConfigOf(ctx.docs.get(DISCOUNT_TIERS_PATH));
}

/** The tier tables from their stored document (missing: none). */
export function tierConfigOf(stored: DocumentData | undefined): DiscountTierConfig {
  const doc = stored ?? {};
  // Keyed by stored keys: null-prototype, so no key (say "__proto__") can reach Object.prototype.
  const tiers: Record<string, DiscountBrackets> = Object.create(null);
  for (const [key, value] of Object.entries(asMap(doc.tiers) ?? {})) {
    const b = asBrackets(value);
    if (b) tiers[key] = b;
  }
  const roleDefaults: Record<string, string> = Object.create(null);
  for (const [role, tier] of Object.entries(asMap(doc.roleDefaults) ?? {})) if (typeof tier === 'string') roleDefaults[role] = tier;
  return { tiers, roleDefaults };
}

/** The tier keys a role offers, from the texts of `permissions/{role}.discountList`. */
export function offeredTiers(ctx: BackendContext, role: string): string[] {
  return offeredTiersOf(ctx.docs.get(['permissions', role]));
}

/** The tier keys a role's permission document offers. */
export function offeredTiersOf(permission: DocumentData | undefined): string[] {
  const list = permission?.discountList;
  return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string').map(tierKey) : [];
}

/**
 * The country the per-country discount goes by: the one the back end found at
 * the user's last position (updateUserInfo), and the app's own `country` only
 * while no position has arrived yet. '' (a position in no country) is no country.
 */
export function discountCountry(record: DocumentData | undefined): string | undefined {
  const field = Object.hasOwn(record ?? {}, DISCOUNT_COUNTRY_FIELD) ? DISCOUNT_COUNTRY_FIELD : 'country';
  const value = ownValue(record, field);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** What the brackets of a user are worked out from, read from the store. */
export interface BracketSources {
  /** The user's settings record. */
  record: DocumentData | undefined;
  config: DiscountTierConfig;
  /** The tier keys the role offers. */
  offered: string[];
}

export async function readBracketSources(reads: StoreReads, uid: string, role: string): Promise<BracketSources> {
  const [record, tiers, permission] = await Promise.all([reads.get(['users', uid]), reads.get(DISCOUNT_TIERS_PATH), reads.get(['permissions', role])]);
  return { record, config: tierConfigOf(tiers), offered: offeredTiersOf(permission) };
}

/**
 * The brackets of a user with `role` and settings `record`:
 * - free: zeros; custom: `customData.discount` in every bracket;
 * - any other role: the stored tier when the role offers it, else the role's default tier;
 * - a `discountPerCountry` entry for the user's country (a tier key or six percentages) overrides that.
 * Anything unknown counts as no discount.
 */
export function bracketsFor(role: string, { record, config, offered }: BracketSources): DiscountBrackets {
  if (role === 'free') return { ...NO_DISCOUNT };
  if (role === 'custom') return uniformBrackets(percentage(ownValue(asMap(ownValue(record, 'customData')), 'discount')) ?? 0);
  const given = ownValue(record, 'discount');
  const stored = typeof given === 'string' ? given : undefined;
  const tier = stored !== undefined && offered.includes(stored) ? stored : own(config.roleDefaults, role);
  const perCountry = own(asMap(ownValue(record, 'discountPerCountry')), discountCountry(record));
  const override = typeof perCountry === 'string' ? own(config.tiers, perCountry) : asBrackets(perCountry);
  return { ...(override ?? own(config.tiers, tier) ?? NO_DISCOUNT) };
}
