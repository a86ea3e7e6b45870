import { PALETTE } from './themeTokens';

export { PALETTE, ROLES, SPACING, TYPE_SIZE } from './themeTokens';

/** The app's named colours. Buttons look theirs up by name, in any letter case. */
export const COLORS = {
  DEFAULT: PALETTE.navy,
  PRIMARY: PALETTE.indigo,
  SECONDARY: PALETTE.snow,
  LABEL: PALETTE.pink,
  INFO: PALETTE.cyan,
  ERROR: PALETTE.red,
  SUCCESS: PALETTE.green,
  WARNING: PALETTE.orange,
  MUTED: PALETTE.greyLight,
  INPUT: PALETTE.gainsboro,
  INPUT_SUCCESS: PALETTE.greenLight,
  INPUT_ERROR: PALETTE.salmon,
  ACTIVE: PALETTE.indigo,
  BUTTON_COLOR: PALETTE.purple,
  PLACEHOLDER: PALETTE.greyCool,
  SWITCH_ON: PALETTE.indigo,
  SWITCH_OFF: PALETTE.mist,
  GRADIENT_START: PALETTE.violet,
  GRADIENT_END: PALETTE.magenta,
  PRICE_COLOR: PALETTE.lavender,
  BORDER_COLOR: PALETTE.smoke,
  BLOCK: PALETTE.smoke,
  ICON: PALETTE.navy,
  HEADER: PALETTE.slate,
  BORDER: PALETTE.silver,
  WHITE: PALETTE.white,
  BLACK: PALETTE.black,
} as const;

export type ColorName = keyof typeof COLORS;

/** A `COLORS` name as callers write it: in capitals or in lower case ("primary"). */
export type ColorKey = ColorName | Lowercase<ColorName>;

/** The colour named by `name` in any letter case ("primary", "Primary"); undefined for anything that is no name. */
export function namedColor(name: string | undefined): string | undefined {
  if (!name) return undefined;
  const key = name.toUpperCase();
  return Object.prototype.hasOwnProperty.call(COLORS, key) ? COLORS[key as ColorName] : undefined;
}

const AppTheme = { COLORS };
export default AppTheme;
