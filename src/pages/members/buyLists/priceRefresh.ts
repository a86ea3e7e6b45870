// The price refresh of both buy-list screens (`setPrices`): when a list's
// stamp is not the day's, every line's current prices are fetched through the
// refresh limiter (40 requests per 1500 ms), each line is priced again with
// the user's brackets and personal discount, the totals are worked out afresh,
// the refreshed lines go back in batches of 80 and the list is stamped last.
//
// Plain TypeScript on purpose: the screens hand it the DataService, the node
// tests hand it one on a real back end and a fake limiter clock.
import type { DiscountBrackets } from '#/domain/brackets';
import { roundToCents } from '#/domain/money';
import { isManaging } from '#/domain/roles';
import { BOARD_PRICING, CONVERTER_PRICING } from '#/services/buyListPricing';
import { CALCULATOR, METAL, type PricedListItem } from '#/services/buyListRecords';
import type { DataService } from '#/services/createDataService';
import type { LimiterClock } from '#/services/JobLimiter';
import { appendToBatches, newBatches, type ItemBatch } from '#/services/itemBatches';
import { createRefreshLimiter, type LimiterLog } from '#/services/limiterSetups';
import type { BuyListEntry } from '#/services/records';
import type { ServiceResult } from '#/services/ServiceResult';

export type ListKind = 'converters' | 'boards';

type Line = Record<string, unknown>;

/** One line of the list as its load answered it. */
export type RefreshLine = PricedListItem<Line>;

/** The banner while the prices are fetched. */
export const REFRESH_MESSAGE = 'Getting latest prices, please wait..';

const DELETED_MESSAGE: Record<ListKind, string> = {
  converters: 'The converters with (*) have been deleted from the database.',
  boards: 'The boards with (*) have been deleted from the database.',
};

/**
 * The banner under a loaded or refreshed list: the "(*)" sentence when lines
 * were found gone, and for the managing roles the note on metal converters
 * (with its leading blank, also when the first sentence is empty).
 */
export function listMessage(kind: ListKind, deletedCount: number, metalsCounter: number, role: string): string {
  let message = deletedCount > 0 ? DELETED_MESSAGE[kind] : '';
  if (kind === 'converters' && isManaging(role) && metalsCounter > 0) {
    message += ' A total of ' + metalsCounter + ' types of metal converters have been excluded from the Price/KG as well as metals data.';
  }
  return message;
}

/** The first n lines of a list (all of them when it has fewer): the page a screen shows. */
export function firstLines<V>(lines: ReadonlyMap<string, V>, n: number): Map<string, V> {
  const page = new Map<string, V>();
  for (const [id, line] of lines) {
    if (page.size >= n) break;
    page.set(id, line);
  }
  return page;
}

/** The DataService operations the refresh uses. */
export type RefreshService = Pick<
  DataService,
  'getUserSettings' | 'getConverterPrice' | 'getBoardPrice' | 'updateUserBuyList' | 'updateUserBuyListBoard' | 'updatebatchList'
>;

/** What the screen hands over when its list has loaded; all of it is taken once, at the start. */
export interface RefreshInput {
  kind: ListKind;
  /** The listKey of the list shown. */
  listName: string;
  /** The loaded lines, objectID → line, in the load's order; the refresh works on its own copy. */
  items: ReadonlyMap<string, RefreshLine>;
  /** The day's stamp the screen read at its start: `lastUpdated` of DailyPrices, boards `lastUpdatedBoards`. */
  lastUpdated: number | string;
  currency: string;
  userDiscount: Partial<DiscountBrackets>;
  personalDiscount: number;
  role: string;
  /** `currentTotalItems`: the size of the page shown. */
  currentTotalItems: number;
  /**
   * Called with (0, total) once a refresh is due (the moment to show
   * REFRESH_MESSAGE), then each time a line's request has ended, delivered or failed.
   */
  onProgress?: (done: number, total: number) => void;
}

export interface RefreshOptions {
  ds: RefreshService;
  /** For tests: the limiter's clock. */
  clock?: LimiterClock;
  /** Where the limiter's lines go; the console by default. */
  log?: LimiterLog;
}

/** The figures a refresh sets together on the screen (the screen's state keys). */
export interface RefreshedFigures {
  originalList: Map<string, RefreshLine>;
  originalListLength: number;
  /** The first `currentTotalItems` lines, as the refresh started. */
  currentList: Map<string, RefreshLine>;
  currentListLength: number;
  listPrice: number;
  totalPieces: number;
  listWeight: number;
  /** Converter lists only. */
  metalsCounter?: number;
  metalsReduction?: number;
  deletedArray: string[];
  message: string;
}

export type RefreshOutcome =
  /** No lines: the screen shows the empty view and is no longer busy. */
  | { kind: 'empty' }
  /**
   * Nothing refreshed (the list carries the day's stamp, the role is free, or
   * the record could not be read): the figures of the load stay; `metals`: run the metal summary.
   */
  | { kind: 'unchanged'; metals: boolean }
  /**
   * New figures to show. `stamped` is false when a line's request failed: the
   * delivered lines were stored, the list keeps its old stamp and its next load refreshes again.
   */
  | { kind: 'refreshed'; figures: RefreshedFigures; stamped: boolean; metals: boolean }
  /** The store refused a batch or the stamp: `message` goes in the banner, the figures of the load stay, the old stamp too. */
  | { kind: 'failed'; message: string }
  /** The screen moved to another list: nothing of this run is to be shown (it still stored its lines). */
  | { kind: 'detached' };

