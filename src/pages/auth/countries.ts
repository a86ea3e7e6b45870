// The phone field's countries: English name and emoji flag from countries-list, the calling code from
// the numbering-plan metadata. Every region has one calling code, the international one without any
// area code (so all of North America reports "+1"); regions outside the numbering plans have none.
import { countries, getEmojiFlag, type TCountryCode } from 'countries-list';
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/max';

export interface Country {
  /** ISO 3166-1 alpha-2. */
  cca2: string;
  name: string;
  flag: string;
  callingCode: string[];
}

function callingCodesOf(iso: string): string[] {
  return isSupportedCountry(iso) ? [getCountryCallingCode(iso)] : [];
}

let all: Country[] | undefined;

/** Every country, by name. */
export function countryList(): Country[] {
  all ??= (Object.keys(countries) as TCountryCode[])
    .map((iso) => ({ cca2: iso, name: countries[iso].name, flag: getEmojiFlag(iso), callingCode: callingCodesOf(iso) }))
    .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return all;
}

export function countryByCode(iso: string): Country | undefined {
  return countryList().find((c) => c.cca2 === iso);
}

export function flagOf(iso: string): string {
  return countryByCode(iso)?.flag ?? '';
}

/** Countries whose name starts with `letter` (any when empty) and whose name, ISO code or calling code holds `text`. */
export function filterCountries(text: string, letter = ''): Country[] {
  const needle = text.trim().toLowerCase().replace(/^\+/, '');
  return countryList().filter(
    (c) =>
      (letter === '' || c.name.toUpperCase().startsWith(letter)) &&
      (needle === '' || c.name.toLowerCase().includes(needle) || c.cca2.toLowerCase() === needle || c.callingCode.some((code) => code.startsWith(needle))),
  );
}

/** The calling code of a country, answered later like a lookup; never answers for a code it does not know. */
export function lookupCallingCode(iso: string): Promise<string> {
  return new Promise((resolve) => {
    const [code] = callingCodesOf(iso);
    if (code !== undefined) setTimeout(() => resolve(code), 0);
  });
}
