// Single catalogue records and the current prices of list lines, and the
// catalogue cloud functions. The five record reads reject when a read fails
// (a record that is gone is not a failure); the cloud operations hand the
// function's answer on, and answer `data.error` when the call itself fails so
// that no caller waits for ever.
import {
  buildPriceSet,
  calculatorValueUSD,
  formulaNumber,
  pickPriceSet,
  PRICE_FIELDS,
  type ChargesValues,
  type DailyPricesValues,
  type FormulaInput,
  type PriceSet,
} from '../domain/calculatorFormula';
import { INVALID_NAME, isSingleSegment } from '../domain/names';
import { pickFields } from '../domain/pickFields';
import { BOARD_ITEM_FIELDS, CALCULATOR, CONVERTER_ITEM_FIELDS, markCode, METAL, TRUCK } from './buyListRecords';
import type {
  BoardEditRecord,
  BoardFullRecord,
  CatalogueBoard,
  CatalogueConverter,
  CloudAnswer,
  ConverterEditRecord,
  ConverterFullRecord,
  FavoriteUpdate,
} from './catalogueRecords';
import type {
  BoardCurrentPrices,
  BoardImportData,
  CalculatorCurrentPrices,
  ConverterCurrentPrices,
  ConverterImportData,
  DeletedAnswer,
  ImportAnswer,
} from './currentPriceRecords';
import { createPricesService } from './pricesService';
import { signedInUser, type ServiceContext } from './ServiceContext';
import { errorText } from './ServiceResult';
import { copyData } from './sortList';

const RECORD_GONE = 'Converter has been deleted from the database.';

/** The collection of a converter by its material. */
export function converterCollection(material: unknown): string {
  if (material === METAL) return 'publicConvertersMetals';
  if (material === TRUCK) return 'publicConvertersTrucks';
  return 'publicConverters';
}

/** The line fields a calculator price is worked out from. */
const CALCULATOR_INPUTS = ['pt', 'pd', 'rh', 'weightCeramic', 'moisture', 'shippingCost'] as const;
const METAL_PRICES = ['platUSD', 'pallUSD', 'rhodUSD'] as const;
const CHARGE_FIELDS = [
  'treatmentCharge',
  ...['Plat', 'Pall', 'Rhod'].flatMap((m) => ['metalDeduction' + m, 'ounceDeduction' + m, 'refiningCost' + m, 'leasing' + m, 'leasing' + m + 'Days']),
];

/** Every value the formula reads is a number ("" and missing count as 0); anything else cannot be priced. */
function formulaInputsUsable(line: FormulaInput, dailyPrices: DailyPricesValues, charges: ChargesValues): boolean {
  const values: unknown[] = [...CALCULATOR_INPUTS.map((f) => line[f]), ...METAL_PRICES.map((f) => dailyPrices[f]), ...CHARGE_FIELDS.map((f) => charges[f])];
  return values.every((v) => Number.isFinite(formulaNumber(v)));
}

/** Members that came out as numbers only: a rate that is missing leaves its member out. */
function finiteMembers(set: PriceSet): PriceSet {
  const out: PriceSet = {};
  for (const field of PRICE_FIELDS) if (Number.isFinite(set[field])) out[field] = set[field];
  return out;
}

type Line = Record<string, unknown>;

function deletedAnswer<L extends Line>(objectID: string, line: L): DeletedAnswer<L> {
  const copy = copyData(line ?? ({} as L));
  const { code } = markCode(String(copy.code ?? ''));
  return { error: RECORD_GONE, originalItem: { ...copy, objectID, deleted: true, code } };
}

/** An id that would name another document is refused before the read. */
function checkedId(objectID: string): string {
  if (!isSingleSegment(objectID)) throw new Error(INVALID_NAME);
  return objectID;
}

