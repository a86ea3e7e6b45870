// The look in one place. The palette holds each colour once, named by what it looks like; the roles
// name where a colour is used, so a screen asks for "the dialog's body text" and a change of shade is
// one line here. `COLORS` in AppTheme.ts keeps the app's original role names on the same palette.

/** Every colour the app draws, each value once. */
export const PALETTE = {
  white: '#FFFFFF',
  black: '#000000',

  navy: '#172B4D',
  slate: '#525F7F',
  charcoal: '#33383D',
  grey: '#808080',
  greyMid: '#888888',
  greyCool: '#9FA5AA',
  greyLight: '#ADB5BD',
  silver: '#CAD1D7',
  ash: '#D3D7DC',
  mist: '#D4D9DD',
  gainsboro: '#DCDCDC',
  smoke: '#E7E7E7',
  cloud: '#E9ECEF',
  frost: '#EEF0F3',
  paper: '#F4F5F7',
  snow: '#F7FAFC',

  indigo: '#5E72E4',
  indigoDeep: '#4354C8',
  azure: '#0086FF',
  azureDeep: '#0070E0',
  darkBlue: '#000080',
  cyan: '#11CDEF',
  tealDeep: '#117A70',
  aquamarine: '#66CDAA',
  green: '#2DCE89',
  greenLight: '#7BDEB2',
  forest: '#115715',
  amber: '#F5A623',
  bronze: '#A16207',
  emeraldDeep: '#007A4D',
  crimson: '#D0021B',
  scarlet: '#C80000',
  orange: '#FB6340',
  salmon: '#FCB3A4',
  red: '#F5365C',
  pink: '#FE2472',
  purple: '#9C26B0',
  violet: '#6B24AA',
  magenta: '#AC2688',
  lavender: '#EAD5FB',

  black25: 'rgba(0, 0, 0, 0.25)',
  black40: 'rgba(0, 0, 0, 0.4)',
  black60: 'rgba(0, 0, 0, 0.6)',
  white60: 'rgba(255, 255, 255, 0.6)',
} as const;

/**
 * Colours named by where they are used; several roles may share one palette colour. A text role is
 * dark enough for 4.5:1 on the background it is drawn on (docs/architecture.md, "Colour contrast").
 */
export const ROLES = {
  /** Behind a modal card or picker, dimming the screen. */
  backdrop: PALETTE.black40,
  /** A dialog's or alert's running text. */
  dialogText: PALETTE.charcoal,
  /** Quiet labels: a dialog field's caption, the drawer's entries that are not open (on white). */
  quietLabel: PALETTE.black60,
  /** The text of a dialog's own buttons. */
  dialogAction: PALETTE.tealDeep,
  /** An alert's card, title, buttons and destructive button. */
  alertCard: PALETTE.white,
  alertTitle: PALETTE.navy,
  alertAction: PALETTE.indigoDeep,
  alertDestructive: PALETTE.scarlet,
  /** The background of a form card (sign-in forms, settings). */
  formCard: PALETTE.paper,
  /** A text field's own background, its text and (phone number) its frame. */
  fieldBackground: PALETTE.white,
  fieldText: PALETTE.black,
  fieldBorder: PALETTE.grey,
  /** The keyboard focus ring (web), and the light band inside it, so it shows on dark ground too. */
  focusRing: PALETTE.navy,
  focusHalo: PALETTE.white,
  /** The stepper's minus and plus keys, at rest and held down. */
  stepperKey: PALETTE.cloud,
  stepperKeyPressed: PALETTE.ash,
  /** The drop-down's entries and the one chosen. */
  dropDownEntry: PALETTE.darkBlue,
  dropDownChosen: PALETTE.aquamarine,
  /** Home's page and the shadow under its search bar. */
  homeBackground: PALETTE.forest,
  searchBarShadow: PALETTE.greyMid,
  /** A picture's card before the picture shows, and the pager dots over it. */
  pictureBackground: PALETTE.frost,
  pagerDot: PALETTE.white60,
  pagerDotBorder: PALETTE.black25,
  /** A ticked favourite star. */
  favourite: PALETTE.amber,
  /** A board's price on its hit card. */
  boardPrice: PALETTE.azureDeep,
  /** The label of a button drawn in a bright theme colour (INFO), where white would not read. */
  brightButtonLabel: PALETTE.navy,
  /** A destructive action drawn as plain text ("Delete Account"). */
  destructiveLink: PALETTE.scarlet,
  /** The metal bar labels under the white dialog: each metal's hue, dark enough to read. */
  metalLabelPt: PALETTE.crimson,
  metalLabelPd: PALETTE.bronze,
  metalLabelRh: PALETTE.emeraldDeep,
} as const;

/** Gaps and padding, from a hairline gap to a section break. */
export const SPACING = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;

/** Font sizes the app's texts use, smallest first. */
export const TYPE_SIZE = {
  xxs: 11,
  xs: 12,
  sm: 14,
  md: 15,
  lg: 16,
  xl: 18,
  xxl: 24,
} as const;
