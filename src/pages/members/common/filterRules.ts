// What the filter lists offer: which lists a role gets, in what order they
// show their values, and which values a custom user does not see.
import { countries } from 'countries-list';
import { countryCodeTable } from '../../../domain/countryCodes';
import { isManaging } from '../../../domain/roles';
import { CONTINENT_FLAGS, type ContinentFlag, type ContinentFlags } from '../../../domain/searchFilters';

export type ValueOrder = 'ascending' | 'descending';

export interface FilterListSpec {
  label: string;
  attribute: string;
  order: ValueOrder;
}

const COUNTRIES: FilterListSpec = { label: 'Countries', attribute: 'data.country', order: 'ascending' };
const CONTINENTS: FilterListSpec = { label: 'Continents', attribute: 'data.continent', order: 'ascending' };
const MATERIALS: FilterListSpec = { label: 'Materials', attribute: 'data.material', order: 'ascending' };
const DATE: FilterListSpec = { label: 'Date', attribute: 'data.dateAdded', order: 'descending' };
const CATEGORIES: FilterListSpec = { label: 'Categories', attribute: 'data.category', order: 'ascending' };

/** The lists of the filters dialog for an index and role; the other roles see converters' lists in another order. */
export function filterListsFor(listName: string, role: string | undefined): FilterListSpec[] {
  const managing = isManaging(role);
  if (listName === 'boards2') return [CATEGORIES, DATE];
  if (listName === 'converters2') return managing ? [COUNTRIES, CONTINENTS, MATERIALS, DATE] : [COUNTRIES, MATERIALS, CONTINENTS];
  return managing ? [COUNTRIES, CONTINENTS, DATE] : [COUNTRIES, CONTINENTS];
}

/** Items ordered by their labels in upper case, compared as texts (so dates order as texts, not as dates). */
export function sortByLabel<T extends { label: string }>(items: readonly T[], order: ValueOrder): T[] {
  const sign = order === 'ascending' ? 1 : -1;
  return [...items].sort((a, b) => {
    const x = a.label.toUpperCase();
    const y = b.label.toUpperCase();
    return x < y ? -sign : x > y ? sign : 0;
  });
}

type ContinentCode = 'EU' | 'AS' | 'NA' | 'OC' | 'AF';

/** The continent codes the custom flags stand for. */
const FLAG_OF_CODE: Readonly<Record<ContinentCode, ContinentFlag>> = { EU: 'europe', AS: 'asia', NA: 'northAmerica', OC: 'australia', AF: 'africa' };

/**
 * Country name (upper case, as the catalogue writes it) to its continent code.
 * The names come from the app's own country table, the continents from the
 * country data by ISO code, so every catalogue name is known.
 */
const CONTINENT_OF_COUNTRY: ReadonlyMap<string, string> = new Map(
  countryCodeTable.flatMap(([name, code]) => {
    const entry = (countries as Record<string, { continent?: string }>)[code];
    return entry?.continent ? [[name.toUpperCase(), entry.continent] as [string, string]] : [];
  }),
);

/** The continent code of an English country name, in any case; undefined when the table does not know it. */
export function continentOfCountry(name: string): string | undefined {
  return CONTINENT_OF_COUNTRY.get(name.toUpperCase());
}

const granted = (continents: ContinentFlags | '' | null | undefined, flag: ContinentFlag) =>
  typeof continents === 'object' && continents !== null && continents[flag] === true;

/** Whether a custom user's list leaves a value out: continents not granted, and countries on them. Other roles see all. */
export function hiddenForCustom(listLabel: string, value: string, role: string | undefined, continents: ContinentFlags | '' | null | undefined): boolean {
  if (role !== 'custom') return false;
  if (listLabel === 'Continents') {
    const flag = CONTINENT_FLAGS.find(([, v]) => v === value.toUpperCase())?.[0];
    return flag !== undefined && !granted(continents, flag);
  }
  if (listLabel === 'Countries') {
    const code = continentOfCountry(value) as ContinentCode | undefined;
    const flag = code ? FLAG_OF_CODE[code] : undefined;
    return flag !== undefined && !granted(continents, flag);
  }
  return false;
}
