// The list screen's arithmetic and texts: the screen discount and its colour,
// the header and line amounts, the in-list search, the pages, and the local
// adjustment of the totals after a quantity change or a removal. Plain
// functions, so the screen keeps only the order of events.
import { roundToCents } from '../../../domain/money';
import { METAL } from '../../../services/buyListRecords';
import type { ListLine } from './listKinds';
import { firstLines } from './priceRefresh';

/** Lines on the first page; the page then doubles each time its end is reached. */
export const FIRST_PAGE = 15;

/** An amount after the screen discount d, in cents. */
export function discounted(amount: number, d: number): number {
  return roundToCents((amount * (100 - d)) / 100);
}

/** Currency, a blank and the amount after the discount; " ???" after the code when it cannot be worked out. */
export function moneyText(currency: string, amount: number | undefined, d: number): string {
  const value = discounted(Number(amount), d);
  return Number.isNaN(value) ? currency + ' ???' : currency + ' ' + String(value);
}

/** A weight that cannot be worked out counts as none. */
function weightOf(value: number | string | undefined): number {
  const n = Number(value);
  return Number.isNaN(n) ? 0 : n;
}

export interface HeaderFigures {
  currency: string;
  listPrice: number;
  totalPieces: number;
  listWeight: number | string;
  metalsCounter: number | string;
  metalsReduction: number | string;
}

export function getTotalPrice(f: HeaderFigures, d: number): string {
  return f.currency + ' ' + String(discounted(f.listPrice, d));
}

export function getAveragePrice(f: HeaderFigures, d: number): string {
  return f.currency + ' ' + String(roundToCents((f.listPrice * (100 - d)) / 100 / f.totalPieces));
}

/** The price per kilogram of ceramic of the lines that are not metal converters; nothing without a weight. */
export function getPricePerWeight(f: HeaderFigures, d: number): string {
  const grams = weightOf(f.listWeight);
  if (grams === 0) return '';
  const perKg = roundToCents(((f.listPrice - weightOf(f.metalsReduction)) * (100 - d)) / 100 / (grams / 1000));
  return f.currency + ' ' + String(Number.isNaN(perKg) ? 0 : perKg);
}

/** Whether the header shows its average line. Board lists have no metal converters. */
export function showsAverage(f: HeaderFigures): boolean {
  return weightOf(f.listWeight) !== 0 || weightOf(f.metalsCounter) !== 0;
}

/** The text under a line's code: a calculator entry's ceramic in kilograms, else the brand or category. */
export function secondText(line: ListLine, field: 'brand' | 'category'): string {
  if (field === 'brand' && line.brand === 'CALCULATOR') return String(Number(line.weightCeramic) / 1000) + ' KG';
  return String(line[field] ?? '');
}

// ---- search and pages ----------------------------------------------------------------

const SEPARATOR = '\n      ';
const LEFT_OUT = /[ _\-,]/g;

/**
 * A line matches when the typed text, upper-cased and otherwise as typed, is
 * part of its code and its brand (or category), each in upper case and as
 * stored without blanks, "_", "-" and ",". Plain text comparison: nothing
 * typed is ever read as a pattern.
 */
export function matchesSearch(line: ListLine, text: string, field: 'brand' | 'category'): boolean {
  const code = String(line.code ?? '');
  const second = String(line[field] ?? '');
  const haystack = [code.toUpperCase(), code.replace(LEFT_OUT, ''), second.toUpperCase(), second.replace(LEFT_OUT, '')].map((p) => SEPARATOR + p).join('');
  return haystack.includes(text.toUpperCase());
}

/** Every line of the list that matches, in list order. */
export function searchList(list: ReadonlyMap<string, ListLine>, text: string, field: 'brand' | 'category'): ListLine[] {
  return [...list.values()].filter((line) => matchesSearch(line, text, field));
}

/** The first n lines (at most all), as the list view takes them. */
export function getCurrentList(list: ReadonlyMap<string, ListLine>, n: number): ListLine[] {
  return [...firstLines(list, n).values()];
}

/** The page size after the end of the shown lines was reached: one more step, at most every line. */
export function grownPage(currentTotalItems: number, totalPerPage: number, lines: number): number {
  return Math.min(currentTotalItems + totalPerPage, lines);
}

/** The opened list drop-down's height: 43 a list, 215 once there are more than five. */
export function adjustFrame(lists: number): number {
  return lists > 5 ? 215 : 43 * lists;
}

// ---- local adjustment ----------------------------------------------------------------

export interface ListFigures {
  originalList: Map<string, ListLine>;
  listPrice: number;
  totalPieces: number;
  metalsReduction: number | string;
  listEmpty: boolean;
}

/**
 * The list and its totals after one line's quantity changed or the line was
 * removed, worked out locally instead of reading the list again. The list
 * total is brought to cents; the line total and the metal sum are not.
 */
export function updateListData(f: ListFigures, objectID: string, quantity: number, removal: boolean): ListFigures {
  const list = new Map(f.originalList);
  const line = list.get(objectID);
  if (!line) return f;
  let { listPrice, totalPieces } = f;
  let metalsReduction = weightOf(f.metalsReduction);
  const metal = line.material === METAL;
  const old = Number(line.total);
  if (removal) {
    const lineTotal = typeof line.totalPrice === 'number' ? line.totalPrice : 0;
    listPrice -= lineTotal;
    totalPieces -= old;
    if (metal) metalsReduction -= lineTotal;
    list.delete(objectID);
    return { originalList: list, listPrice: roundToCents(listPrice), totalPieces, metalsReduction, listEmpty: list.size === 0 };
  }
  const p = Number(line.price);
  const next: ListLine = { ...line, total: quantity };
  const change = quantity - old;
  totalPieces += change;
  if (p) {
    listPrice += change * p;
    if (metal) metalsReduction += change * p;
    next.totalPrice = p * quantity;
  }
  list.set(objectID, next);
  return { originalList: list, listPrice: roundToCents(listPrice), totalPieces, metalsReduction, listEmpty: false };
}
