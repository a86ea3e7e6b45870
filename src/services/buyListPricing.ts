// Reads one buy list and prices every line for the user: the line's own
// discount, the bracket percentage and the personal discount, in the order
// each kind of list applies them, plus the list's sums. Nothing is written:
// defaults, marks and prices exist only in the answer.
import { applyBracket, type DiscountBrackets } from '../domain/brackets';
import { roundToCents } from '../domain/money';
import { entryOf, INVALID_NAME, isSingleSegment } from '../domain/names';
import { CALCULATOR, markCode, METAL, type ListTotals, type PricedListItem, type StoredBoardLine, type StoredConverterLine } from './buyListRecords';
import { afterItemDiscount } from './displayPrices';
import { requireUid, type ServiceContext } from './ServiceContext';
import { errorText } from './ServiceResult';
import { sortList } from './sortList';

type Line = Record<string, unknown>;

/** The totals of a list, with the failure text when the list could not be read. */
export type ListTotalsAnswer<L> = ListTotals<L> & { error?: string };

/** Missing, "", 0 and false all take the default. */
function withDefaults(line: Line, defaults: Readonly<Record<string, unknown>>): void {
  for (const [field, value] of Object.entries(defaults)) if (!line[field]) line[field] = value;
}

const CONVERTER_DEFAULTS = { code: 'Error', brand: 'Error', imgURL: '', material: 'unknown', total: 1, weightCeramic: 0 } as const;
const BOARD_DEFAULTS = { code: 'Error', category: 'Error', imgURL: '', imgHDURL: '', total: 1 } as const;

/** A usable USD price: a number that is not NaN (0 is a price). */
function usablePrice(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** How one kind of list differs; the price refresh prices its answers with the same kinds. */
export interface PricingKind {
  collection: 'buyLists' | 'buyListsBoards';
  defaults: Readonly<Record<string, unknown>>;
  /** The unit price from the base price in the user's currency. */
  unitPrice(line: Line, base: number, priceUSD: number, brackets: Partial<DiscountBrackets>, personalDiscount: number): number;
  /** What a priced line adds to the weight, or false when it counts as a metal converter instead. */
  weight(line: Line): number | false;
}

export const CONVERTER_PRICING: PricingKind = {
  collection: 'buyLists',
  defaults: CONVERTER_DEFAULTS,
  unitPrice: (line, base, priceUSD, brackets, pd) => (applyBracket(afterItemDiscount(base, line.discount), brackets, priceUSD) * (100 - pd)) / 100,
  weight: (line) => (line.material === METAL ? false : Number(line.weightCeramic) * Number(line.total)),
};

export const BOARD_PRICING: PricingKind = {
  collection: 'buyListsBoards',
  defaults: BOARD_DEFAULTS,
  // Boards: the bracket goes by the USD price after the line's discount, and comes after the personal discount.
  unitPrice: (line, base, priceUSD, brackets, pd) =>
    applyBracket((afterItemDiscount(base, line.discount) * (100 - pd)) / 100, brackets, afterItemDiscount(priceUSD, line.discount)),
  weight: (line) => Number(line.total),
};

function emptyTotals<L>(withMetals: boolean): ListTotals<L> {
  const totals: ListTotals<L> = { sortedList: new Map(), listPrice: 0, totalPieces: 0, listWeight: 0, deletedArray: [] };
  if (withMetals) Object.assign(totals, { metalsCounter: 0, metalsReduction: 0 });
  return totals;
}

export function createBuyListPricing(ctx: ServiceContext) {
  const { documents } = ctx.backend;

  async function priceList<L>(
    kind: PricingKind,
    key: string,
    brackets: Partial<DiscountBrackets>,
    personalDiscount: number,
    currency: string,
    priceKey: string,
    skipCalculator: boolean,
  ): Promise<ListTotalsAnswer<L>> {
    const uid = requireUid(ctx);
    const withMetals = kind === CONVERTER_PRICING;
    const totals: ListTotalsAnswer<L> = emptyTotals<L>(withMetals);
    if (!isSingleSegment(key)) return { ...totals, error: INVALID_NAME };
    let docs: Array<{ id: string; data: Line }>;
    try {
      docs = await documents.list<Line>([kind.collection, uid, key]);
    } catch (e) {
      // The screens read the fields without testing for an error: an empty list with the failure beside it.
      ctx.log.warn('Reading the buy list failed:', errorText(e));
      return { ...totals, error: errorText(e) };
    }
    const lines: Record<string, Line> = {};
    const order: string[] = [];
    let listPrice = 0;
    let metalsCounter = 0;
    let metalsReduction = 0;
    const mark = (line: Line) => {
      const { code, first } = markCode(String(line.code));
      line.code = code;
      totals.deletedArray.push(first);
    };
    for (const { id, data: line } of docs) {
      if (skipCalculator && line.material === CALCULATOR) continue;
      withDefaults(line, kind.defaults);
      lines[id] = line;
      order.push(id);
      const total = Number(line.total);
      const prices = line.prices as Record<string, unknown> | undefined;
      if (!prices || typeof prices !== 'object') {
        totals.totalPieces += total;
        mark(line);
        continue;
      }
      const priceUSD = prices.priceUSD;
      if (!usablePrice(priceUSD)) {
        mark(line);
        continue;
      }
      if (line.deleted === true) mark(line);
      const base = typeof prices[priceKey] === 'number' ? (prices[priceKey] as number) : NaN;
      const price = kind.unitPrice(line, base, priceUSD, brackets, personalDiscount);
      const totalPrice = roundToCents(price * total);
      Object.assign(line, { currency, price, totalPrice, objectID: id, listName: key });
      listPrice += totalPrice;
      totals.totalPieces += total;
      const weight = kind.weight(line);
      if (weight === false) {
        metalsCounter += 1;
        metalsReduction += totalPrice;
      } else {
        totals.listWeight += weight;
      }
    }
    totals.listPrice = roundToCents(listPrice);
    if (withMetals) Object.assign(totals, { metalsCounter, metalsReduction });
    totals.sortedList = sortList(lines, 'code') as unknown as Map<string, PricedListItem<L>>;
    return totals;
  }

  /**
   * Prices a converter list. Calculator entries are left out for a role whose
   * permissions switch the calculator off; a role without permissions keeps them.
   */
  function getUserBuyList(
    key: string,
    brackets: Partial<DiscountBrackets> = {},
    personalDiscount = 0,
    currency = '',
    priceKey = '',
    permissionsList: Readonly<Record<string, { calculator?: unknown } | undefined>> = {},
    role = '',
  ): Promise<ListTotalsAnswer<StoredConverterLine>> {
    const permissions = entryOf(permissionsList ?? {}, role);
    const skipCalculator = permissions !== undefined && permissions.calculator !== true;
    return priceList<StoredConverterLine>(CONVERTER_PRICING, key, brackets, personalDiscount, currency, priceKey, skipCalculator);
  }

  /** Prices a board list; the last two arguments are taken and not used, as the screens pass them. */
  function getUserBuyListBoards(
    key: string,
    brackets: Partial<DiscountBrackets> = {},
    personalDiscount = 0,
    currency = '',
    priceKey = '',
    _permissionsList?: unknown,
    _role?: unknown,
  ): Promise<ListTotalsAnswer<StoredBoardLine>> {
    return priceList<StoredBoardLine>(BOARD_PRICING, key, brackets, personalDiscount, currency, priceKey, false);
  }

  return { getUserBuyList, getUserBuyListBoards };
}
