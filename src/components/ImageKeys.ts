import type { ImageSourcePropType } from 'react-native';

/**
 * The names under which the bundled pictures are looked up. Kept free of react-native values so the
 * picture generator (a node script) can read the same lists the app uses.
 */

/** Brand logos: the first word of a catalogue brand, first letter kept, the rest in lower case. */
// prettier-ignore
export const LOGO_KEYS = [
  'Aston', 'Audi', 'Bentley', 'Bmw', 'Bosal', 'Byd', 'Changan', 'Chery', 'Chrysler', 'Daewoo',
  'Daf', 'Daihatsu', 'Ducati', 'Eurokat', 'Ferrari', 'Fiat', 'Ford', 'Geely', 'Gm', 'Great',
  'Harley', 'Hino', 'Honda', 'Isuzu', 'Iveco', 'Jaguar', 'Kawasaki', 'Kia', 'Lada', 'Lamborghini',
  'Mack', 'Man', 'Maserati', 'Mazda', 'Mclaren', 'Mercedes', 'Mg', 'Mini', 'Mitsubishi', 'Mpm',
  'Nissan', 'Opel', 'Other', 'Peugot', 'Porsche', 'Proton', 'Renault', 'Rolls', 'Rover', 'Saab',
  'Scania', 'Seat', 'Skoda', 'Smart', 'Ssangyong', 'Subaru', 'Suzuki', 'Tata', 'Toyota', 'Volvo',
  'Walker',
] as const;

/** Currency flags, by ISO 4217 code. */
// prettier-ignore
export const FLAG_KEYS = [
  'EUR', 'USD', 'GBP', 'CAD', 'AUD', 'JPY', 'AED', 'CNY', 'RUB', 'KRW', 'INR', 'ZAR', 'BRL', 'MXN',
  'MYR', 'SEK', 'DKK', 'NOK', 'CHF', 'PLN', 'CZK', 'BGN', 'HRK', 'TRY', 'RON', 'SAR', 'KWD', 'JOD',
  'EGP', 'MAD', 'DZD', 'TND', 'ETB', 'UZS',
] as const;

export type LogoKey = (typeof LOGO_KEYS)[number];
export type NoTextLogoKey = `${LogoKey}NoText`;
export type FlagKey = (typeof FLAG_KEYS)[number];
export type ArtworkKey = 'LoginRegisterBackground' | 'Logo' | 'AppleBadge' | 'GoogleBadge' | 'MessengerAppBadge' | 'Boards';
export type ImageKey = ArtworkKey | LogoKey | NoTextLogoKey | FlagKey;

/** A bundled picture with its own size, which the logo views need to keep proportions (the web has no asset lookup). */
export interface ImageEntry {
  source: ImageSourcePropType;
  width: number;
  height: number;
}

/** Where each picture lies under src/assets/images. */
export const IMAGE_PATHS: Readonly<Record<ImageKey, string>> = {
  LoginRegisterBackground: 'auth/loginregister-bg.png',
  Logo: 'navigation/logo.png',
  AppleBadge: 'badge_apple.jpg',
  GoogleBadge: 'badge_google.jpg',
  MessengerAppBadge: 'badge_messenger.png',
  Boards: 'logos/boards/board.png',
  ...(Object.fromEntries(LOGO_KEYS.map((k) => [k, `logos/${k.toLowerCase()}.png`])) as Record<LogoKey, string>),
  ...(Object.fromEntries(LOGO_KEYS.map((k) => [`${k}NoText`, `logos/notext/${k.toLowerCase()}.png`])) as Record<NoTextLogoKey, string>),
  ...(Object.fromEntries(FLAG_KEYS.map((k) => [k, `currency_flags/${k.toLowerCase()}.png`])) as Record<FlagKey, string>),
};

const logoKeys: ReadonlySet<string> = new Set(LOGO_KEYS);
const flagKeys: ReadonlySet<string> = new Set(FLAG_KEYS);

/** The logo of a catalogue brand: "ASTON MARTIN" and "AUDI/VOLKSWAGEN" give `Aston` and `Audi`; brands without one give `Other`. */
export function logoKey(brand: string): LogoKey {
  const first = brand.split(/[ /]/)[0] ?? '';
  const key = first.charAt(0) + first.slice(1).toLowerCase();
  return logoKeys.has(key) ? (key as LogoKey) : 'Other';
}

/** The large logo of the converter details: the same brand logo without lettering. */
export function noTextLogoKey(brand: string): NoTextLogoKey {
  return `${logoKey(brand)}NoText`;
}

/** The flag of a currency choice sits under its last three letters ("€ EUR" → `EUR`); undefined when there is none. */
export function flagKey(choice: string): FlagKey | undefined {
  const code = choice.slice(-3);
  return flagKeys.has(code) ? (code as FlagKey) : undefined;
}
