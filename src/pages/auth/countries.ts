// The phone field's countries: English name from countries-list, the calling code from the numbering-plan
// metadata. Every region has one calling code, the international one without any area code (so all of
// North America reports "+1"); regions outside the numbering plans have none. The sign-in screen shows
// the field, so it takes countries-list's table of names alone rather than the whole package, whose
// module builds every country's record as it loads.
import type { TCountryCode } from 'countries-list';
import names from 'countries-list/minimal/countries.en.min.json';
// Each region's calling code out of the same metadata as the phone checks (scripts/phone-metadata.ts).
import callingCodes from './callingCodes.json';

const CALLING_CODES: Readonly<Record<string, string | undefined>> = callingCodes;

/** The flag emoji: the two letters as regional indicator symbols. */
export function emojiFlag(iso: string): string {
  return /^[A-Z]{2}$/.test(iso) ? String.fromCodePoint(...[...iso].map((letter) => 0x1f1a5 + letter.charCodeAt(0))) : '';
}

export interface Country {
  /** ISO 3166-1 alpha-2. */
  cca2: string;
  name: string;
  flag: string;
  callingCode: string[];
}

function callingCodesOf(iso: string): string[] {
  const code = Object.hasOwn(CALLING_CODES, iso) ? CALLING_CODES[iso] : undefined;
  return code !== undefined ? [code] : [];
}

function countryOf(iso: TCountryCode): Country {
  return { cca2: iso, name: names[iso], flag: emojiFlag(iso), callingCode: callingCodesOf(iso) };
}

const isKnown = (iso: string): iso is TCountryCode => Object.hasOwn(names, iso);

let all: Country[] | undefined;

/**
 * Every country, by name. Made on first use, which is the picker's opening: the sign-in screen draws
 * one flag, and sorting by name is the first text comparison by language rules a page makes, which
 * costs the browser a good many milliseconds of setting up.
 */
export function countryList(): Country[] {
  all ??= (Object.keys(names) as TCountryCode[]).map(countryOf).sort((a, b) => a.name.localeCompare(b.name, 'en'));
  return all;
}

export function countryByCode(iso: string): Country | undefined {
  return isKnown(iso) ? countryOf(iso) : undefined;
}

export function flagOf(iso: string): string {
  return isKnown(iso) ? emojiFlag(iso) : '';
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
