// The prices screen's held state: its start-up reads and the admin check, storing the day's prices,
// the two re-pricing flows with their confirmations, and the history view.
import { useEffect } from 'react';
import { useHeldState } from '../../../hooks/useHeldState';
import { showAlert } from '../../../platform/alert';
import { DataService } from '../../../services/DataService';
import type { PriceHistory, PriceHistoryEntry } from '../../../services/pricesService';
import type { ServiceResult } from '../../../services/ServiceResult';
import { isRoleReadFailure } from '../../../services/rolesService';
import { getDate, historyValues, metalValues, NO_PRICES, PRICES_TEXTS, type MetalKey, type MetalValues, type ButtonStep } from './pricesRules';

export interface PricesState {
  isLoading: boolean;
  /** "Admins only." for every other role; the screen then shows nothing else. */
  error: string;
  role: string | false;
  /** The history view is shown instead of the live view. */
  history: boolean;
  /** The live view's prices. */
  prices: MetalValues;
  lastUpdated: string;
  lastUpdatedBoards: string;
  historyList: PriceHistory['historyList'];
  historyListData: PriceHistory['historyListData'];
  /** The number of the day picked in the history view, or "" before one is. */
  dateSelected: number | '';
  /** The prices of the day picked in the history view. */
  historyPrices: MetalValues;
  message: string;
  converterStep: ButtonStep;
  boardStep: ButtonStep;
}

const INITIAL: PricesState = {
  isLoading: true,
  error: '',
  role: false,
  history: false,
  prices: { ...NO_PRICES },
  lastUpdated: '',
  lastUpdatedBoards: '',
  historyList: [],
  historyListData: {},
  dateSelected: '',
  historyPrices: { ...NO_PRICES },
  message: '',
  converterStep: 'rest',
  boardStep: 'rest',
};

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const failed = (answer: unknown): answer is { error: string } => isMap(answer) && typeof answer.error === 'string';

/** The failure a re-pricing answered, as the banner shows it. */
function repricingFailure(answer: ServiceResult): string {
  return answer.error ? answer.error : PRICES_TEXTS.repricingFailed;
}

/** Asks before a re-pricing; only the confirming answer goes on. */
function confirmRepricing(question: string, onYes: () => void, onNo: () => void) {
  showAlert(
    PRICES_TEXTS.askTitle,
    question,
    [
      { text: 'Yes', onPress: onYes },
      { text: 'No', onPress: onNo, style: 'cancel' },
    ],
    { cancelable: false },
  );
}

export function usePricesScreen() {
  const { state, update, current, live } = useHeldState(INITIAL);

  const stampsFrom = (daily: Record<string, unknown>) => ({ lastUpdated: getDate(daily.lastUpdated), lastUpdatedBoards: getDate(daily.lastUpdatedBoards) });
  const historyFrom = (answer: PriceHistory) => ({ historyList: answer.historyList, historyListData: answer.historyListData });

  const init = async () => {
    const [role, daily, history] = await Promise.all([DataService.getRole(), DataService.getDailyPrices(), DataService.getPriceHistory()]);
    if (!live()) return;
    // An unreadable role is no role here (nothing shows but the text), and says why.
    const roleFailed = isRoleReadFailure(role);
    const message = roleFailed ? role.error : failed(daily) ? daily.error : failed(history) ? history.error : '';
    update({
      role: roleFailed ? false : role,
      ...(failed(daily) ? {} : { prices: metalValues(daily), ...stampsFrom(daily) }),
      ...(failed(history) ? {} : historyFrom(history)),
      message,
      isLoading: false,
      error: role === 'admin' ? '' : PRICES_TEXTS.adminsOnly,
    });
  };

  useEffect(() => {
    void init();
    // Once per visit: every drawer navigation mounts the screen afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The stamps move with a re-pricing and a store adds a history day; both are read again after them. */
  const reread = async () => {
    const [daily, history] = await Promise.all([DataService.getDailyPrices(), DataService.getPriceHistory()]);
    if (!live()) return;
    update({ ...(failed(daily) ? {} : stampsFrom(daily)), ...(failed(history) ? {} : historyFrom(history)) });
  };

  const repriceConverters = async () => {
    update({ message: PRICES_TEXTS.wait });
    const answer = await DataService.updateConverterPrices();
    if (!live()) return;
    if (answer.success) {
      update({ message: answer.success });
      void reread();
    } else update({ message: repricingFailure(answer), converterStep: 'failed' });
  };

  // Nothing blocks either button while its flow runs: a second press starts the flow again.
  const updateConverterPrices = async () => {
    update({ converterStep: 'busy', message: PRICES_TEXTS.updatingConverters });
    const { pt, pd, rh, au, ag, cu } = current().prices;
    // As they stand, typed texts too: the back end checks them.
    const answer = await DataService.updateDailyPrices(pt, pd, rh, au, ag, cu);
    if (!live()) return;
    if (!answer.success) {
      update({ converterStep: 'failed', message: PRICES_TEXTS.convertersFailed });
      return;
    }
    update({ converterStep: 'done', message: '' });
    void reread();
    // "No" leaves the prices stored and the button at "Success".
    confirmRepricing(
      PRICES_TEXTS.askConverters,
      () => void repriceConverters(),
      () => undefined,
    );
  };

  const repriceBoards = async () => {
    update({ message: PRICES_TEXTS.wait });
    const answer = await DataService.updateBoardPrices();
    if (!live()) return;
    if (answer.success) {
      update({ boardStep: 'done', message: answer.success });
      void reread();
    } else update({ boardStep: 'failed', message: repricingFailure(answer) });
  };

  // Sends no prices: the edited fields reach the day's prices only through "Update Converters".
  const updateBoardPrices = () => {
    update({ boardStep: 'busy', message: PRICES_TEXTS.updatingBoards });
    confirmRepricing(
      PRICES_TEXTS.askBoards,
      () => void repriceBoards(),
      () => update({ boardStep: 'rest', message: '' }),
    );
  };

  const showHistoryData = (picked: number | '') => {
    const entry: PriceHistoryEntry | undefined = picked === '' ? undefined : current().historyListData[picked];
    update({ historyPrices: historyValues(entry) });
  };

  return {
    state,
    ops: {
      changeState: () => update({ history: !current().history }),
      setPrice: (key: MetalKey) => (text: string) => update({ prices: { ...current().prices, [key]: text } }),
      setHistoryValue: (value: string) => {
        const picked = value === '' ? '' : Number(value);
        update({ dateSelected: picked });
        showHistoryData(picked);
      },
      updateConverterPrices: () => void updateConverterPrices(),
      updateBoardPrices,
    },
  };
}
