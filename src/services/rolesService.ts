// Roles (from the ID token's claims), what each role may see (permissions/*),
// the search credentials and the user's discount brackets.
import { BRACKET_KEYS, type DiscountBrackets } from '../domain/brackets';
import { claimIsSet, roleFromClaims, roleNeedsRoleIds } from '../domain/roles';
import { isSettingsReadFailure, type SettingsReadFailure } from './accountsService';
import { signedInUser, type ServiceContext } from './ServiceContext';
import { errorResult, errorText, type ErrorResult } from './ServiceResult';

/** Menu and catalogue switches; a missing flag counts as off. */
export interface NavigationPermissions {
  converters?: boolean;
  boards?: boolean;
  sharedLists?: boolean;
  calculator?: boolean;
  metal?: boolean;
  truck?: boolean;
}

/** Which fields of a converter's details show; the app reads `weight`. */
export interface DetailPermissions {
  weight?: boolean;
  [field: string]: boolean | undefined;
}

/** A document of permissions/, named after its role; written by the back end only. */
export interface RolePermissions {
  navigation?: NavigationPermissions;
  details?: DetailPermissions;
  /** The discount tiers the settings screen offers this role. */
  discountList?: string[];
}

export interface PermissionsDocument {
  id: string;
  data: RolePermissions;
}

/**
 * getRole's and getRolePermissions' answer when the read failed. It is neither `false` (nobody signed
 * in) nor an empty map (no role has a menu), so a screen never takes a flaky network for "no role" and
 * drops the menu. The settings read's failure shape, so one test tells any failed read.
 */
export type RoleReadFailure = SettingsReadFailure;
export const isRoleReadFailure: (value: unknown) => value is RoleReadFailure = isSettingsReadFailure;

const readFailure = (e: unknown): RoleReadFailure => ({ readFailed: true, error: errorText(e) });

/** [application id, search key] of the hosted search service. */
export type SearchClientSettings = [appId: string, searchKey: string];

/** getSearchClient's answer: the function's own, or the failure in the same shape. */
export interface SearchClientAnswer {
  data: { message?: SearchClientSettings; error?: string };
}

/**
 * getUserDiscount's answer: the brackets the back end gave a percentage for,
 * and `error` beside them when the call failed. A bracket without a
 * percentage is left out, so every price it would give is not a number and
 * shows as a price that cannot be worked out; taking 0 % for it would show
 * undiscounted prices as if they were right.
 */
export type UserDiscountAnswer = Partial<DiscountBrackets> & { error?: string };

/** The brackets of the answer that hold a finite number, and the keys that do not. */
function readBrackets(answer: unknown): { brackets: Partial<DiscountBrackets>; missing: string[] } {
  const given = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const brackets: Partial<DiscountBrackets> = {};
  const missing: string[] = [];
  for (const key of BRACKET_KEYS) {
    const pct = Object.hasOwn(given, key) ? given[key] : undefined;
    if (typeof pct === 'number' && Number.isFinite(pct)) brackets[key] = pct;
    else missing.push(key);
  }
  return { brackets, missing };
}

export function createRolesService(ctx: ServiceContext) {
  const { auth, documents, functions } = ctx.backend;

  function readPermissions(): Promise<PermissionsDocument[]> {
    return documents.list<RolePermissions>(['permissions']);
  }

  /** The role the claims give (domain/roles); false when nobody is signed in, the failure when the read failed. */
  async function getRole(): Promise<string | false | RoleReadFailure> {
    if (!signedInUser(ctx)) return false;
    try {
      if (!(await auth.reload())) return false;
      // Forced, so claims changed on the back end since the last token count now.
      const { claims } = await auth.getIdTokenResult(true);
      const ids = roleNeedsRoleIds(claims) ? (await readPermissions()).map((d) => d.id) : [];
      return roleFromClaims(claims, ids);
    } catch (e) {
      ctx.log.warn('Reading the role failed:', errorText(e));
      return readFailure(e);
    }
  }

  async function isAdmin(): Promise<boolean> {
    if (!signedInUser(ctx)) return false;
    try {
      if (!(await auth.reload())) return false;
    } catch {
      return false;
    }
    try {
      return claimIsSet((await auth.getIdTokenResult(false)).claims, 'admin');
    } catch (e) {
      ctx.log.warn('Reading the ID token failed:', errorText(e));
      return false;
    }
  }

  /** Every permissions document in id order, or the back end's error in place of the list. */
  async function getPermissions(): Promise<PermissionsDocument[] | ErrorResult> {
    try {
      return await readPermissions();
    } catch (e) {
      ctx.log.warn('Reading the permissions failed:', errorText(e));
      return errorResult(errorText(e));
    }
  }

  /** Role name to its navigation switches, or the failure when the read failed. */
  async function getRolePermissions(): Promise<Record<string, NavigationPermissions> | RoleReadFailure> {
    try {
      const map: Record<string, NavigationPermissions> = {};
      for (const { id, data } of await readPermissions()) map[id] = data.navigation ?? {};
      return map;
    } catch (e) {
      ctx.log.warn('Reading the role permissions failed:', errorText(e));
      return readFailure(e);
    }
  }

  /**
   * The user's brackets. The back end works them out from the account itself;
   * the payload is sent as the app has always sent it. A failed call answers
   * no bracket at all, with the failure in `error` for the screens' retry text.
   */
  async function getUserDiscount(
    role: string | false,
    discount: string | undefined,
    country: string | undefined,
    discountPerCountry: unknown,
  ): Promise<UserDiscountAnswer> {
    let answer: unknown;
    try {
      const { data } = await functions.call<{ success?: unknown }>('getUserDiscount', { role, discount, country, discountPerCountry });
      answer = data?.success;
    } catch (e) {
      ctx.log.warn('getUserDiscount failed:', errorText(e));
      return { error: errorText(e) };
    }
    const { brackets, missing } = readBrackets(answer);
    if (missing.length > 0) ctx.log.warn('getUserDiscount answered no number for:', missing.join(', '));
    return brackets;
  }

  async function getSearchClient(version: string): Promise<SearchClientAnswer> {
    try {
      return await functions.call<SearchClientAnswer['data']>('getSearchClient', { version });
    } catch (e) {
      ctx.log.warn('getSearchClient failed:', errorText(e));
      return { data: { error: errorText(e) } };
    }
  }

  return { isAdmin, getRole, getPermissions, getRolePermissions, getSearchClient, getUserDiscount };
}
