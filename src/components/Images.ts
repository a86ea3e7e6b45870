import { IMAGE_FILES } from './ImageFiles';
import { flagKey, logoKey, noTextLogoKey, type ImageEntry } from './ImageKeys';

export { FLAG_KEYS, LOGO_KEYS, flagKey, logoKey, noTextLogoKey } from './ImageKeys';
export type { FlagKey, ImageEntry, ImageKey, LogoKey, NoTextLogoKey } from './ImageKeys';

/** Every picture the app ships, by name, brand and currency code, each with its own width and height. */
export const Images = IMAGE_FILES;

/** A brand's logo: with lettering for the hit rows, without for the large logo of the details. */
export function brandLogo(brand: string, large = false): ImageEntry {
  return Images[large ? noTextLogoKey(brand) : logoKey(brand)];
}

/** The flag of a currency choice such as "€ EUR"; undefined when the choice names no flag. */
export function currencyFlag(choice: string): ImageEntry | undefined {
  const key = flagKey(choice);
  return key ? Images[key] : undefined;
}

export default Images;
