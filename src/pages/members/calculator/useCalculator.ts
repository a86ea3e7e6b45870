// The calculator's held state: its start-up reads and the role check, the hand-over from a list, the
// add or correction of an entry, and the two resets.
import { useEffect, useRef } from 'react';
import { CALCULATOR_IMAGE_URL } from '../../../config';
import { formulaNumber, type ChargesValues, type DailyPricesValues } from '../../../domain/calculatorFormula';
import { currencyCode } from '../../../domain/currencies';
import { useContextRef } from '../../../hooks/useContextRef';
import { useHeldState } from '../../../hooks/useHeldState';
import { useAppContext } from '../../../navigation/AppContext';
import { offeredEntry } from '../../../navigation/drawerEntries';
import { signOutPath, type Dispatcher } from '../../../navigation/routes';
import { isRoleReadFailure } from '../../../services/rolesService';
import { isSettingsReadFailure } from '../../../services/accountsService';
import { DataService } from '../../../services/DataService';
import type { UserSettingsRecord } from '../../../services/records';
import {
  buildCalculatorItem,
  CALCULATOR_TEXTS,
  EMPTY_FORM,
  formFromEntry,
  handOverEntry,
  marketFields,
  setWeight,
  type CalculatorForm,
  type HandOver,
  type PriceTerms,
  type WeightUnit,
} from './calculatorRules';

/** The form's fields that hold typed text. */
export type TypedField = Exclude<keyof CalculatorForm, 'selectedWeight'>;

export interface CalculatorState extends CalculatorForm {
  isLoading: boolean;
  role: string | false;
  /** When set, the screen shows this text and nothing else. */
  error: string;
  /** ISO code of the currency shown. */
  currency: string;
  dailyPrices: DailyPricesValues | null;
  charges: ChargesValues | null;
  userDiscount: number;
  discount: number;
  /** An add is under way: the button shows a spinner, and keeps it after an error answer. */
  adding: boolean;
  added: boolean;
  /** Entries per add. */
  total: number;
  totalAdded: number;
  message: string;
}

const INITIAL: CalculatorState = {
  ...EMPTY_FORM,
  isLoading: true,
  role: false,
  error: '',
  currency: 'USD',
  dailyPrices: null,
  charges: null,
  userDiscount: 0,
  discount: 0,
  adding: false,
  added: false,
  total: 1,
  totalAdded: 0,
  message: '',
};

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A price document's fields, or null for the error answer of a missing or unreadable one. */
function documentOf<T>(answer: unknown): T | null {
  return isMap(answer) && !('error' in answer) ? (answer as T) : null;
}

/**
 * Who may work the calculator. A custom user by its own switch; every other role as its menu offers
 * it, since the web build can open the address of a screen the menu does not show.
 */
function refusal(role: string, record: UserSettingsRecord, rolePermissions: unknown): string {
  if (role === 'custom') return record.customData?.navigation?.calculator === true ? '' : CALCULATOR_TEXTS.accessDenied;
  return offeredEntry('ViewCalculator', role, rolePermissions) ? '' : CALCULATOR_TEXTS.accessDenied;
}

export function priceTerms(s: CalculatorState): PriceTerms {
  return { dailyPrices: s.dailyPrices, charges: s.charges, currency: s.currency, userDiscount: s.userDiscount, discount: s.discount };
}