export interface PriceRefresh {
  readonly done: Promise<RefreshOutcome>;
  /**
   * The screen left the list: no more progress calls, and the outcome comes as
   * `detached`. The run itself goes on, so the lines it fetched are stored and
   * the list is stamped as usual.
   */
  detach(): void;
}

// Refreshes under way, by kind and list key; a count, since a list left and
// opened again can have two runs at once.
const running = new Map<string, number>();
const runKey = (kind: ListKind, listName: string) => kind + '\n' + listName;

/** Whether a refresh of this list is under way (Clear All is ignored meanwhile). */
export function isRefreshing(kind: ListKind, listName: string): boolean {
  return (running.get(runKey(kind, listName)) ?? 0) > 0;
}

/** A USD price that counts as present: any number but NaN (0 is a price). */
const hasPriceUSD = (prices: Record<string, unknown>) => typeof prices.priceUSD === 'number' && !Number.isNaN(prices.priceUSD);

/** A weight or quantity that can be summed; anything else adds nothing. */
const summable = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

const firstCode = (code: unknown) => String(code).split(',')[0];

/** The fields an answer leaves out stay out of the stored data. */
function dataOf(answer: Line, fields: readonly string[]): Line {
  const data: Line = {};
  for (const field of fields) if (answer[field] !== undefined) data[field] = answer[field];
  return data;
}

const CONVERTER_DATA = ['code', 'brand', 'imgURL', 'material', 'prices', 'weightCeramic', 'weight', 'discount'] as const;
const CALCULATOR_DATA = ['code', 'brand', 'imgURL', 'material', 'prices', 'weightCeramic'] as const;
const BOARD_DATA = ['code', 'category', 'imgURL', 'imgHDURL', 'prices', 'discount'] as const;

/**
 * Starts the refresh of a loaded list. The answer's `done` settles once the
 * run has decided, fetched, stored and stamped; it never rejects.
 */
export function setPrices(input: RefreshInput, options: RefreshOptions): PriceRefresh {
  let detached = false;
  const key = runKey(input.kind, input.listName);
  running.set(key, (running.get(key) ?? 0) + 1);
  const progress = (done: number, total: number) => {
    if (!detached) input.onProgress?.(done, total);
  };
  const done = runRefresh(input, options, progress)
    .catch((e: unknown): RefreshOutcome => {
      (options.log ?? console).warn('The price refresh failed:', e);
      return { kind: 'unchanged', metals: isManaging(input.role) };
    })
    .then((outcome) => (detached ? { kind: 'detached' as const } : outcome))
    .finally(() => {
      const left = (running.get(key) ?? 1) - 1;
      if (left > 0) running.set(key, left);
      else running.delete(key);
    });
  return {
    done,
    detach: () => {
      detached = true;
    },
  };
}

/** The list's own stamp in the record, or undefined when there is no record to read it from (or the read failed). */
async function listStamp(ds: RefreshService, kind: ListKind, listName: string): Promise<unknown> {
  const record = await ds.getUserSettings();
  if (record === false || 'readFailed' in record) return undefined;
  const lists = kind === 'boards' ? record.listsBoards : record.lists;
  const entry: BuyListEntry | undefined = lists && Object.hasOwn(lists, listName) ? lists[listName] : undefined;
  return entry?.lastUpdated ?? '';
}

