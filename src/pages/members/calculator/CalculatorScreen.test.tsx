/*
 * Runs the calculator screen inside a real AppContextProvider against the live test back end, and
 * checks both what it shows and what it stores. A test signs in through signIn, mounts the screen
 * with renderCalculator and then types and taps by testID. Expected money is worked out
 * separately: valueUSD prices the same typed form from the back end's own documents, and
 * shownTotal applies the two deductions and the rate. Stored entries are read back through the
 * signed-in user's own back end, so signing in has to come before reading or rendering.
 */
import '../../../testing/liveScreenMocks';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { COLORS } from '../../../components/AppTheme';
import { calculatorValueUSD } from '../../../domain/calculatorFormula';
import { AppContextProvider, useAppContext, type AppContextValue } from '../../../navigation/AppContext';
import type { Backend } from '../../../platform/backend/types';
import { DataService } from '../../../services/DataService';
import { captureConsole } from '../../../testing/console';
import { demo, liveBackendForFile, outage, signedIn } from '../../../testing/liveSession';
import { CalculatorScreen } from './CalculatorScreen';
import { CALCULATOR_TEXTS } from './calculatorRules';

// The limit is in milliseconds and holds per test: 60 seconds, since a single test signs in, loads
// documents and may wait for several writes.
jest.setTimeout(60000);
const live = liveBackendForFile();

