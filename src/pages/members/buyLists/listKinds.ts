// The two kinds of buy list, converters and boards, as the list screen sees
// them: the record fields of their directory, the day's stamp they compare,
// the operations they call and the texts that differ. Everything else the two
// screens share.
import type { DiscountBrackets } from '../../../domain/brackets';
import type { PricedFields } from '../../../services/buyListRecords';
import type { ListTotalsAnswer } from '../../../services/buyListPricing';
import { DataService } from '../../../services/DataService';
import type { ListsUpdate } from '../../../services/buyListRecords';
import type { ServiceResult } from '../../../services/ServiceResult';
import type { LineMap } from '../../../services/metalsService';

/** A line as the screen holds it: the stored fields with their defaults, plus the price fields once priced. */
export type ListLine = Record<string, unknown> &
  Partial<PricedFields> & {
    code: string;
    total: number;
    material?: string;
    brand?: string;
    category?: string;
    imgURL?: string;
    weightCeramic?: number | string;
  };

export type ListKindName = 'converters' | 'boards';

/** The metal summary as the footer shows it, by field. */
export type MetalSums = Record<string, number>;

export interface ListKind {
  name: ListKindName;
  /** The directory of lists and the selected key in the user record. */
  listsField: 'lists' | 'listsBoards';
  selectedField: 'selectedList' | 'selectedListBoard';
  /** The stamp of DailyPrices that tells whether the list's prices are the day's. */
  dayStampField: 'lastUpdated' | 'lastUpdatedBoards';
  /** The field under a line's code, and searched with it. */
  secondField: 'brand' | 'category';
  /** The clear function's list type, and the create dialog's. */
  listType: '' | 'boards';
  /** The metal summary's fields, in the footer's order. */
  metalFields: readonly string[];
  load(
    key: string,
    brackets: Partial<DiscountBrackets>,
    personalDiscount: number,
    currency: string,
    priceKey: string,
    permissionsList: Record<string, Record<string, boolean | undefined>>,
    role: string,
  ): Promise<ListTotalsAnswer<ListLine>>;
  select(key: string, exists: boolean): Promise<ServiceResult>;
  deleteList(key: string): Promise<ListsUpdate>;
  editItem(key: string, objectID: string, total: number): Promise<ServiceResult>;
  removeItem(key: string, objectID: string): Promise<ServiceResult>;
  metals(list: LineMap): Promise<MetalSums>;
}

// The pricing answers lines of the kind's stored shape; the screen reads them through the fields both share.
const asLines = <T>(answer: Promise<ListTotalsAnswer<T>>) => answer as unknown as Promise<ListTotalsAnswer<ListLine>>;

export const CONVERTER_LISTS: ListKind = {
  name: 'converters',
  listsField: 'lists',
  selectedField: 'selectedList',
  dayStampField: 'lastUpdated',
  secondField: 'brand',
  listType: '',
  metalFields: ['pt', 'pd', 'rh', 'weight'],
  load: (...args) => asLines(DataService.getUserBuyList(...args)),
  select: (key, exists) => DataService.updateSelectedList(key, exists),
  deleteList: (key) => DataService.deleteUserBuyList(key),
  editItem: (key, id, total) => DataService.editUserBuyListItem(key, id, total),
  removeItem: (key, id) => DataService.deleteUserBuyListItem(key, id),
  metals: async (list) => ({ ...(await DataService.getMetalsData(list)) }),
};

export const BOARD_LISTS: ListKind = {
  name: 'boards',
  listsField: 'listsBoards',
  selectedField: 'selectedListBoard',
  dayStampField: 'lastUpdatedBoards',
  secondField: 'category',
  listType: 'boards',
  metalFields: ['au', 'ag', 'pd', 'cu'],
  load: (...args) => asLines(DataService.getUserBuyListBoards(...args)),
  select: (key, exists) => DataService.updateSelectedListBoards(key, exists),
  deleteList: (key) => DataService.deleteUserBuyListBoards(key),
  editItem: (key, id, total) => DataService.editUserBuyListItemBoard(key, id, total),
  removeItem: (key, id) => DataService.deleteUserBuyListItemBoard(key, id),
  metals: async (list) => ({ ...(await DataService.getMetalsDataBoards(list)) }),
};