async function runRefresh(input: RefreshInput, options: RefreshOptions, progress: (done: number, total: number) => void): Promise<RefreshOutcome> {
  const { kind, listName, currency, userDiscount, personalDiscount, role, lastUpdated } = input;
  const { ds } = options;
  const metals = isManaging(role);
  // The refresh's own copy: the screen keeps showing the load's lines until the commit.
  const items = new Map<string, RefreshLine>();
  for (const [id, line] of input.items) items.set(id, { ...line });
  if (items.size === 0) return { kind: 'empty' };

  const stamp = await listStamp(ds, kind, listName);
  // Without a record there is no stamp to compare: the list stays as loaded (and is refreshed at its next load).
  if (stamp === undefined) return { kind: 'unchanged', metals };
  const due = stamp === '' || stamp !== lastUpdated;
  if (!due || role === 'free') return { kind: 'unchanged', metals };

  const priceKey = 'price' + currency;
  const batches: ItemBatch[] = newBatches();
  const deletedArray: string[] = [];
  let listPrice = 0;
  let totalPieces = 0;
  let listWeight = 0;
  let metalsCounter = 0;
  let metalsReduction = 0;
  const applied = new Set<string>();
  let committed = false;
  let complete = true;

  /** Prices one answer into the line, the running figures and the batches (applyRefreshedPrice). */
  function applyRefreshedPrice(objectID: string, raw: unknown): void {
    const item = items.get(objectID);
    // Each line counts once, and nothing after the commit.
    if (committed || !item || applied.has(objectID)) return;
    let answer = raw as Line | null | undefined;
    if (!answer || typeof answer !== 'object') {
      complete = false;
      return;
    }
    if (answer.error !== undefined) {
      const original = answer.originalItem as Line | undefined;
      if (!original) {
        complete = false;
        return;
      }
      answer = { ...original };
    }
    applied.add(objectID);
    const quantity = summable(item.total);
    const prices = answer.prices as Record<string, unknown> | undefined;
    const base = prices && typeof prices[priceKey] === 'number' ? (prices[priceKey] as number) : NaN;

    if (kind === 'converters' && (answer.material ?? item.material) === CALCULATOR) {
      // The service never answers a calculator entry it could not price; should one come, it is not stored.
      if (!prices || !hasPriceUSD(prices)) {
        totalPieces += quantity;
        complete = false;
        return;
      }
      // A calculator entry has no item discount of its own.
      const price = CONVERTER_PRICING.unitPrice({}, base, prices.priceUSD as number, userDiscount, personalDiscount);
      const totalPrice = roundToCents(price * quantity);
      Object.assign(item, { currency, price, totalPrice });
      listPrice += totalPrice;
      totalPieces += quantity;
      listWeight += summable(item.weightCeramic) * quantity;
      appendToBatches(batches, { objectID, data: dataOf(answer, CALCULATOR_DATA) });
      return;
    }

    if (answer.code === undefined || answer.code === null || answer.code === '') answer.code = 'Error';
    if (!prices || !hasPriceUSD(prices)) {
      totalPieces += quantity;
      deletedArray.push(firstCode(answer.code));
      return;
    }
    const pricing = kind === 'boards' ? BOARD_PRICING : CONVERTER_PRICING;
    const price = pricing.unitPrice(answer, base, prices.priceUSD as number, userDiscount, personalDiscount);
    const totalPrice = roundToCents(price * quantity);
    Object.assign(item, { currency, price, totalPrice });
    if (kind === 'converters' && answer.weightCeramic && summable(answer.weightCeramic) !== 0) item.weightCeramic = answer.weightCeramic;
    listPrice += totalPrice;
    totalPieces += quantity;
    if (kind === 'boards') {
      listWeight += quantity;
    } else if ((answer.material ?? item.material) === METAL) {
      metalsCounter += 1;
      metalsReduction += totalPrice;
    } else {
      listWeight += summable(item.weightCeramic) * quantity;
    }
    const data = dataOf(answer, kind === 'boards' ? BOARD_DATA : CONVERTER_DATA);
    if (answer.deleted) {
      data.deleted = true;
      deletedArray.push(firstCode(answer.code));
    }
    appendToBatches(batches, { objectID, data });
  }

  progress(0, items.size);
  const limiter = createRefreshLimiter({ clock: options.clock, log: options.log });
  let ended = 0;
  const jobs: Array<Promise<void>> = [];
  for (const [objectID, item] of items) {
    const request =
      kind === 'boards'
        ? () => ds.getBoardPrice(objectID, currency, item)
        : () => ds.getConverterPrice(objectID, currency, typeof item.material === 'string' && item.material !== '' ? item.material : 'unknown', item);
    jobs.push(
      limiter
        .schedule({ id: objectID }, request)
        .then(
          (answer) => applyRefreshedPrice(objectID, answer),
          () => {
            // The limiter has written the failure; the line keeps its loaded figures.
            complete = false;
          },
        )
        .finally(() => progress(++ended, items.size)),
    );
  }
  // Every job has ended, delivered or failed: the scheduler has run empty.
  await Promise.all(jobs);
  limiter.stop();
  committed = true;
  return commitRefreshedPrices();

  /** Stores the batches, stamps the list when every line was delivered, and answers the figures (commitRefreshedPrices). */
  async function commitRefreshedPrices(): Promise<RefreshOutcome> {
    listPrice = roundToCents(listPrice);
    const originalList = new Map(items);
    let answer: ServiceResult;
    if (complete) {
      answer = kind === 'boards' ? await ds.updateUserBuyListBoard(listName, lastUpdated, batches) : await ds.updateUserBuyList(listName, lastUpdated, batches);
    } else {
      // A line is missing its new prices: store what came, but leave the old stamp so the next load refreshes again.
      const answers = await Promise.all(batches.map((batch) => ds.updatebatchList('', listName, batch)));
      answer = answers.find((a) => !a.success) ?? answers[0];
    }
    if (!answer.success) return { kind: 'failed', message: answer.error ?? answer.message ?? '' };
    const currentList = firstLines(originalList, input.currentTotalItems);
    const figures: RefreshedFigures = {
      originalList,
      originalListLength: originalList.size,
      currentList,
      currentListLength: currentList.size,
      listPrice,
      totalPieces,
      listWeight,
      deletedArray,
      message: listMessage(kind, deletedArray.length, metalsCounter, role),
    };
    if (kind === 'converters') Object.assign(figures, { metalsCounter, metalsReduction });
    return { kind: 'refreshed', figures, stamped: complete, metals };
  }
}