/** The screen under a real AppContext, seeded as a list or the menu would have left it; it can be left and opened again. */
function renderCalculator(seed?: (ctx: AppContextValue) => void) {
  const navigation = { dispatch: jest.fn() };
  // A box the test can reach from outside React: Host writes its current context and its show
  // setter here on each render.
  const held: { ctx?: AppContextValue; show?: (shown: boolean) => void } = {};
  function Host() {
    const ctx = useAppContext();
    held.ctx = ctx;
    // Without a seed the screen mounts at once. With one, Host renders null first, so the screen's
    // first mount already finds the seeded context.
    const [ready, setReady] = useState(!seed);
    const [shown, show] = useState(true);
    held.show = show;
    // Runs once, after the first render. The seed has to go in before setReady; the other way
    // round the screen could mount on an unseeded context and start as a plain add form.
    useEffect(() => {
      seed?.(ctx);
      setReady(true);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return ready && shown ? <CalculatorScreen navigation={navigation} /> : null;
  }
  render(
    <AppContextProvider>
      <Host />
    </AppContextProvider>,
  );
  return {
    navigation,
    // A function rather than a value, so that a test reads the context as of the latest render and
    // not the one from mounting.
    ctx: () => held.ctx as AppContextValue,
    /** Leaves the screen (through the menu) and opens it again, within the same app. */
    async reopen() {
      // Two separate acts, because one act could batch both updates; shown would then end as it
      // began and the screen would never unmount.
      act(() => held.show?.(false));
      act(() => held.show?.(true));
      await screen.findByTestId('calculator-screen');
    },
  };
}

/**
 * Signs a demo account of the given role in and returns its back end with the uid, which
 * calculatorEntries needs for the list's path. Passing a fetch lets a test cut off chosen
 * requests.
 */
async function signIn(role: string, opts: { fetch?: typeof fetch } = {}): Promise<{ b: Backend; uid: string }> {
  const account = demo(role);
  const b = await signedIn(live(), account.email, account.password, opts);
  return { b, uid: b.auth.currentUser()!.uid };
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * Works because the header joins label and number into one string; written as two JSX children,
 * props.children would be an array and the comparisons would fail.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Only taps. The write goes on after it returns, so a test that expects an entry has to wait for
 * the button's text to change.
 */
const add = () => fireEvent.press(screen.getByTestId('calculator-add'));

/**
 * The form as a user types it, all strings. kg is only the number in the Weight field; what it
 * means in grams is passed to valueUSD separately, so the same form can be priced in either unit.
 */
interface Typed {
  pt: string;
  pd: string;
  rh: string;
  kg: string;
  moisture: string;
  expenses: string;
}

/**
 * Types into the six entry fields and leaves the market prices alone, since not every role is
 * shown them.
 */
function fill(t: Typed) {
  type('calculator-pt', t.pt);
  type('calculator-pd', t.pd);
  type('calculator-rh', t.rh);
  type('calculator-weight', t.kg);
  type('calculator-moisture', t.moisture);
  type('calculator-expenses', t.expenses);
}

/** The value in US dollars of a typed form, from the day's documents as the back end holds them. */
async function valueUSD(t: Typed, grams: number, market: { platUSD?: number } = {}) {
  const [daily, charges] = await Promise.all([DataService.getDailyPrices(), DataService.getCharges()]);
  // Narrows both results to real documents for the lines below, and stops with a clear message
  // instead of comparing against NaN.
  if ('error' in daily || 'error' in charges) throw new Error('the seed has its price documents');
  const item = { pt: t.pt, pd: t.pd, rh: t.rh, weightCeramic: grams, moisture: t.moisture, shippingCost: t.expenses };
  // market is spread last, so an override such as platUSD 1500 replaces the day's price while the
  // other prices stay. The untouched daily is returned too, for checks on rates and market fields.
  return { usd: calculatorValueUSD(item, { ...daily, ...market }, { ...charges }), daily };
}

/**
 * Rounds to two decimals: 2.326 becomes 233 / 100 = 2.33. In shownTotal it comes last, so 100 USD
 * with deductions of 5 and 10 gives 100 × 0.95 × 0.9 = 85.5.
 */
const cents = (x: number) => Math.round(100 * x) / 100;
/** "Total: " after the user's deduction u and the screen's d, at the rate r. */
const shownTotal = (usd: number, u: number, d = 0, r = 1) => cents(((((usd * (100 - u)) / 100) * (100 - d)) / 100) * r);
/**
 * The weight has a decimal comma on purpose, and moisture differs from the 0.9 that a cleared form
 * returns to, so a clear that did nothing would be noticed.
 */
const CONVERTER: Typed = { pt: '1200', pd: '900', rh: '250', kg: '1,5', moisture: '2', expenses: '1.5' };

async function calculatorEntries(b: Backend, uid: string) {
  // The default list can hold other materials as well; only the calculator's entries are counted.
  return (await b.documents.list<Record<string, unknown>>(['buyLists', uid, 'default'])).filter((d) => d.data.material === 'CALCULATOR');
}

describe('valuing and adding', () => {
  test('managerPlus: the total follows the form, the unit, the deduction and an override; each add stores the undeducted value', async () => {
    const { b, uid } = await signIn('managerPlus');
    // Counts are compared with this starting number, so entries already in the list do not matter.
    const before = (await calculatorEntries(b, uid)).length;
    renderCalculator();
    await screen.findByTestId('calculator-screen');
    // Called only for daily; with 0 grams the value itself is of no use here.
    const { daily } = await valueUSD(CONVERTER, 0);
    expect([value('calculator-market-pt'), value('calculator-market-pd'), value('calculator-market-rh')]).toEqual([
      String(daily.platUSD),
      String(daily.pallUSD),
      String(daily.rhodUSD),
    ]);
    // The record's currency, the tier's "0-50" bracket.
    expect(screen.getByTestId('calculator-currency-value')).toHaveTextContent('$ USD');
    const brackets = await DataService.getUserDiscount('managerPlus', 'goldPlus', '', undefined);
    const userDiscount = 'error' in brackets ? undefined : brackets['0-50'];
    if (userDiscount === undefined) throw new Error('the goldPlus tier has no "0-50" bracket');
    // With a deduction of 0 the deducted and undeducted values would be equal, and the check on
    // the stored price further down would prove nothing.
    expect(userDiscount).toBeGreaterThan(0);

    fill(CONVERTER);
    // The field shows the point at once: the comma is replaced while typing, not when the form is
    // sent.
    expect(value('calculator-weight')).toBe('1.5');
    const { usd } = await valueUSD(CONVERTER, 1500);
    const total = shownTotal(usd, userDiscount);
    expect(text('calculator-total')).toBe('Total: ' + total);
    // The price per kilogram is taken from the total after rounding, not from the exact value.
    expect(text('calculator-price-per-kg')).toBe('Price/KG: ' + cents(total / 1.5));

    // The screen deduction: 5 % off what is shown, and its number turns white; below 0 red.
    fireEvent.press(screen.getByTestId('calculator-discount-plus'));
    // One press moves the deduction by 5, from 0 to 5, and it applies on top of the user's own
    // deduction.
    expect(text('calculator-total')).toBe('Total: ' + shownTotal(usd, userDiscount, 5));
    expect(screen.getByTestId('calculator-discount-value')).toHaveStyle({ color: COLORS.WHITE });
    fireEvent.press(screen.getByTestId('calculator-discount-minus'));
    // Two presses down take it from 5 through 0 to -5, which is the red case; the next press up
    // brings it back to 0 and its own colour.
    fireEvent.press(screen.getByTestId('calculator-discount-minus'));
    expect(screen.getByTestId('calculator-discount-value')).toHaveStyle({ color: COLORS.ERROR });
    fireEvent.press(screen.getByTestId('calculator-discount-plus'));
    expect(screen.getByTestId('calculator-discount-value')).toHaveStyle({ color: COLORS.WARNING });

    // The same number in grams.
    fireEvent.press(screen.getByTestId('calculator-unit'));
    fireEvent.press(screen.getByTestId('calculator-unit-item-GM'));
    // The typed 1.5 stays and only its meaning changes, from 1500 grams to 1.5, so the expected
    // value is worked out anew. Dividing the old total would not do, as part of the cost does not
    // follow the weight.
    const { usd: inGrams } = await valueUSD(CONVERTER, 1.5);
    expect(text('calculator-total')).toBe('Total: ' + shownTotal(inGrams, userDiscount));
    fireEvent.press(screen.getByTestId('calculator-unit'));
    fireEvent.press(screen.getByTestId('calculator-unit-item-KG'));

    // Another platinum price for this screen only.
    type('calculator-market-pt', '1500');
    const { usd: overridden } = await valueUSD(CONVERTER, 1500, { platUSD: 1500 });
    expect(text('calculator-total')).toBe('Total: ' + shownTotal(overridden, userDiscount));

    add();
    // The first add has to finish before the second tap, so that the counter is seen at 1 and then
    // at 2.
    await waitFor(() => expect(screen.getByTestId('calculator-add')).toHaveTextContent('ADDED 1'));
    add();
    await waitFor(() => expect(screen.getByTestId('calculator-add')).toHaveTextContent('ADDED 2'));
    const entries = await calculatorEntries(b, uid);
    expect(entries).toHaveLength(before + 2);
    // The form did not change between the two taps, so both new entries hold the same values.
    const stored = entries.at(-1)!.data;
    expect(stored).toMatchObject({
      material: 'CALCULATOR',
      code: 'CALCULATOR',
      brand: 'CALCULATOR',
      pt: '1200',
      pd: '900',
      rh: '250',
      weight: 0,
      weightCeramic: 1500,
      moisture: '2',
      shippingCost: '1.5',
    });
    // A new entry carries no quantity; that field appears once the list sets one, as the
    // correction test does with 3.
    expect(stored.total).toBeUndefined();
    // Undeducted, at the override; the day's prices are untouched.
    expect((stored.prices as Record<string, number>).priceUSD).toBe(cents(overridden));
    // Read again from the service, to show that the override stayed on the screen and did not
    // reach the shared price document.
    expect(((await DataService.getDailyPrices()) as { platUSD: number }).platUSD).toBe(daily.platUSD);

    fireEvent.press(screen.getByTestId('calculator-market-reset'));
    expect(value('calculator-market-pt')).toBe(String(daily.platUSD));
    fireEvent.press(screen.getByTestId('calculator-clear'));
    expect(screen.getByTestId('calculator-add')).toHaveTextContent('ADD TO CART');
    // Clearing puts moisture back to 0.9 rather than to empty, and the add button drops its ADDED
    // count.
    expect([value('calculator-pt'), value('calculator-weight'), value('calculator-moisture'), value('calculator-expenses')]).toEqual(['', '', '0.9', '']);
    expect(screen.getByTestId('calculator-unit-value')).toHaveTextContent('KG');
  });

  test('an empty form shows 0 and 0, and every add of a form that cannot be priced is refused', async () => {
    const { b, uid } = await signIn('managerPlus');
    const before = (await calculatorEntries(b, uid)).length;
    renderCalculator();
    await screen.findByTestId('calculator-screen');
    expect(text('calculator-total')).toBe('Total: 0');
    expect(text('calculator-price-per-kg')).toBe('Price/KG: 0');
    add();
    // No waiting here: the refusal appears within the tap itself.
    expect(screen.getByTestId('calculator-message')).toHaveTextContent(CALCULATOR_TEXTS.fillIn);

    // A comma outside Weight is no number.
    fill({ ...CONVERTER, pd: '900,5' });
    // An empty form counts as 0, but text that is no number makes the total NaN, while the price
    // per kilogram falls back to 0.
    expect(text('calculator-total')).toBe('Total: NaN');
    expect(text('calculator-price-per-kg')).toBe('Price/KG: 0');
    add();
    // Lets pending updates run, so that a spinner started by the tap would be on screen before the
    // next line looks for it.
    await act(async () => undefined);
    expect(screen.queryByTestId('calculator-adding')).toBeNull();
    expect(await calculatorEntries(b, uid)).toHaveLength(before);
  });

  test('without the charges every add is refused', async () => {
    const cut = outage((url) => url.includes('/prices/Charges'));
    // The cut is on before signing in and rendering, so the charges cannot be read at any point.
    // The screen still opens; only the price is out of reach.
    cut.set(true);
    await signIn('managerPlus', { fetch: cut.fetch });
    renderCalculator();
    await screen.findByTestId('calculator-screen');
    fill(CONVERTER);
    expect(text('calculator-total')).toBe('Total: NaN');
    expect(text('calculator-price-per-kg')).toBe('Price/KG: 0');
    add();
    expect(screen.getByTestId('calculator-message')).toHaveTextContent(CALCULATOR_TEXTS.fillIn);
  });

  test('a failed add keeps its spinner beside the banner until a later tap succeeds', async () => {
    const cut = outage((url) => url.includes('/buyLists/'));
    const { b, uid } = await signIn('managerPlus', { fetch: cut.fetch });
    // Counted before the cut, because this read goes to the same buyLists path that the outage
    // blocks.
    const before = (await calculatorEntries(b, uid)).length;
    renderCalculator();
    await screen.findByTestId('calculator-screen');
    fill(CONVERTER);
    cut.set(true);
    add();
    await waitFor(() => expect(screen.getByTestId('calculator-message')).toHaveTextContent(CALCULATOR_TEXTS.addFailed));
    // The failed add leaves its spinner on, and the button takes taps all the same, which is what
    // makes the retry below possible.
    expect(screen.getByTestId('calculator-adding')).toBeTruthy();
    cut.set(false);
    add();
    // The count says 1, not 2: a failed tap is not counted, and the later success also clears the
    // banner.
    await waitFor(() => expect(screen.getByTestId('calculator-add')).toHaveTextContent('ADDED 1'));
    expect(screen.queryByTestId('calculator-message')).toBeNull();
    expect(await calculatorEntries(b, uid)).toHaveLength(before + 1);
  });
});

describe('correcting an entry handed over from a list', () => {
  test('EDIT corrects that very entry, keeps its quantity, empties the form; edit mode outlives leaving the screen', async () => {
    const { b, uid } = await signIn('managerPlus');
    const entry = { pt: '700', pd: '600', rh: '100', weightCeramic: 1500, moisture: '1', shippingCost: '2' };
    await DataService.addUserBuyListItemCalc({
      material: 'CALCULATOR',
      code: 'CALCULATOR',
      brand: 'CALCULATOR',
      weight: 0,
      imgURL: '',
      prices: { priceUSD: 1 },
      ...entry,
    });
    const added = (await calculatorEntries(b, uid)).find((d) => d.data.pt === '700')!;
    // Gives the entry a quantity of 3, so that the correction can be seen to leave it alone.
    await DataService.editUserBuyListItem('default', added.id, 3);
    // The line as the list hands it over: priced, with its id and its list's key.
    const handOver = (await DataService.getUserBuyList('default')).sortedList.get(added.id)!;
    expect(handOver).toMatchObject({ objectID: added.id, listName: 'default', total: 3 });

    // The entry is in the context before the screen mounts, as when a list opens the calculator
    // with it.
    const view = renderCalculator((ctx) => ctx.setCalculator(handOver));
    await screen.findByTestId('calculator-screen');
    expect([value('calculator-pt'), value('calculator-pd'), value('calculator-rh'), value('calculator-weight')]).toEqual(['700', '600', '100', '1.5']);
    expect([value('calculator-moisture'), value('calculator-expenses')]).toEqual(['1', '2']);
    expect(screen.getByTestId('calculator-unit-value')).toHaveTextContent('KG');
    expect(screen.getByTestId('calculator-add')).toHaveTextContent('EDIT');

    // The provider stays mounted while the screen is away, so the entry is still in the context to
    // fill the form again and keep EDIT on.
    await view.reopen();
    expect(screen.getByTestId('calculator-add')).toHaveTextContent('EDIT');
    expect(value('calculator-weight')).toBe('1.5');

    type('calculator-weight', '2');
    const entriesBefore = (await calculatorEntries(b, uid)).length;
    add();
    await waitFor(() => expect(screen.getByTestId('calculator-add')).toHaveTextContent('ADD TO CART'));
    expect(value('calculator-weight')).toBe('');
    // The correction empties the hand-over, which ends edit mode; otherwise the next add would go
    // to the same entry again.
    expect(view.ctx().calculator).toBe('');

    const after = await calculatorEntries(b, uid);
    // The same number of entries and the same id show a correction in place, not a new entry or a
    // delete followed by an add.
    expect(after).toHaveLength(entriesBefore);
    const corrected = after.find((d) => d.id === added.id)!.data;
    expect(corrected).toMatchObject({ weightCeramic: 2000, pt: '700', total: 3 });
    const { usd } = await valueUSD({ pt: '700', pd: '600', rh: '100', kg: '2', moisture: '1', expenses: '2' }, 2000);
    // The entry was stored with a made-up price of 1, so this value can only come from pricing
    // 2000 grams anew.
    expect((corrected.prices as Record<string, number>).priceUSD).toBe(cents(usd));
  });

  test('an entry handed over while the screen stays open fills the form as a fresh visit would', async () => {
    await signIn('managerPlus');
    const view = renderCalculator();
    await screen.findByTestId('calculator-screen');
    fireEvent.press(screen.getByTestId('calculator-unit'));
    // The unit is set to grams first, so the test can see the hand-over put it back to KG. The
    // stored 250 grams then show as 0.25.
    fireEvent.press(screen.getByTestId('calculator-unit-item-GM'));
    expect(screen.getByTestId('calculator-add')).toHaveTextContent('ADD TO CART');
    // The context is changed from outside an event handler, so act is needed for the screen to
    // take up the entry before the checks.
    act(() => view.ctx().setCalculator({ objectID: 'e1', listName: 'default', pt: '5', pd: '6', rh: '7', weightCeramic: '250', moisture: '3', shippingCost: '' }));
    expect([value('calculator-pt'), value('calculator-weight'), value('calculator-moisture')]).toEqual(['5', '0.25', '3']);
    expect(screen.getByTestId('calculator-unit-value')).toHaveTextContent('KG');
    expect(screen.getByTestId('calculator-add')).toHaveTextContent('EDIT');
    fireEvent.press(screen.getByTestId('calculator-clear'));
    expect(screen.getByTestId('calculator-add')).toHaveTextContent('ADD TO CART');
    expect(view.ctx().calculator).toBe('');
  });
});

describe('who may open it', () => {
  test('a custom user with the switch works with its own discount', async () => {
    await signIn('custom');
    renderCalculator();
    await screen.findByTestId('calculator-screen');
    // The custom role may not try other market prices.
    expect(screen.queryByTestId('calculator-market-pt')).toBeNull();
    fill(CONVERTER);
    const { usd, daily } = await valueUSD(CONVERTER, 1500);
    const settings = (await DataService.getUserSettings()) as { currency: string; customData: { discount: number } };
    // Rates are keyed by lower-case currency plus USD, so EUR reads eurUSD. The total is shown in
    // the user's own currency.
    const rate = daily[settings.currency.toLowerCase() + 'USD'];
    expect(text('calculator-total')).toBe('Total: ' + shownTotal(usd, settings.customData.discount, 0, rate));
  });

  test('a custom user without the switch sees only "Access Denied"', async () => {
    await signIn('custom');
    // The switch lives in a record the app cannot write; the real record is read and its switch turned off.
    const read = DataService.getUserSettings;
    const spy = jest.spyOn(DataService, 'getUserSettings').mockImplementation(async () => {
      const record = await read();
      // An absent record or a failed read goes through unchanged, since there is no customData to
      // alter.
      if (!record || 'readFailed' in record) return record;
      return { ...record, customData: { ...record.customData, navigation: { ...record.customData?.navigation, calculator: false } } };
    });
    try {
      renderCalculator();
      expect(await screen.findByTestId('calculator-error')).toHaveTextContent(CALCULATOR_TEXTS.accessDenied);
      expect(screen.queryByTestId('calculator-screen')).toBeNull();
    } finally {
      // In finally, so that later tests read the real record again even when a check above fails.
      spy.mockRestore();
    }
  });

  test.each(['premium', 'free'])('%s, whose menu has no calculator, is refused at the route', async (role) => {
    await signIn(role);
    renderCalculator();
    expect(await screen.findByTestId('calculator-error')).toHaveTextContent(CALCULATOR_TEXTS.accessDenied);
  });

  test('nobody signed in: every context field back to its default and the sign-in stack', async () => {
    const { b } = await signIn('managerPlus');
    // Signing in first gives the service a back end to work with; signing out then leaves that
    // back end without a user.
    await b.auth.signOut();
    // The role's menu switches are read beside the sign-in check, and cannot be read signed out.
    captureConsole('warn', 'Reading the role permissions failed: Missing or insufficient permissions.');
    const view = renderCalculator((ctx) => ctx.setCalculator({ objectID: 'x', listName: 'default' }));
    await waitFor(() => expect(view.navigation.dispatch).toHaveBeenCalled());
    // REPLACE takes the calculator off the stack, so going back from the login does not lead to
    // it.
    expect(view.navigation.dispatch.mock.calls[0][0]).toMatchObject({ type: 'REPLACE', payload: { name: 'AuthStackScreen', params: { screen: 'Login' } } });
    expect(view.ctx()).toMatchObject({ screenTitle: 'Login', calculator: {} });
  });
});
