// What the boards catalogue finds out before it can search, and what its hit
// list loads for its prices. Plain TypeScript over the DataService, so the
// rules run against a real back end in the fast tests.
import { VERSION } from '../../../config';
import { isSettingsReadFailure } from '../../../services/accountsService';
import { uniformBrackets, type DiscountBrackets } from '../../../services/brackets';
import type { DataService } from '../../../services/createDataService';
import type { SearchClientSettings } from '../../../services/rolesService';
import { favoriteFilter } from '../catalogue/catalogueFilters';
import { accessText, SETUP_FAILED_TEXT, type CatalogueService } from '../catalogue/catalogueSetup';
import { categoryFilters } from './boardFilters';

export const BOARDS_INDEX = 'boards2';

export interface BoardsReady {
  kind: 'ready';
  role: string;
  uid: string;
  pair: SearchClientSettings;
  /** The custom user's category filter. */
  categoryFilters?: string;
  favorite: string;
  instantSearch: boolean;
  vibrateOnSearch: boolean;
}

export type BoardsSetup = BoardsReady | { kind: 'signedOut' } | { kind: 'error'; error: string };

const isPair = (v: unknown): v is SearchClientSettings => Array.isArray(v) && v.length >= 2 && typeof v[0] === 'string' && typeof v[1] === 'string';
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The board switch decides first (so even an administrator without it gets
 * the access message), then the role `free`. A role without a permission
 * document has no board switch; a permissions read that failed is a failure,
 * not a refusal.
 */
export async function setUpBoards(service: CatalogueService, opts: { screenTitle: string; supportEmail: string }): Promise<BoardsSetup> {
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

  const record = settings && !isSettingsReadFailure(settings) ? settings : undefined;
  let navigation: unknown;
  let filters: string | undefined;
  if (role === 'custom') {
    const custom = record?.customData;
    if (!isObject(custom?.navigation) || !isObject(custom?.boards)) return { kind: 'error', error: SETUP_FAILED_TEXT };
    navigation = custom.navigation;
    filters = categoryFilters(custom.boards);
  } else {
    if (!Array.isArray(permissions)) return { kind: 'error', error: SETUP_FAILED_TEXT };
    navigation = permissions.find((p) => p.id === role)?.data?.navigation;
  }
  if (!isObject(navigation) || navigation.boards !== true || role === 'free') return { kind: 'error', error: accessText(opts.supportEmail) };

  return {
    kind: 'ready',
    role,
    uid: user.uid,
    pair: answer.message,
    ...(filters !== undefined ? { categoryFilters: filters } : {}),
    favorite: opts.screenTitle === 'Favorites' ? favoriteFilter(user.uid) : '',
    instantSearch: record?.instantSearch === undefined ? true : Boolean(record.instantSearch),
    vibrateOnSearch: record?.vibrateOnSearch === true,
  };
}

export type BoardPricingService = Pick<DataService, 'getUserSettings' | 'getUserDiscount'>;

export interface BoardPricing {
  currency: string;
  personalDiscount: number;
  userDiscount: DiscountBrackets;
}

const percent = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** A custom user's board prices take its one board percentage for every bracket. */
export async function loadBoardPricing(
  service: BoardPricingService,
  role: string,
  country: string,
): Promise<({ kind: 'ready' } & BoardPricing) | { kind: 'signedOut' } | { kind: 'error'; error: string }> {
  const settings = await service.getUserSettings();
  if (isSettingsReadFailure(settings)) return { kind: 'error', error: settings.error };
  if (!settings) return { kind: 'signedOut' };
  const userDiscount =
    role === 'custom'
      ? uniformBrackets(percent(settings.customData?.discountBoards))
      : await service.getUserDiscount(role, settings.discount, country, settings.discountPerCountry);
  return { kind: 'ready', currency: settings.currency, personalDiscount: percent(settings.personalDiscount), userDiscount };
}
