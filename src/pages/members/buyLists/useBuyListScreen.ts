// The list screen's held state and its operations, for both kinds of list:
// loading, choosing, creating and deleting lists, quantities and removals
// with their local totals, Clear All, search, pages, the screen discount, the
// price refresh and the metal summary.
import { useEffect, useRef } from 'react';
import { uniformBrackets, type DiscountBrackets } from '../../../domain/brackets';
import { entryOf } from '../../../domain/names';
import { isManaging } from '../../../domain/roles';
import { useContextRef } from '../../../hooks/useContextRef';
import { useHeldState } from '../../../hooks/useHeldState';
import { replaceRootWithDrawer, signOutPath, type Dispatcher } from '../../../navigation/routes';
import { showAlert } from '../../../platform/alert';
import { isSettingsReadFailure } from '../../../services/accountsService';
import { CALCULATOR } from '../../../services/buyListRecords';
import { DataService, ItemDisplay } from '../../../services/DataService';
import { getImgURL, type ConverterDetailsItem } from '../../../services/ItemDisplay';
import type { BuyListEntry, UserSettingsRecord } from '../../../services/records';
import type { DetailPermissions } from '../../../services/rolesService';
import { CONFIRMATION_TITLE } from '../common/details/catalogueEditing';
import { exportPdf } from '../../../platform/pdf';
import { FIRST_PAGE, getCurrentList, grownPage, moneyText, searchList, updateListData } from './buyListRules';
import type { ListKind, ListLine, MetalSums } from './listKinds';
import { buildListPdf } from './listPdf';
import { isRefreshing, listMessage, REFRESH_MESSAGE, setPrices as startRefresh, type PriceRefresh, type RefreshedFigures } from './priceRefresh';
import { isRoleReadFailure } from '../../../services/rolesService';

export const LIST_TEXTS = {
  configuration: 'There was an error with your configurations, please re-select your list.',
  lastList: 'You must have one list remaining.',
  wait: 'Please wait...',
  clearFailed: 'The list could not be cleared.',
  detailsFailed: 'The converter details could not be loaded.',
  roleFailed: 'Your account could not be read.',
} as const;

export interface ListScreenState {
  isLoading: boolean;
  /** A start-up read failed: its text and a way to try again instead of the list. */
  loadFailed: string;
  listEmpty: boolean;
  role: string;
  personalDiscount: number;
  // A bracket the back end did not answer stays out, so its lines price as not a number (" ???"), never as 0 % off.
  userDiscount: Partial<DiscountBrackets>;
  permission: DetailPermissions | undefined;
  currency: string;
  name: string;
  userID: string;
  /** The day's stamp of DailyPrices read at mount; "" when it could not be read. */
  lastUpdated: number | '';
  listsRaw: Record<string, BuyListEntry>;
  listName: string;
  selectedList: string;
  listArray: string[];
  listArrayRaw: string[];
  originalList: Map<string, ListLine>;
  originalListLength: number;
  currentList: ListLine[];
  currentListLength: number;
  totalPerPage: number;
  currentTotalItems: number;
  isRetrievingMore: boolean;
  search: string;
  listPrice: number;
  totalPieces: number;
  listWeight: number | string;
  metalsCounter: number | string;
  metalsReduction: number | string;
  deletedArray: string[];
  discount: number;
  metals: MetalSums;
  /** A metal summary is on its way (it comes in chunks about 10 s apart). */
  metalsPending: boolean;
  message: string;
  specificError: string;
  waiting: boolean;
  /** How far the running price refresh is; null while none runs. */
  refreshProgress: { answered: number; total: number } | null;
  isModalOpen: boolean;
  isDetailsModalOpen: boolean;
  isDetailsPage: boolean;
  /** The converter whose details dialog is open. */
  details: ConverterDetailsItem | null;
}

function initialState(kind: ListKind): ListScreenState {
  return {
    isLoading: true,
    loadFailed: '',
    listEmpty: false,
    role: '',
    personalDiscount: 0,
    userDiscount: uniformBrackets(0),
    permission: undefined,
    currency: '',
    name: '',
    userID: '',
    lastUpdated: '',
    listsRaw: {},
    listName: '',
    selectedList: '',
    listArray: [],
    listArrayRaw: [],
    originalList: new Map(),
    originalListLength: 0,
    currentList: [],
    currentListLength: 0,
    totalPerPage: FIRST_PAGE,
    currentTotalItems: FIRST_PAGE,
    isRetrievingMore: false,
    search: '',
    listPrice: 0,
    totalPieces: 0,
    listWeight: '',
    metalsCounter: '',
    metalsReduction: '',
    deletedArray: [],
    discount: 0,
    metals: Object.fromEntries(kind.metalFields.map((f) => [f, 0])),
    metalsPending: false,
    message: '',
    specificError: '',
    waiting: false,
    refreshProgress: null,
    isModalOpen: false,
    isDetailsModalOpen: false,
    isDetailsPage: true,
    details: null,
  };
}

