// What the boards catalogue finds out before it can search, and what its hit
// list loads for its prices. Plain TypeScript over the DataService, so the
// rules run against a real back end in the fast tests.
import { isSettingsReadFailure } from '#/services/accountsService';
import type { DiscountBrackets } from '../../../domain/brackets';
import type { DataService } from '#/services/createDataService';
import { categoryFilters } from '../../../domain/searchFilters';
import {
  accessText,
  isObject,
  readSearchSetup,
  readyFields,
  roleNavigation,
  SETUP_FAILED_TEXT,
  type CatalogueService,
  type SearchReady,
  type SetupResult,
} from '../common/catalogueSetup';
import { userPricing } from '../common/hitListSettings';

export const BOARDS_INDEX = 'boards2';

export interface BoardsReady extends SearchReady {
  /** The custom user's category filter. */
  categoryFilters?: string;
}

export type BoardsSetup = SetupResult<BoardsReady>;

/**
 * The board switch decides first (so even an administrator without it gets
 * the access message), then the role `free`. A role without a permission
 * document has no board switch; a permissions read that failed is a failure,
 * not a refusal.
 */
export async function setUpBoards(service: CatalogueService, opts: { screenTitle: string; supportEmail: string }): Promise<BoardsSetup> {
  const base = await readSearchSetup(service);
  if (base.kind !== 'base') return base;
  const { role } = base;
  if (role !== 'custom' && !base.permissions) return { kind: 'error', error: SETUP_FAILED_TEXT };
  const switches = roleNavigation(base, 'boards');
  if (!switches) return { kind: 'error', error: SETUP_FAILED_TEXT };
  const { navigation, flags } = switches;
  if (!isObject(navigation) || navigation.boards !== true || role === 'free') return { kind: 'error', error: accessText(opts.supportEmail) };

  return {
    ...readyFields(base, opts),
    ...(flags ? { categoryFilters: categoryFilters(flags) } : {}),
  };
}

export type BoardPricingService = Pick<DataService, 'getUserSettings' | 'getUserDiscount'>;

export interface BoardPricing {
  currency: string;
  personalDiscount: number;
  userDiscount: Partial<DiscountBrackets>;
}

/** A custom user's board prices take its one board percentage for every bracket. */
export async function loadBoardPricing(service: BoardPricingService, role: string, country: string): Promise<SetupResult<{ kind: 'ready' } & BoardPricing>> {
  const settings = await service.getUserSettings();
  if (isSettingsReadFailure(settings)) return { kind: 'error', error: settings.error };
  if (!settings) return { kind: 'signedOut' };
  return userPricing(service, settings, role, country, settings.customData?.discountBoards);
}
