// The prices screen's texts, its six price lines, the per-gram figures, the stamps' dates and what a
// history day shows. Plain functions, so the node tests reach them.
import { formulaNumber, TROY_OUNCE_GRAMS } from '../../../domain/calculatorFormula';
import type { PriceHistoryEntry } from '../../../services/pricesService';

export const PRICES_TEXTS = {
  adminsOnly: 'Admins only.',
  updatingConverters: 'Updating converter prices.',
  convertersFailed: 'Failed to update converter prices.',
  updatingBoards: 'Updating board prices.',
  askTitle: 'Update Prices?',
  askConverters: 'Do you wish to update the converter prices?',
  askBoards: 'Do you wish to update the board prices?',
  wait: 'Please wait...',
  /** A re-pricing that failed without a text of its own. */
  repricingFailed: 'The prices could not be updated. Please try again.',
} as const;

/** The `COLORS` names a flow's button goes through: waiting for a press, a step under way, done. */
export type StepColor = 'info' | 'warning' | 'success';

/** Where an update button's flow stands; its text and colour follow from it. */
export type ButtonStep = 'rest' | 'busy' | 'done' | 'failed';

export const CONVERTER_BUTTON = { rest: 'Update Converters', busy: 'Updating', done: 'Success', failed: 'Update' } as const;
export const BOARD_BUTTON = { rest: 'Update Boards', busy: 'Updating', done: 'Success', failed: 'Update' } as const;
export const STEP_COLOR: Record<ButtonStep, StepColor> = { rest: 'info', busy: 'warning', done: 'success', failed: 'info' };

export type MetalKey = 'pt' | 'pd' | 'rh' | 'au' | 'ag' | 'cu';

export interface MetalLine {
  key: MetalKey;
  /** The DailyPrices (and history) field. */
  field: 'platUSD' | 'pallUSD' | 'rhodUSD' | 'goldUSD' | 'silverUSD' | 'copperUSD';
  label: string;
  gramsLabel: string;
}

/** The six lines, in the screen's (and updateDailyPrices') order. */
export const METAL_LINES: readonly MetalLine[] = [
  { key: 'pt', field: 'platUSD', label: 'PT Ounce', gramsLabel: 'PT Grams' },
  { key: 'pd', field: 'pallUSD', label: 'PD Ounce', gramsLabel: 'PD Grams' },
  { key: 'rh', field: 'rhodUSD', label: 'RH Ounce', gramsLabel: 'RH Grams' },
  { key: 'au', field: 'goldUSD', label: 'AU Ounce', gramsLabel: 'AU Grams' },
  { key: 'ag', field: 'silverUSD', label: 'AG Ounce', gramsLabel: 'AG Grams' },
  { key: 'cu', field: 'copperUSD', label: 'CU KG', gramsLabel: 'CU Grams' },
];

/** A price as the screen holds it: the loaded number until the field is edited, then the typed text. */
export type PriceValue = number | string;

export type MetalValues = Record<MetalKey, PriceValue>;

export const NO_PRICES: MetalValues = { pt: '', pd: '', rh: '', au: '', ag: '', cu: '' };

/** The price per gram beside a price: ounces with two decimals, copper (per kilogram) with four; "" gives 0.00. */
export function perGramText(value: PriceValue, key: MetalKey): string {
  const n = formulaNumber(value);
  return key === 'cu' ? (n / 1000).toFixed(4) : (n / TROY_OUNCE_GRAMS).toFixed(2);
}

/** The six prices of a prices record; a missing one shows as an empty field. */
export function metalValues(record: Partial<Record<MetalLine['field'], unknown>>): MetalValues {
  const values = { ...NO_PRICES };
  for (const line of METAL_LINES) {
    const v = record[line.field];
    if (typeof v === 'number') values[line.key] = v;
  }
  return values;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A stamp in milliseconds as local "YYYY-MM-DD HH:MM"; "" when there is none. */
export function getDate(stamp: unknown): string {
  const ms = Number(stamp);
  if (stamp === undefined || stamp === null || stamp === '' || !Number.isFinite(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const present = (v: unknown) => typeof v === 'number' && v !== 0;

/**
 * What a history day shows. The older days predate gold, silver and copper: when any of the three is
 * missing or 0 the day counts as one without them, and their fields are cleared, not left showing
 * another day's prices.
 */
export function historyValues(entry: PriceHistoryEntry | undefined): MetalValues {
  if (!entry) return { ...NO_PRICES };
  const all = metalValues(entry);
  if (present(entry.goldUSD) && present(entry.silverUSD) && present(entry.copperUSD)) return all;
  return { ...all, au: '', ag: '', cu: '' };
}
