// The market price documents under prices/ (written by the back end only) and
// the administrators' price functions.
import type { ServiceContext } from './ServiceContext';
import { backendErrorResult, errorResult, errorText, successResult, type ErrorResult, type ServiceResult } from './ServiceResult';

/**
 * prices/DailyPrices: metal prices in US dollars (per troy ounce; copper per
 * kilogram), the re-pricing stamps, and one rate per currency named by the
 * lower-case code + "USD" (units of the currency per dollar).
 */
export interface DailyPrices {
  platUSD: number;
  pallUSD: number;
  rhodUSD: number;
  goldUSD: number;
  silverUSD: number;
  copperUSD: number;
  lastUpdated: number;
  lastUpdatedBoards: number;
  [rate: string]: number;
}

/** prices/Charges: the terms of the calculator formula. */
export interface Charges {
  metalDeductionPlat: number;
  metalDeductionPall: number;
  metalDeductionRhod: number;
  ounceDeductionPlat: number;
  ounceDeductionPall: number;
  ounceDeductionRhod: number;
  treatmentCharge: number;
  refiningCostPlat: number;
  refiningCostPall: number;
  refiningCostRhod: number;
  leasingPlat: number;
  leasingPall: number;
  leasingRhod: number;
  leasingPlatDays: number;
  leasingPallDays: number;
  leasingRhodDays: number;
}

/** A dated copy of the day's prices under prices/History/DailyPrices. */
export interface PriceHistoryEntry {
  platUSD: number;
  pallUSD: number;
  rhodUSD: number;
  goldUSD?: number;
  silverUSD?: number;
  copperUSD?: number;
}

export interface PriceHistory {
  /** Newest first; `value` numbers the documents from the oldest, starting at 1. */
  historyList: Array<{ label: string; value: number }>;
  historyListData: Record<number, PriceHistoryEntry>;
}

/** A price as the administrator typed it: the loaded number, or the text of an edited field. The back end checks it. */
export type PriceInput = number | string;

/** The six prices by name, as the cloud function takes them. */
export interface DailyPricesInput {
  platUSD: PriceInput;
  pallUSD: PriceInput;
  rhodUSD: PriceInput;
  goldUSD: PriceInput;
  silverUSD: PriceInput;
  copperUSD: PriceInput;
}

const PRICES_MISSING = 'Prices unavailable.';
const CHARGES_MISSING = 'Charges unavailable.';
const NOT_STORED = 'The prices were not stored.';
const NOT_REPRICED = 'The prices were not updated.';

type CloudAnswer = { success?: unknown; error?: unknown } | null | undefined;

export function createPricesService(ctx: ServiceContext) {
  const { documents, functions } = ctx.backend;

  async function readPriceDocument<T>(id: string, missing: string): Promise<T | ErrorResult> {
    try {
      const snap = await documents.get<T>(['prices', id]);
      return snap.exists && snap.data ? snap.data : errorResult(missing);
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  const getChartPrices = () => readPriceDocument<Record<string, unknown>>('Charts', PRICES_MISSING);
  const getDailyPrices = () => readPriceDocument<DailyPrices>('DailyPrices', PRICES_MISSING);
  const getDailyPricesCharts = () => readPriceDocument<Record<string, unknown>>('DailyPricesCharts', PRICES_MISSING);
  const getCharges = () => readPriceDocument<Charges>('Charges', CHARGES_MISSING);

  async function getPriceHistory(): Promise<PriceHistory | ErrorResult> {
    try {
      const docs = await documents.list<PriceHistoryEntry>(['prices', 'History', 'DailyPrices']);
      const historyListData: Record<number, PriceHistoryEntry> = {};
      const historyList = docs.map(({ id, data }, i) => {
        historyListData[i + 1] = data;
        return { label: id, value: i + 1 };
      });
      return { historyList: historyList.reverse(), historyListData };
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /** `success` "Success" when the function says success (even beside an error), else its error. */
  async function storePrices(name: string, payload: object): Promise<ServiceResult> {
    try {
      const { data } = await functions.call<CloudAnswer>(name, payload);
      if (data?.success) return successResult('Success');
      if (data?.error) return errorResult(String(data.error));
      return errorResult(NOT_STORED);
    } catch (e) {
      return backendErrorResult(e);
    }
  }

  /** The six prices in the prices screen's order: platinum, palladium, rhodium, gold, silver, copper. */
  function updateDailyPrices(
    platUSD: PriceInput,
    pallUSD: PriceInput,
    rhodUSD: PriceInput,
    goldUSD: PriceInput,
    silverUSD: PriceInput,
    copperUSD: PriceInput,
  ): Promise<ServiceResult> {
    const prices: DailyPricesInput = { platUSD, pallUSD, rhodUSD, goldUSD, silverUSD, copperUSD };
    return storePrices('updateDailyPrices', prices);
  }

  function updateDailyPricesCharts(platUSD: PriceInput, pallUSD: PriceInput, rhodUSD: PriceInput): Promise<ServiceResult> {
    return storePrices('updateDailyPricesCharts', { platUSD, pallUSD, rhodUSD });
  }

  /** Done only when the back end says so: a refusal, and an answer that says nothing, are failures. */
  async function reprice(name: string, done: string): Promise<ServiceResult> {
    try {
      const { data } = await functions.call<CloudAnswer>(name);
      if (data?.error) return errorResult(String(data.error));
      if (!data?.success) {
        ctx.log.warn(name + ' answered neither success nor error:', JSON.stringify(data));
        return errorResult(NOT_REPRICED);
      }
      return successResult(done);
    } catch (e) {
      ctx.log.warn(name + ' failed:', errorText(e));
      return backendErrorResult(e);
    }
  }

  const updateConverterPrices = () => reprice('updateConverterPrices', 'Updated Converters prices.');
  const updateBoardPrices = () => reprice('updateBoardPrices', 'Updated Boards prices.');

  return {
    getChartPrices,
    getDailyPrices,
    getDailyPricesCharts,
    getCharges,
    getPriceHistory,
    updateDailyPrices,
    updateConverterPrices,
    updateBoardPrices,
    updateDailyPricesCharts,
  };
}
