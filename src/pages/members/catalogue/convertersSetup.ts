// What the converter catalogue finds out before it can search, beyond what
// every catalogue screen reads: which indices the role may search and the
// custom user's continent filter.
import { continentFilterString, type ContinentFlags } from '../../../domain/searchFilters';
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

export interface CatalogueReady extends SearchReady {
  index: 'converters2';
  indexMetals: 'metals2' | false;
  indexTrucks: 'trucks2' | false;
  /** The custom user's continent filter. */
  continentFilters?: string;
  continents: ContinentFlags | '';
}

export type CatalogueSetup = SetupResult<CatalogueReady>;

export async function setUpCatalogue(service: CatalogueService, opts: { screenTitle: string; supportEmail: string }): Promise<CatalogueSetup> {
  const base = await readSearchSetup(service);
  if (base.kind !== 'base') return base;
  const switches = roleNavigation(base, 'continents');
  if (!switches) return { kind: 'error', error: SETUP_FAILED_TEXT };
  const { navigation } = switches;
  const continents: ContinentFlags | '' = switches.flags ?? '';
  if (base.role === 'free') return { kind: 'error', error: accessText(opts.supportEmail) };
  if (!isObject(navigation)) return { kind: 'error', error: SETUP_FAILED_TEXT };

  return {
    ...readyFields(base, opts),
    index: 'converters2',
    indexMetals: navigation.metal === true ? 'metals2' : false,
    indexTrucks: navigation.truck === true ? 'trucks2' : false,
    ...(switches.flags ? { continentFilters: continentFilterString(switches.flags) } : {}),
    continents,
  };
}
