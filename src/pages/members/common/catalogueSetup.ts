// What every catalogue screen finds out before it can search: who is signed
// in, the search credentials, the role's permissions and navigation switches,
// and the user's search switches. Plain TypeScript over the DataService, so
// the rules run against a real back end in the fast tests.
import { VERSION } from '../../../config';
import { isSettingsReadFailure } from '../../../services/accountsService';
import type { DataService } from '../../../services/createDataService';
import type { PermissionsDocument, SearchClientSettings } from '../../../services/rolesService';
import type { CustomRoleData, UserSettingsRecord } from '../../../services/records';
import type { AuthUser } from '../../../platform/backend/types';
import { favoriteFilter } from './catalogueFilters';

export const UPDATE_TEXT = 'Please update to the latest version.';
/** Shown when the set-up cannot know the role's indices (no role, no permissions, custom data missing). */
export const SETUP_FAILED_TEXT = 'The catalogue could not be loaded. Please try again later.';

export function accessText(supportEmail: string): string {
  return 'Please contact us at ' + supportEmail + ' for access.';
}

export type CatalogueService = Pick<DataService, 'getRole' | 'isLoggedIn' | 'getSearchClient' | 'getPermissions' | 'getUserSettings'>;

/** What every ready catalogue set-up carries. */
export interface SearchReady {
  kind: 'ready';
  role: string;
  uid: string;
  pair: SearchClientSettings;
  favorite: string;
  instantSearch: boolean;
  vibrateOnSearch: boolean;
}

/** A set-up's or a list's load: ready, nobody signed in, or the text of a failure. */
export type SetupResult<R> = R | { kind: 'signedOut' } | { kind: 'error'; error: string };

const isPair = (v: unknown): v is SearchClientSettings => Array.isArray(v) && v.length >= 2 && typeof v[0] === 'string' && typeof v[1] === 'string';
export const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What every catalogue screen reads first, once the user, the role and the search pair are known. */
export interface SearchSetupBase {
  kind: 'base';
  role: string;
  user: AuthUser;
  pair: SearchClientSettings;
  /** undefined when the read failed. */
  permissions: PermissionsDocument[] | undefined;
  /** undefined when there is none or it could not be read. */
  record: UserSettingsRecord | undefined;
}

/** The role first, then the sign-in, the search pair, the permissions and the settings side by side. */
export async function readSearchSetup(service: CatalogueService): Promise<SetupResult<SearchSetupBase>> {
  const role = await service.getRole();
  const [user, client, permissions, settings] = await Promise.all([
    service.isLoggedIn(),
    service.getSearchClient(VERSION),
    service.getPermissions(),
    service.getUserSettings(),
  ]);
  if (!user) return { kind: 'signedOut' };
  const answer = client?.data ?? {};
  if (!isPair(answer.message)) {
    return { kind: 'error', error: typeof answer.error === 'string' && answer.error !== '' ? answer.error : SETUP_FAILED_TEXT };
  }
  if (typeof role !== 'string') return { kind: 'error', error: SETUP_FAILED_TEXT };
  return {
    kind: 'base',
    role,
    user,
    pair: answer.message,
    // A failed read answers the failure instead of the list.
    permissions: Array.isArray(permissions) ? permissions : undefined,
    record: settings && !isSettingsReadFailure(settings) ? settings : undefined,
  };
}

/** The search switches of a settings record: instant search unless switched off, vibration only when on. */
export function searchSwitches(record: UserSettingsRecord | undefined): { instantSearch: boolean; vibrateOnSearch: boolean } {
  return { instantSearch: record?.instantSearch === undefined ? true : Boolean(record.instantSearch), vibrateOnSearch: Boolean(record?.vibrateOnSearch) };
}

/**
 * The role's navigation switches: a custom user's own, beside its flags under
 * `flagsKey`; any other role's from its permission document. null when a
 * custom user lacks either object, so the screen cannot know what it may show.
 */
export function roleNavigation<K extends 'continents' | 'boards'>(
  base: SearchSetupBase,
  flagsKey: K,
): { navigation: unknown; flags?: NonNullable<CustomRoleData[K]> } | null {
  const { role, record, permissions } = base;
  if (role !== 'custom') return { navigation: permissions?.find((p) => p.id === role)?.data?.navigation };
  const custom = record?.customData;
  if (!isObject(custom?.navigation) || !isObject(custom?.[flagsKey])) return null;
  return { navigation: custom.navigation, flags: custom[flagsKey] as NonNullable<CustomRoleData[K]> };
}

/** What every ready set-up carries: who searches, with which pair, favourites only or not, and the search switches. */
export function readyFields(base: SearchSetupBase, opts: { screenTitle: string }): SearchReady {
  return {
    kind: 'ready',
    role: base.role,
    uid: base.user.uid,
    pair: base.pair,
    // Decided once, from the title the screen opened with.
    favorite: opts.screenTitle === 'Favorites' ? favoriteFilter(base.user.uid) : '',
    ...searchSwitches(base.record),
  };
}
