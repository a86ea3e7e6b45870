// What the converter catalogue screen finds out before it can search: who is
// signed in, the search credentials, which indices the role may search and
// the custom user's continent filter. Plain TypeScript over the DataService,
// so the rules run against a real back end in the fast tests.
import { VERSION } from '../../../config';
import { isSettingsReadFailure } from '../../../services/accountsService';
import type { DataService } from '../../../services/createDataService';
import type { PermissionsDocument, SearchClientSettings } from '../../../services/rolesService';
import type { UserSettingsRecord } from '../../../services/records';
import type { AuthUser } from '../../../platform/backend/types';
import { continentFilterString, favoriteFilter, type ContinentFlags } from './catalogueFilters';

export const UPDATE_TEXT = 'Please update to the latest version.';
/** Shown when the set-up cannot know the role's indices (no role, no permissions, custom data missing). */
export const SETUP_FAILED_TEXT = 'The catalogue could not be loaded. Please try again later.';

export function accessText(supportEmail: string): string {
  return 'Please contact us at ' + supportEmail + ' for access.';
}

export type CatalogueService = Pick<DataService, 'getRole' | 'isLoggedIn' | 'getSearchClient' | 'getPermissions' | 'getUserSettings'>;

export interface CatalogueReady {
  kind: 'ready';
  role: string;
  uid: string;
  pair: SearchClientSettings;
  index: 'converters2';
  indexMetals: 'metals2' | false;
  indexTrucks: 'trucks2' | false;
  /** The custom user's continent filter. */
  continentFilters?: string;
  continents: ContinentFlags | '';
  favorite: string;
  instantSearch: boolean;
  vibrateOnSearch: boolean;
}

export type CatalogueSetup = CatalogueReady | { kind: 'signedOut' } | { kind: 'error'; error: string };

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
export async function readSearchSetup(service: CatalogueService): Promise<SearchSetupBase | { kind: 'signedOut' } | { kind: 'error'; error: string }> {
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

export async function setUpCatalogue(service: CatalogueService, opts: { screenTitle: string; supportEmail: string }): Promise<CatalogueSetup> {
  const base = await readSearchSetup(service);
  if (base.kind !== 'base') return base;
  const { role, user, record, permissions } = base;

  let navigation: unknown;
  let continentFilters: string | undefined;
  let continents: ContinentFlags | '' = '';
  if (role === 'custom') {
    const custom = record?.customData;
    if (!isObject(custom?.navigation) || !isObject(custom?.continents)) return { kind: 'error', error: SETUP_FAILED_TEXT };
    navigation = custom.navigation;
    continents = custom.continents as ContinentFlags;
    continentFilters = continentFilterString(continents);
  } else {
    navigation = permissions?.find((p) => p.id === role)?.data?.navigation;
  }
  if (role === 'free') return { kind: 'error', error: accessText(opts.supportEmail) };
  if (!isObject(navigation)) return { kind: 'error', error: SETUP_FAILED_TEXT };

  return {
    kind: 'ready',
    role,
    uid: user.uid,
    pair: base.pair,
    index: 'converters2',
    indexMetals: navigation.metal === true ? 'metals2' : false,
    indexTrucks: navigation.truck === true ? 'trucks2' : false,
    ...(continentFilters !== undefined ? { continentFilters } : {}),
    continents,
    // Decided once, from the title the screen opened with.
    favorite: opts.screenTitle === 'Favorites' ? favoriteFilter(user.uid) : '',
    ...searchSwitches(record),
  };
}