export function useCalculator(navigation: Dispatcher) {
  const ctx = useAppContext();
  const ctxRef = useContextRef();
  const { state, update, current, live } = useHeldState(INITIAL);
  // The hand-over the form was last filled from, so a new one coming in while the screen stays open fills it again.
  const filledFrom = useRef<HandOver | null>(null);

  const fillFrom = (entry: HandOver | null) => {
    filledFrom.current = entry;
    if (entry) update(formFromEntry(entry));
  };

  const init = async () => {
    const role = await DataService.getRole();
    const [user, settings, daily, charges, rolePermissions] = await Promise.all([
      DataService.isLoggedIn(),
      DataService.getUserSettings(),
      DataService.getDailyPrices(),
      DataService.getCharges(),
      DataService.getRolePermissions(),
    ]);
    if (!live()) return;
    if (isSettingsReadFailure(settings) || isRoleReadFailure(role) || (user && settings && role === false)) {
      update({ isLoading: false, error: CALCULATOR_TEXTS.loadFailed });
      return;
    }
    if (!user || !settings || role === false) {
      signOutPath(ctxRef.current, navigation);
      return;
    }
    const dailyPrices = documentOf<DailyPricesValues>(daily);
    const error = refusal(role, settings, rolePermissions);
    const userDiscount =
      error !== ''
        ? 0
        : role === 'custom'
          ? formulaNumber(settings.customData?.discount)
          : (await DataService.getUserDiscount(role, settings.discount, ctxRef.current.country, settings.discountPerCountry))['0-50'];
    if (!live()) return;
    update({
      role,
      ...marketFields(dailyPrices),
      dailyPrices,
      charges: documentOf<ChargesValues>(charges),
      currency: typeof settings.currency === 'string' && settings.currency !== '' ? settings.currency : 'USD',
      selectedWeight: 'KG',
      userDiscount,
      error,
    });
    if (!error) fillFrom(handOverEntry(ctxRef.current.calculator));
    update({ isLoading: false });
  };

  useEffect(() => {
    void init();
    // Once per visit: every drawer navigation mounts the screen afresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A list can hand over another entry while the screen stays mounted (the drawer keeps screens it
  // has shown); the form follows it as it would on a fresh visit.
  const entry = handOverEntry(ctx.calculator);
  useEffect(() => {
    const s = current();
    if (s.isLoading || s.error || !entry || entry === filledFrom.current) return;
    fillFrom(entry);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [entry, state.isLoading]);

  const reset = () => {
    ctxRef.current.setCalculator('');
    filledFrom.current = null;
    update({
      discount: 0,
      weightCeramic: '',
      pt: '',
      pd: '',
      rh: '',
      shippingCost: '',
      moisture: EMPTY_FORM.moisture,
      adding: false,
      added: false,
      total: 1,
      totalAdded: 0,
    });
  };

  const resetMarket = () => update(marketFields(current().dailyPrices));

  // Not guarded: each tap adds an entry of its own, and each success counts one more.
  const handleAdd = async () => {
    const s = current();
    const item = buildCalculatorItem(s, priceTerms(s), CALCULATOR_IMAGE_URL);
    if (!item) {
      update({ message: CALCULATOR_TEXTS.fillIn });
      return;
    }
    update({ adding: true });
    const editing = handOverEntry(ctxRef.current.calculator);
    const answer = editing ? await DataService.editUserBuyListItemCalc(editing.listName, editing.objectID, item) : await DataService.addUserBuyListItemCalc(item);
    if (!live()) return;
    if (!answer.success) {
      // The spinner stays beside the banner until a later tap succeeds.
      update({ message: CALCULATOR_TEXTS.addFailed });
      return;
    }
    if (editing) {
      reset();
      return;
    }
    const now = current();
    update({ adding: false, added: true, totalAdded: now.totalAdded + now.total, total: 1, message: '' });
  };

  return {
    state,
    editMode: entry !== null,
    ops: {
      handleAdd: () => void handleAdd(),
      reset,
      resetMarket,
      setDiscount: (discount: number) => update({ discount }),
      listSelected: (label: string) => update({ currency: currencyCode(label) }),
      weightSelected: (unit: string) => update({ selectedWeight: unit as WeightUnit }),
      /** Each change keeps the text typed; a comma in the weight becomes a point. */
      setField: (key: TypedField) => (text: string) => update({ [key]: key === 'weightCeramic' ? setWeight(text) : text }),
    },
  };
}