/**
 * Each line its own copy, so the screen's list and the refresh's never share a line. Lines that
 * could not be priced come without their id; the map's key is it.
 */
function copyLines(list: ReadonlyMap<string, ListLine>): Map<string, ListLine> {
  return new Map([...list].map(([id, line]) => [id, { ...line, objectID: id }]));
}

/** The directory as the drop-down lists it: display names and keys in the stored order. */
function directory(listsRaw: Record<string, BuyListEntry>) {
  const listArrayRaw = Object.keys(listsRaw);
  return { listArrayRaw, listArray: listArrayRaw.map((k) => String(listsRaw[k]?.listName ?? '')) };
}

/** The totals a load or a refresh hands the screen; board lists have no metal converters to count. */
function totalsOf(f: Pick<RefreshedFigures, 'listPrice' | 'totalPieces' | 'listWeight' | 'metalsCounter' | 'metalsReduction' | 'deletedArray'>) {
  return {
    listPrice: f.listPrice,
    totalPieces: f.totalPieces,
    listWeight: f.listWeight,
    metalsCounter: f.metalsCounter ?? '',
    metalsReduction: f.metalsReduction ?? '',
    deletedArray: f.deletedArray,
  };
}

function hasLists(lists: unknown): lists is Record<string, BuyListEntry> {
  return typeof lists === 'object' && lists !== null && Object.keys(lists).length > 0;
}