export function createCatalogueService(ctx: ServiceContext) {
  const { documents, functions } = ctx.backend;
  const prices = createPricesService(ctx);

  async function readRecord<T>(collection: string, objectID: string): Promise<T | null> {
    const snap = await documents.get<T>([collection, checkedId(objectID)]);
    return snap.exists && snap.data ? snap.data : null;
  }

  /**
   * A calculator line priced afresh from the day's prices and charges. Rejects
   * (so the refresh job fails and nothing is stored) when either document
   * cannot be read or the line cannot be priced; a NaN price is never answered.
   */
  async function calculatorPrice(objectID: string, line: Line): Promise<CalculatorCurrentPrices> {
    const [daily, charges] = await Promise.all([prices.getDailyPrices(), prices.getCharges()]);
    if ('error' in daily && typeof daily.error === 'string') throw new Error(daily.error);
    if ('error' in charges && typeof charges.error === 'string') throw new Error(charges.error);
    const dp = daily as DailyPricesValues;
    const ch = charges as ChargesValues;
    const input = line as FormulaInput;
    const valueUSD = calculatorValueUSD(input, dp, ch);
    const set = finiteMembers(buildPriceSet(dp, valueUSD));
    if (!formulaInputsUsable(input, dp, ch) || !Number.isFinite(valueUSD) || set.priceUSD === undefined) {
      throw new Error('The calculator price of ' + objectID + ' cannot be worked out.');
    }
    const { weightCeramic, code, brand, imgURL, material } = line as Partial<CalculatorCurrentPrices>;
    return { objectID, prices: set, weightCeramic, code, brand, imgURL, material };
  }

  async function getConverterPrice(
    objectID: string,
    _currency: string,
    material: string,
    line: Line,
  ): Promise<ConverterCurrentPrices | CalculatorCurrentPrices | DeletedAnswer<Line>> {
    if (material === CALCULATOR) return calculatorPrice(objectID, line);
    const record = await readRecord<CatalogueConverter>(converterCollection(material), objectID);
    if (!record) return deletedAnswer(objectID, line);
    const { weight, weightCeramic, code, brand, imgURL, dateUpdated, discount } = record;
    return { objectID, prices: pickPriceSet(record), weight, weightCeramic, code, brand, imgURL, material: record.material, dateUpdated, discount };
  }

  async function getBoardPrice(objectID: string, _currency: string, line: Line): Promise<BoardCurrentPrices | DeletedAnswer<Line>> {
    const record = await readRecord<CatalogueBoard>('publicBoards', objectID);
    if (!record) return deletedAnswer(objectID, line);
    const { code, category, imgURL, imgHDURL, dateUpdated, discount } = record;
    return { objectID, prices: pickPriceSet(record), code, category, imgURL, imgHDURL, dateUpdated, discount };
  }

  /** A converter rebuilt as list item fields with the given quantity; null when it is gone. */
  async function getPublicConverter(objectID: string, material: string, quantity: number): Promise<ImportAnswer<ConverterImportData> | null> {
    const r = await readRecord<CatalogueConverter>(converterCollection(material), objectID);
    if (!r) return null;
    return { objectID, data: { ...pickFields(r, CONVERTER_ITEM_FIELDS), total: quantity, prices: pickPriceSet(r) } as ConverterImportData };
  }

  async function getPublicBoard(objectID: string, quantity: number): Promise<ImportAnswer<BoardImportData> | null> {
    const r = await readRecord<CatalogueBoard>('publicBoards', objectID);
    if (!r) return null;
    return { objectID, data: { ...pickFields(r, BOARD_ITEM_FIELDS), total: quantity, prices: pickPriceSet(r) } as BoardImportData };
  }

  const getPublicConverterCart = (objectID: string, material: string) => readRecord<CatalogueConverter>(converterCollection(material), objectID);

  /** The function's answer as it came; a failed call answers `data.error`. */
  async function pass<T>(name: string, payload: object): Promise<CloudAnswer<T | { error: string }>> {
    try {
      return await functions.call<T>(name, payload);
    } catch (e) {
      ctx.log.warn(name + ' failed:', errorText(e));
      return { data: { error: errorText(e) } };
    }
  }

  type FullAnswer<F> = { data?: F; error?: string };
  type TextAnswer = { message?: string; error?: string };

  /** The favourite request always names the signed-in user. */
  const favorite = (update: FavoriteUpdate): FavoriteUpdate => ({ ...update, uid: signedInUser(ctx)?.uid ?? update.uid });

  return {
    getConverterPrice,
    getBoardPrice,
    getPublicConverter,
    getPublicBoard,
    getPublicConverterCart,
    getConverter: (objectID: string) => pass<FullAnswer<ConverterFullRecord>>('handleGetConverter', { objectID }),
    getBoard: (objectID: string) => pass<FullAnswer<BoardFullRecord>>('handleGetBoard', { objectID }),
    getConverters: (objectIDArray: string[]) => pass<unknown>('handleGetConverters', { objectIDArray }),
    editConverter: (record: ConverterEditRecord) => pass<TextAnswer>('handleEditConverter', { data: record }),
    deleteConverter: (objectID: string) => pass<TextAnswer>('handleDeleteConverter', { objectID }),
    editBoard: (record: BoardEditRecord) => pass<TextAnswer>('handleEditBoard', { data: record }),
    deleteBoard: (objectID: string) => pass<TextAnswer>('handleDeleteBoard', { objectID }),
    updateFavoriteBoards: (update: FavoriteUpdate) => pass<unknown>('updateFavoriteBoards', { data: favorite(update) }),
    /** The converter twin of updateFavoriteBoards. */
    updateFavorite: (update: FavoriteUpdate) => pass<unknown>('updateFavoriteConverters', { data: favorite(update) }),
  };
}

export type CatalogueService = ReturnType<typeof createCatalogueService>;