export function useBuyListScreen(kind: ListKind, navigation: Dispatcher) {
  const ctxRef = useContextRef();
  const { state, update, current, live } = useHeldState<ListScreenState>(() => initialState(kind));
  // Every load has a number; an answer of an older load (another list chosen since) is dropped.
  const loadSeq = useRef(0);
  const metalsSeq = useRef(0);
  const refresh = useRef<PriceRefresh | null>(null);

  const setMessage = (message: string) => update({ message });

  /** What the list view shows of a list: the search's lines while a text is set, else the page. */
  const shown = (list: ReadonlyMap<string, ListLine>, page: ListLine[]) => {
    const { search } = current();
    return search ? searchList(list, search, kind.secondField) : page;
  };

  /** The refresh under way stops reporting to the screen; it still stores what it fetched. */
  function stopRefresh() {
    refresh.current?.detach();
    refresh.current = null;
    update({ refreshProgress: null });
  }

  // ---- start-up ------------------------------------------------------------------------

  async function init() {
    update({ isLoading: true, loadFailed: '' });
    const role = await DataService.getRole();
    const [user, record, daily, permissions] = await Promise.all([
      DataService.isLoggedIn(),
      DataService.getUserSettings(),
      DataService.getDailyPrices(),
      DataService.getPermissions(),
    ]);
    if (!live()) return;
    if (isSettingsReadFailure(record)) return update({ isLoading: false, loadFailed: record.error });
    if (!record || !user) return signOutPath(ctxRef.current, navigation);
    if (role === false || isRoleReadFailure(role)) return update({ isLoading: false, loadFailed: LIST_TEXTS.roleFailed });

    const country = ctxRef.current.country;
    const fetchBrackets = () => DataService.getUserDiscount(role, record.discount, country, record.discountPerCountry);
    // The board screen waits for the brackets before anything else, whatever the role.
    const answered = kind.name === 'boards' ? await fetchBrackets() : undefined;
    // A failed discount read would price every line wrongly: say so, with the retry.
    if (answered?.error) return update({ isLoading: false, loadFailed: answered.error });
    const stamp = (daily as { [k: string]: unknown })[kind.dayStampField];
    const base: Partial<ListScreenState> = {
      role,
      personalDiscount: typeof record.personalDiscount === 'number' ? record.personalDiscount : 0,
      currency: record.currency,
      name: record.firstName + ' ' + record.lastName,
      userID: user.phoneNumber || user.email || '',
      lastUpdated: typeof stamp === 'number' ? stamp : '',
    };
    const lists = record[kind.listsField];

    if (!hasLists(lists)) {
      await kind.select('default', false);
      if (!live()) return;
      if (kind.name === 'converters') return update({ ...base, isLoading: false, listEmpty: true });
      const listsRaw = { default: { listName: 'Default', lastUpdated: '' } };
      update({ ...base, listName: 'default', listsRaw, userDiscount: answered, specificError: '' });
      return getList();
    }

    let key = (record[kind.selectedField] as string | undefined) || Object.keys(lists)[0];
    let specificError = '';
    if (!entryOf(lists, key)) {
      key = Object.keys(lists)[0];
      specificError = LIST_TEXTS.configuration;
    }
    let userDiscount: Partial<DiscountBrackets>;
    let permission: DetailPermissions | undefined;
    if (role === 'custom') {
      userDiscount = uniformBrackets(Number(record.customData?.discount) || 0);
      permission = record.customData?.details;
    } else {
      permission = Array.isArray(permissions) ? permissions.find((d) => d.id === role)?.data.details : undefined;
      const answer = answered ?? (await fetchBrackets());
      if (!live()) return;
      if (answer.error) return update({ isLoading: false, loadFailed: answer.error });
      userDiscount = answer;
    }
    update({ ...base, listName: key, listsRaw: lists, userDiscount, specificError, permission });
    return getList();
  }

  useEffect(() => {
    void init();
    return () => refresh.current?.detach();
    // Once per mount: the screen loads afresh each time the menu opens it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- loading -------------------------------------------------------------------------

  async function getList() {
    const seq = ++loadSeq.current;
    stopRefresh();
    update({ waiting: true });
    const s = current();
    const answer = await kind.load(s.listName, s.userDiscount, s.personalDiscount, s.currency, 'price' + s.currency, ctxRef.current.permissionsList, s.role);
    if (!live() || seq !== loadSeq.current) return;
    if (answer.error !== undefined) return update({ isLoading: false, waiting: false, loadFailed: answer.error });
    const lists = directory(s.listsRaw);
    const selectedList = String(entryOf(s.listsRaw, s.listName)?.listName ?? '');
    const figures = totalsOf(answer);
    const list = copyLines(answer.sortedList);
    const page = getCurrentList(list, s.totalPerPage);
    if (list.size === 0) {
      // The banner keeps its text and nothing is refreshed.
      return update({
        ...lists,
        ...figures,
        selectedList,
        isLoading: false,
        listEmpty: true,
        originalList: list,
        originalListLength: 0,
        currentList: [],
        currentListLength: 0,
        waiting: false,
      });
    }
    update({
      ...lists,
      ...figures,
      selectedList,
      isLoading: false,
      listEmpty: false,
      originalList: list,
      originalListLength: list.size,
      currentList: shown(list, page),
      currentListLength: page.length,
      message: listMessage(kind.name, answer.deletedArray.length, answer.metalsCounter ?? 0, s.role),
      waiting: false,
    });
    void setPrices(copyLines(answer.sortedList), seq);
  }

  /** The price refresh of the list just loaded (or emptied), then the metal summary. */
  async function setPrices(items: Map<string, ListLine>, seq: number) {
    update({ waiting: true });
    const s = current();
    const mine = () => live() && seq === loadSeq.current;
    const run = startRefresh(
      {
        kind: kind.name,
        listName: s.listName,
        items,
        lastUpdated: s.lastUpdated,
        currency: s.currency,
        userDiscount: s.userDiscount,
        personalDiscount: s.personalDiscount,
        role: s.role,
        currentTotalItems: s.currentTotalItems,
        onProgress: (answered, total) => {
          if (!mine()) return;
          update(answered === 0 ? { refreshProgress: { answered, total }, message: REFRESH_MESSAGE } : { refreshProgress: { answered, total } });
        },
      },
      { ds: DataService },
    );
    refresh.current = run;
    const outcome = await run.done;
    if (refresh.current === run) refresh.current = null;
    // Another list is shown by now (or the screen is gone): nothing of this run goes on screen.
    if (outcome.kind === 'detached' || !mine()) return;
    const settled = { waiting: false, refreshProgress: null };
    if (outcome.kind === 'empty') return update({ ...settled, listEmpty: true });
    if (outcome.kind === 'failed') return update({ ...settled, message: outcome.message });
    if (outcome.kind === 'refreshed') {
      const f = outcome.figures;
      const originalList = f.originalList as Map<string, ListLine>;
      update({
        ...settled,
        originalList,
        originalListLength: f.originalListLength,
        currentList: shown(originalList, [...f.currentList.values()] as ListLine[]),
        currentListLength: f.currentListLength,
        ...totalsOf(f),
        message: f.message,
      });
    } else update(settled);
    if (outcome.metals) void updateMetalsData();
  }

  /** The metal summary of the whole list, for the managing roles; an answer for a list no longer shown is dropped. */
  async function updateMetalsData() {
    const s = current();
    if (!isManaging(s.role)) return;
    const seq = ++metalsSeq.current;
    const shown = s.selectedList;
    update({ metalsPending: true });
    const metals = await kind.metals(s.originalList);
    if (!live() || seq !== metalsSeq.current) return;
    update(current().selectedList === shown ? { metals, metalsPending: false } : { metalsPending: false });
  }

  // ---- lists -----------------------------------------------------------------------------

  async function listSelected(name: string) {
    const s = current();
    const i = s.listArray.indexOf(name);
    if (i < 0) return;
    const key = s.listArrayRaw[i];
    // The old list's refresh and load stop applying to the screen here.
    loadSeq.current += 1;
    stopRefresh();
    await kind.select(key, true);
    if (!live()) return;
    update({ listName: key, selectedList: name });
    await getList();
  }

  /** After a list was created or deleted: the new directory, then the selected list. */
  async function toggleUpdate(listArray: string[], listArrayRaw: string[], selectedList: string, listName: string) {
    loadSeq.current += 1;
    stopRefresh();
    const record = await DataService.getUserSettings();
    if (!live()) return;
    const stored = record && !isSettingsReadFailure(record) ? (record as UserSettingsRecord)[kind.listsField] : undefined;
    const listsRaw = hasLists(stored) ? stored : Object.fromEntries(listArrayRaw.map((k, i) => [k, { listName: listArray[i], lastUpdated: '' }]));
    update({ listArray, listArrayRaw, selectedList, listName, listsRaw });
    await getList();
  }

  function deleteListConfirmation() {
    const { selectedList, listName } = current();
    showAlert(CONFIRMATION_TITLE, 'Are you sure you want to delete the list: ' + selectedList + '?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void deleteList(listName) },
    ]);
  }

  async function deleteList(key: string) {
    const s = current();
    if (s.waiting) return;
    update({ waiting: true, message: LIST_TEXTS.wait });
    if (s.listArray.length <= 1) return update({ message: LIST_TEXTS.lastList, waiting: false });
    const answer = await kind.deleteList(key);
    if (!live()) return;
    if (answer.error !== undefined || !answer.newListsArray) return update({ message: answer.error ?? '', waiting: false });
    update({ listArray: answer.newListsArray, selectedList: answer.newSelectedList, listName: answer.newSelectedListRaw, message: '', waiting: false });
    await toggleUpdate(answer.newListsArray, answer.newListsArrayRaw, answer.newSelectedList, answer.newSelectedListRaw);
  }

  // ---- lines -----------------------------------------------------------------------------

  /** The lines and totals after a change the back end stored; the page stays as big as it was. */
  function applyChange(objectID: string, quantity: number, removal: boolean) {
    const s = current();
    const f = updateListData(s, objectID, quantity, removal);
    const currentTotalItems = removal ? s.currentTotalItems - 1 : s.currentTotalItems;
    const page = getCurrentList(f.originalList, currentTotalItems);
    update({
      ...f,
      originalListLength: f.originalList.size,
      currentTotalItems,
      currentList: shown(f.originalList, page),
      currentListLength: page.length,
      waiting: false,
    });
    void updateMetalsData();
  }

  async function editItem(objectID: string, quantity: number) {
    const s = current();
    if (s.waiting) return;
    update({ waiting: true });
    const answer = await kind.editItem(s.listName, objectID, quantity);
    if (!live()) return;
    if (answer.success === undefined) {
      console.warn(answer.error);
      return update({ waiting: false });
    }
    applyChange(objectID, quantity, false);
  }

  async function removeItem(objectID: string) {
    const s = current();
    if (s.waiting) return;
    update({ waiting: true });
    const answer = await kind.removeItem(s.listName, objectID);
    if (!live()) return;
    if (answer.success === undefined) {
      console.warn(answer.error);
      return update({ waiting: false });
    }
    applyChange(objectID, 0, true);
  }

  function removeConfirmation(line: ListLine) {
    showAlert(CONFIRMATION_TITLE, 'Are you sure you want to remove the item: ' + String(line.code).split(',')[0] + '?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Remove', style: 'destructive', onPress: () => void removeItem(String(line.objectID)) },
    ]);
  }

  // Clear All is left alone while the list's prices refresh: the refresh would store its lines back.
  const refreshing = () => isRefreshing(kind.name, current().listName);

  function confirmClear() {
    if (refreshing()) return;
    showAlert(CONFIRMATION_TITLE, 'Are you sure you want to clear all?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Clear', style: 'destructive', onPress: () => void clearAll() },
    ]);
  }

  async function clearAll() {
    if (refreshing()) return;
    const { listName } = current();
    const seq = loadSeq.current;
    update({ message: LIST_TEXTS.wait });
    const answer = await DataService.clearUserBuyList(listName, kind.listType);
    if (!live() || seq !== loadSeq.current) return;
    if (answer.success === undefined) {
      console.warn(answer.error);
      return update({ message: answer.error || LIST_TEXTS.clearFailed });
    }
    update({ currentList: [], currentListLength: 0, originalList: new Map(), originalListLength: 0, message: '' });
    await setPrices(new Map(), seq);
  }

  // ---- search, pages, discount -------------------------------------------------------------

  // Neither touches the busy flag: a refresh or a change under way keeps the line controls held.
  function updateSearch(search: string) {
    const s = current();
    update({ search, currentList: search ? searchList(s.originalList, search, kind.secondField) : getCurrentList(s.originalList, s.currentTotalItems) });
  }

  function retrieveMore() {
    const s = current();
    if (s.search || s.isLoading || s.listEmpty || s.isRetrievingMore || s.originalListLength === 0) return;
    const size = grownPage(s.currentTotalItems, s.totalPerPage, s.originalListLength);
    if (size === s.currentTotalItems) return;
    update({ isRetrievingMore: true });
    const page = getCurrentList(s.originalList, size);
    update({ currentList: page, currentListLength: page.length, totalPerPage: size, currentTotalItems: size, isRetrievingMore: false });
  }

  const setDiscount = (discount: number) => update({ discount });

  // ---- pictures, dialogs, export --------------------------------------------------------------

  function navigateCalculator() {
    const ctx = ctxRef.current;
    ctx.setScreenTitle('Calculator');
    ctx.setScreen('ViewCalculator');
    replaceRootWithDrawer(navigation, 'ViewCalculator');
  }

  /** A tap on a converter line's picture: the calculator for a calculator entry, else the converter's details. */
  async function openLine(line: ListLine) {
    const s = current();
    if (s.isDetailsModalOpen) return;
    if (line.material === CALCULATOR) {
      ctxRef.current.setCalculator(line);
      return navigateCalculator();
    }
    update({ isDetailsModalOpen: true });
    const price = moneyText(s.currency, line.price, s.discount);
    const details = await ItemDisplay.compileItemCart(String(line.objectID), price, getImgURL(line.imgURL, true), s.role, String(line.material ?? ''));
    if (!live()) return;
    update(details ? { isDetailsModalOpen: false, details } : { isDetailsModalOpen: false, message: LIST_TEXTS.detailsFailed });
  }

  /** The whole list as held, whatever page or search is shown, at the discount of the moment; the export reports its outcome. */
  function createPDF() {
    const s = current();
    const { html, fileName } = buildListPdf({
      kind: kind.name,
      lines: s.originalList,
      name: s.name,
      selectedList: s.selectedList,
      discount: s.discount,
      currency: s.currency,
    });
    void exportPdf(html, fileName);
  }

  return {
    state,
    setMessage,
    init,
    listSelected,
    toggleUpdate,
    deleteListConfirmation,
    editItem,
    removeConfirmation,
    confirmClear,
    updateSearch,
    retrieveMore,
    setDiscount,
    openLine,
    createPDF,
    toggleModal: () => update({ isModalOpen: !current().isModalOpen }),
    closeDetails: () => update({ details: null }),
    toggleEditPage: () => update({ isDetailsPage: !current().isDetailsPage }),
  };
}

export type BuyListScreen = ReturnType<typeof useBuyListScreen>;
