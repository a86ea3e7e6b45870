/*
 * Drives the buy list screen, for converters and for boards, through its rendered controls against
 * a live back end, and checks both what is shown and what is stored. A test signs in as a demo
 * role, seeds the user's lists, renders, waits until the screen is no longer busy, and then
 * presses or types. The seeding comes before the rendering because the screen loads its lists when
 * it opens. Sessions and stored records are shared by the tests of a role, so a test sets up the
 * list state it depends on. Price tests rest on the role's discount, which is 12 percent in every
 * bracket for a custom user.
 */
import '../../../testing/liveScreenMocks';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { COLORS } from '../../../components/AppTheme';
import { AppContextProvider } from '../../../navigation/AppContext';
import { alertQueue } from '../../../platform/alert';
import { captureConsole } from '../../../testing/console';
import { FieldValue, type Backend } from '../../../platform/backend/types';
import { demo, liveBackendForFile, outage, signedIn } from '../../../testing/liveSession';
import { nodeFetch } from '../../../testing/nodeFetch';
import { seededContext } from '../../../testing/seededContext';
import { BoardBuyListsScreen } from './BoardBuyListsScreen';
import { BuyListsScreen } from './BuyListsScreen';

// The tests wait for real requests to a back end, which can take longer than Jest's default limit
// of a few seconds.
jest.setTimeout(60000);

const live = liveBackendForFile();

type Kind = 'converters' | 'boards';
type Item = Record<string, unknown>;

/**
 * Both currencies get the same number, so an expected amount follows from the discount alone,
 * whichever currency the role uses.
 */
const usd = (priceUSD: number) => ({ priceUSD, priceEUR: priceUSD });
/**
 * A null price leaves the prices field out altogether, which is how a line whose item is gone from
 * the catalogue is imitated. The extra fields are spread last so that they can override the
 * defaults, such as the material or the weight.
 */
const converter = (code: string, priceUSD: number | null, total: number, extra: Item = {}): Item => ({
  code,
  brand: 'BMW',
  material: 'CERAMIC',
  imgURL: '',
  weightCeramic: 500,
  total,
  ...(priceUSD === null ? {} : { prices: usd(priceUSD) }),
  ...extra,
});
/**
 * For a board, total is a weight in kilograms and not a number of pieces, so fractions like 1.5
 * are ordinary values.
 */
const board = (code: string, category: string, priceUSD: number | null, total: number): Item => ({
  code,
  category,
  imgURL: '',
  imgHDURL: '',
  total,
  ...(priceUSD === null ? {} : { prices: usd(priceUSD) }),
});

let listCounter = 0;

interface Session {
  b: Backend;
  uid: string;
}

/**
 * A replacement fetch has to be handed over here, at sign-in, because the session's requests go
 * through it. A test that holds back or cuts the connection therefore creates that connection
 * before it signs in.
 */
async function signIn(role: string, opts: { fetch?: typeof fetch } = {}): Promise<Session> {
  const account = demo(role);
  const b = await signedIn(live(), account.email, account.password, opts);
  return { b, uid: b.auth.currentUser()!.uid };
}

/**
 * Maps each kind to the names its data is stored under: the directory and selected key in the user
 * record, the collection of the items, and the day's price stamp. Seeding and reading back both go
 * through this table, so the two kinds cannot be mixed up in a test.
 */
const FIELDS = {
  converters: { lists: 'lists', selected: 'selectedList', items: 'buyLists', stamp: 'lastUpdated' },
  boards: { lists: 'listsBoards', selected: 'selectedListBoard', items: 'buyListsBoards', stamp: 'lastUpdatedBoards' },
} as const;

/**
 * Makes the user's directory of one kind exactly these lists (the first selected), each with its
 * items under a key no earlier test used, stamped with the day's prices so that no refresh runs.
 * Answers the keys.
 */
async function seedLists(s: Session, kind: Kind, lists: Array<{ name: string; items: Record<string, Item> }>): Promise<string[]> {
  const f = FIELDS[kind];
  const daily = await s.b.documents.get<Record<string, number>>(['prices', 'DailyPrices']);
  // The counter keeps the keys apart even when several are made within the same millisecond.
  const keys = lists.map(() => `t${Date.now().toString(36)}${++listCounter}`);
  const directory = Object.fromEntries(lists.map((l, i) => [keys[i], { listName: l.name, lastUpdated: daily.data![f.stamp] }]));
  // The directory field is replaced as a whole, so lists left by earlier tests disappear from it.
  // Their items may remain stored, but under keys that this directory no longer names.
  await s.b.documents.update(
    ['users', s.uid],
    [
      { field: [f.lists], value: directory },
      { field: [f.selected], value: keys[0] },
    ],
  );
  for (const [i, l] of lists.entries()) {
    for (const [id, item] of Object.entries(l.items)) await s.b.documents.set([f.items, s.uid, keys[i], id], item);
  }
  return keys;
}

/**
 * Renders the screen inside the app context with a seeded title. The returned ctx is a function,
 * so a test that calls it after a press reads the context as it is then, not as it was at the
 * first render.
 */
function renderList(kind: Kind = 'converters') {
  const navigation = { dispatch: jest.fn() };
  const { Seeded, ctx } = seededContext((c) => c.setScreenTitle('Buying Lists'));
  render(
    <AppContextProvider>
      <Seeded>{kind === 'boards' ? <BoardBuyListsScreen navigation={navigation} /> : <BuyListsScreen navigation={navigation} />}</Seeded>
    </AppContextProvider>,
  );
  return { navigation, ctx };
}

/** The list has loaded and nothing holds its line controls (a load, a refresh check, a change). */
async function settled() {
  await waitFor(() => expect(screen.getByTestId('list-screen').props['aria-busy']).toBe(false));
}

/** The list view draws its cells in batches on a timer; a test that changed its lines lets it finish. */
const linesDrawn = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

/** A connection that holds back the calls of one function until the test lets them through. */
function holding(name: string) {
  // The empty function is a placeholder for the type checker. A Promise runs its callback at once,
  // so release is already the real resolver when this helper returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const fetch = (async (input: string | URL, init?: object) => {
    // The name is matched with its leading slash at the end of the address, so other requests pass
    // straight through. Once released, the gate stays open and later calls of the same function no
    // longer wait.
    if (String(input).endsWith('/' + name)) await gate;
    return nodeFetch(input, init);
  }) as unknown as typeof globalThis.fetch;
  return { fetch, release };
}

const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Reads the codes from the lines that are drawn, in screen order. getByText throws if a line's
 * code cell holds more than one text, so each line contributes exactly one entry.
 */
const codesShown = () => screen.queryAllByTestId('code-list-code').map((c) => within(c).getByText(/.+/).props.children as string);
/**
 * The text must match in full, so a line without prices is found as "X1 (*)" and not as "X1".
 */
const lineOf = (code: string) => screen.getAllByTestId('list-line').find((l) => within(l).queryByText(code) !== null)!;
/**
 * Styles may be nested arrays with empty entries; they are flattened and merged from left to
 * right, so a later style wins as it does on the screen.
 */
const flatStyle = (style: unknown): Record<string, unknown> => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

async function storedTotal(s: Session, key: string, id: string, kind: Kind = 'converters') {
  return (await s.b.documents.get<{ total: number }>([FIELDS[kind].items, s.uid, key, id])).data?.total;
}

describe('totals and the screen discount', () => {
  // custom: every bracket takes customData.discount (12), so 100 USD is 88 on the list.
  test('the amounts follow the discount, and its number is red below 0, orange at 0, white above', async () => {
    const s = await signIn('custom');
    await seedLists(s, 'converters', [{ name: 'Yard', items: { a1: converter('A1', 100, 2), b2: converter('B2', 50, 1) } }]);
    renderList();
    await settled();
    // 100 less 12 percent is 88, twice that is 176, and 50 less 12 percent adds 44, which makes
    // 220. The average divides by the quantity of 3, not by the 2 lines: 73.33.
    expect(text('list-total')).toBe('Total: USD 220');
    expect(text('list-average')).toBe('Average: USD 73.33');
    // Not a managing role: no price per kilogram, no metal summary.
    expect(screen.queryByTestId('list-price-per-kg')).toBeNull();
    expect(screen.queryByTestId('list-metals')).toBeNull();
    expect(text('list-quantity')).toBe('Quantity: 3.00');

    const colour = () => flatStyle(screen.getByTestId('list-discount-value').props.style).color;
    const lineTotal = (code: string) => within(lineOf(code)).getByTestId('list-line-total').props.children;
    expect(colour()).toBe(COLORS.WARNING);
    // The rows build on each other, so their order matters. One press moves the discount by 5
    // points: two minus presses give -10 and 220 × 1.10 = 242, two plus presses return to 0, and
    // three more give 15 and 220 × 0.85 = 187.
    const cases: Array<[press: 'minus' | 'plus', times: number, total: string, a1: string, color: string]> = [
      ['minus', 2, 'Total: USD 242', 'USD 193.6', COLORS.ERROR],
      ['plus', 2, 'Total: USD 220', 'USD 176', COLORS.WARNING],
      ['plus', 3, 'Total: USD 187', 'USD 149.6', COLORS.WHITE],
    ];
    for (const [press, times, total, a1, color] of cases) {
      for (let i = 0; i < times; i++) fireEvent.press(screen.getByTestId(`list-discount-${press}`));
      expect(text('list-total')).toBe(total);
      expect(lineTotal('A1')).toBe(a1);
      expect(colour()).toBe(color);
    }
    // The presses redraw the lines, so the pending batch is let through here before the test goes
    // on to the store.
    await linesDrawn();
    // Nothing of the discount is stored.
    expect(await storedTotal(s, Object.keys((await s.b.documents.get<{ lists: object }>(['users', s.uid])).data!.lists)[0], 'a1')).toBe(2);
  });

  test('a manager sees the price per kilogram of ceramic but no metal summary; a line without prices shows " ???"', async () => {
    const s = await signIn('manager');
    // manager: euros, the gold tier (8 % up to 50 USD, 6 % from 101 to 200).
    await seedLists(s, 'converters', [
      {
        name: 'Mixed',
        items: { c1: converter('C1', 150, 2, { weightCeramic: 1000 }), m1: converter('M1', 40, 1, { material: 'METAL' }), x1: converter('X1', null, 1) },
      },
    ]);
    // The rates are asked from the back end and not written down here, so the expected amounts
    // follow whatever the manager's tier is set to.
    const brackets = (await s.b.functions.call<{ success: Record<string, number> }>('getUserDiscount', {})).data.success;
    // Price times a whole percentage is already an amount in cents, so rounding comes before the
    // division by 100. At 6 percent this is 150 × 94 × 2 = 28200 cents, or 282; at 8 percent the
    // metal line is 36.8.
    const c1 = Math.round(150 * (100 - brackets['101-200']) * 2) / 100;
    const m1 = Math.round(40 * (100 - brackets['0-50'])) / 100;
    renderList();
    await settled();
    // The metal converter and the line without prices are left out of the kilogram price (2 kg of ceramic).
    expect(text('list-total')).toBe('Total: EUR ' + String(Math.round(100 * (c1 + m1)) / 100));
    // Two pieces of 1000 grams are 2 kg, so with the amounts above the price is 282 / 2 = 141.
    // Including the metal line's 36.8 would give a different figure.
    expect(text('list-price-per-kg')).toBe('Price/KG: EUR ' + String(Math.round((100 * c1) / 2) / 100));
    expect(text('list-message')).toBe(
      'The converters with (*) have been deleted from the database. A total of 1 types of metal converters have been excluded from the Price/KG as well as metals data.',
    );
    expect(within(lineOf('X1 (*)')).getByTestId('list-line-total').props.children).toBe('EUR ???');
    expect(screen.queryByTestId('list-metals')).toBeNull();
    expect(screen.queryByTestId('list-weight')).toBeNull();
  });

  test('admin sees the metal summary, with a mark while it is still coming', async () => {
    // Holding back this one call freezes the screen in the state where the list is loaded but its
    // metal data is not, which would otherwise pass too quickly to be observed.
    const held = holding('handleGetMetalsData');
    const s = await signIn('admin', { fetch: held.fetch });
    await seedLists(s, 'converters', [{ name: 'Metals', items: { a1: converter('A1', 100, 1) } }]);
    renderList();
    await screen.findByTestId('list-metals-pending');
    // The sums already read 0 while the data is pending, so the pending mark is what tells a
    // reader that these zeros are not yet a result.
    expect(text('list-metals')).toBe('PT: 0, PD: 0, RH: 0');
    held.release();
    await waitFor(() => expect(screen.queryByTestId('list-metals-pending')).toBeNull());
    // A line the catalogue does not know has no metal: the sums divide by no weight and show as 0.
    expect(text('list-metals')).toBe('PT: 0, PD: 0, RH: 0');
    expect(text('list-weight')).toBe('Weight: 0 KG');
  });
});

describe('lines', () => {
  test('the busy flag drops a second press while the first change is stored', async () => {
    const s = await signIn('custom');
    const [key] = await seedLists(s, 'converters', [{ name: 'Busy', items: { a1: converter('A1', 100, 1) } }]);
    renderList();
    await settled();
    // The button is looked up once and pressed twice with no wait between, so the second press
    // arrives while the first change is still being stored.
    const plus = within(lineOf('A1')).getByTestId('list-line-quantity-plus');
    fireEvent.press(plus);
    fireEvent.press(plus);
    // From 1, a single accepted press gives 2; had both counted, the screen and the store would
    // reach 3.
    await waitFor(() => expect(text('list-quantity')).toBe('Quantity: 2.00'));
    expect(await storedTotal(s, key, 'a1')).toBe(2);
    expect(text('list-total')).toBe('Total: USD 176');
    // The stepper shows the stored quantity, not the dropped one.
    expect(within(lineOf('A1')).getByTestId('list-line-quantity-value').props.children).toBe(2);
  });

  test('the quantity stepper reports nothing on mount or for a stored quantity beyond its range', async () => {
    const s = await signIn('custom');
    // One quantity lies above the stepper's range and one at or below its bottom. A stepper that
    // corrected its value on mount would report the corrected number, and the screen would store
    // it without the user touching anything.
    const [key] = await seedLists(s, 'converters', [{ name: 'Range', items: { a1: converter('A1', 10, 1500), b1: converter('B1', 10, 0.2) } }]);
    renderList();
    await settled();
    expect(within(lineOf('A1')).getByTestId('list-line-quantity-value').props.children).toBe(1500);
    // At the bottom of its range the minus key does nothing.
    fireEvent.press(within(lineOf('B1')).getByTestId('list-line-quantity-minus'));
    await settled();
    // Read from the store and not from the screen, because an unwanted write is what this test is
    // looking for.
    expect(await storedTotal(s, key, 'a1')).toBe(1500);
    expect(await storedTotal(s, key, 'b1')).toBe(0.2);
  });

  test('a line without a price counts in the quantity only; removing it asks first and leaves the total', async () => {
    const s = await signIn('custom');
    const [key] = await seedLists(s, 'converters', [{ name: 'Gone', items: { a1: converter('A1', 100, 1), z9: converter('Z9', null, 1) } }]);
    renderList();
    await settled();
    fireEvent.press(within(lineOf('Z9 (*)')).getByTestId('list-line-quantity-plus'));
    await waitFor(() => expect(text('list-quantity')).toBe('Quantity: 3.00'));
    // The total can change before the line is ready again, and a press during a running change is
    // dropped. Waiting for the line's own stepper to show 2 makes sure the next press counts.
    await waitFor(() => expect(within(lineOf('Z9 (*)')).getByTestId('list-line-quantity-value').props.children).toBe(2));
    fireEvent.press(within(lineOf('Z9 (*)')).getByTestId('list-line-quantity-plus'));
    await waitFor(() => expect(text('list-quantity')).toBe('Quantity: 4.00'));
    // The quantity is now 1 + 3 = 4, yet the money is still the 88 of the priced line alone.
    expect(text('list-total')).toBe('Total: USD 88');

    fireEvent.press(within(lineOf('Z9 (*)')).getByTestId('list-line-remove'));
    expect(alertQueue.current()?.message).toBe('Are you sure you want to remove the item: Z9 (*)?');
    // The alert's button starts a state change outside the rendered tree, so it is pressed inside
    // act to let React process the result.
    act(() => alertQueue.press('Remove'));
    await waitFor(() => expect(codesShown()).toEqual(['A1']));
    expect(text('list-quantity')).toBe('Quantity: 1.00');
    expect(text('list-total')).toBe('Total: USD 88');
    // Removing a line deletes its item document; it does not merely set the quantity to 0.
    expect((await s.b.documents.get([FIELDS.converters.items, s.uid, key, 'z9'])).exists).toBe(false);
  });

  test('a tap on a calculator entry hands it to the calculator', async () => {
    const s = await signIn('custom');
    await seedLists(s, 'converters', [
      { name: 'Calc', items: { calc1: converter('CALCULATOR', 100, 1, { brand: 'CALCULATOR', material: 'CALCULATOR', weightCeramic: 1500, pt: 1000, pd: 0, rh: 0 }) } },
    ]);
    const view = renderList();
    await settled();
    // The stored weight is in grams and is shown in kilograms, so 1500 becomes 1.5.
    expect(text('list-line-second')).toBe('1.5 KG');
    // A calculator entry shows the calculator picture; a tap on it is the way into the calculator.
    fireEvent.press(within(lineOf('CALCULATOR')).getByTestId('carousel-picture'));
    // The entry is passed through the shared context and not through the route's parameters, so
    // the context is checked here and the navigation action separately below.
    expect(view.ctx().calculator).toMatchObject({ objectID: 'calc1', material: 'CALCULATOR' });
    expect(view.ctx().screenTitle).toBe('Calculator');
    expect(view.ctx().currentScreen).toBe('ViewCalculator');
    expect(view.navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'REPLACE', payload: expect.objectContaining({ name: 'AppDrawerScreen', params: { screen: 'ViewCalculator' } }) }),
    );
  });
});

describe('pages and search', () => {
  test('40 lines show 15, then 30, then 40 as the end is reached; a removal takes one off the page', async () => {
    const s = await signIn('custom');
    // The numbers are padded to two digits so that sorting the codes as text gives the same order
    // as counting; P03 is then certain to be on the first page.
    const items = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`p${String(i).padStart(2, '0')}`, converter(`P${String(i).padStart(2, '0')}`, 10, 1)]));
    await seedLists(s, 'converters', [{ name: 'Long', items }]);
    renderList();
    await settled();
    const lines = screen.getByTestId('list-lines');
    // Counts the rows handed to the list view and not the cells drawn, since drawing happens in
    // batches and would lag behind the page size.
    const shown = () => (screen.getByTestId('list-lines').props.data as unknown[]).length;
    expect(shown()).toBe(15);
    expect(screen.getByTestId('list-more')).toBeTruthy();
    // The third round reaches the end again with everything shown, and the count has to stay at 40
    // instead of growing to a further page.
    for (const expected of [30, 40, 40]) {
      fireEvent(lines, 'onEndReached');
      await waitFor(() => expect(shown()).toBe(expected));
    }
    expect(screen.queryByTestId('list-more')).toBeNull();
    fireEvent.press(within(lineOf('P03')).getByTestId('list-line-remove'));
    act(() => alertQueue.press('Remove'));
    await waitFor(() => expect(shown()).toBe(39));
  });

  test('the search matches code and brand without blanks, "_", "-" and ",", as plain text', async () => {
    const s = await signIn('custom');
    await seedLists(s, 'converters', [
      {
        name: 'Search',
        items: {
          s1: converter('1K0 131 701', 10, 1, { brand: 'AUDI/VOLKSWAGEN' }),
          s2: converter('KT-1100', 10, 1, { brand: 'MERCEDES BENZ' }),
          s3: converter('Z_9,Z10', 10, 1, { brand: 'FORD' }),
        },
      },
    ]);
    renderList();
    await settled();
    // The separators are taken out of the stored text, but a typed "-" is kept: "1K0131" finds
    // "1K0 131 701" while "1K0-131" finds nothing. A lone blank counts as no search. The "([" row
    // would throw if the typed text were used as a regular expression. "z9z10" matches across both
    // codes of a line that displays just its first.
    const cases: Array<[typed: string, codes: string[]]> = [
      ['1k0', ['1K0 131 701']],
      ['1K0131', ['1K0 131 701']],
      ['1K0-131', []],
      ['kt1100', ['KT-1100']],
      ['mercedesbenz', ['KT-1100']],
      ['z9z10', ['Z_9']],
      [' ', ['1K0 131 701', 'KT-1100', 'Z_9']],
      ['([', []],
      ['', ['1K0 131 701', 'KT-1100', 'Z_9']],
    ];
    for (const [typed, codes] of cases) {
      fireEvent.changeText(screen.getByTestId('list-search'), typed);
      // The list is filtered within the same update as the typing, so no waiting is needed before
      // reading the codes.
      expect(codesShown()).toEqual(codes);
    }
    await linesDrawn();
  });
});

describe('lists', () => {
  test('a record without converter lists gets "default" and shows the empty view with an empty drop-down', async () => {
    const s = await signIn('premium');
    // Deleting the field imitates a record that never had lists, which is a different case from a
    // directory that exists but is empty.
    await s.b.documents.update(
      ['users', s.uid],
      [
        { field: ['lists'], value: FieldValue.delete() },
        { field: ['selectedList'], value: '' },
      ],
    );
    renderList();
    await screen.findByTestId('list-empty');
    await settled();
    expect(text('list-total')).toBe('Total: ');
    expect(screen.queryByTestId('list-discount')).toBeNull();
    expect(screen.queryByTestId('list-search')).toBeNull();
    expect(screen.queryByTestId('list-footer')).toBeNull();
    expect(screen.queryByTestId('list-pdf')).toBeNull();
    // The drop-down stays blank although the default list has by now been written to the record,
    // as the next checks show. The board lists in the following test differ here and show
    // "Default" at once.
    expect(text('list-select-value')).toBe('');
    const record = (await s.b.documents.get<{ lists: object; selectedList: string }>(['users', s.uid])).data!;
    expect(record.lists).toEqual({ default: { listName: 'Default', lastUpdated: '' } });
    expect(record.selectedList).toBe('default');
  });

  test('a record without board lists gets "Default" in the drop-down', async () => {
    const s = await signIn('premium');
    // Just the board directory is removed; the converter lists in the same user record are not
    // touched.
    await s.b.documents.update(['users', s.uid], [{ field: ['listsBoards'], value: FieldValue.delete() }]);
    renderList('boards');
    await screen.findByTestId('list-empty');
    await settled();
    expect(text('list-select-value')).toBe('Default');
    expect((await s.b.documents.get<{ listsBoards: object }>(['users', s.uid])).data!.listsBoards).toEqual({ default: { listName: 'Default', lastUpdated: '' } });
  });

  test('a record that cannot be read shows the failure and a way to try again, never the empty list', async () => {
    const cut = outage((url) => url.includes('/v1/documents/users/'));
    const s = await signIn('custom', { fetch: cut.fetch });
    // The list is seeded while the connection still works, because seeding goes through the same
    // fetch that is cut off afterwards.
    await seedLists(s, 'converters', [{ name: 'Kept', items: { a1: converter('A1', 10, 1) } }]);
    // The capture has to be in place before the screen is rendered, since the warning is written
    // during its first load.
    const warned = captureConsole('warn', 'Reading user settings failed: The back end cannot be reached.');
    cut.set(true);
    renderList();
    await screen.findByTestId('list-load-failed');
    await warned.arrived();
    // An empty view here would tell users that their lines are gone, when in truth the record
    // could not be read.
    expect(screen.queryByTestId('list-empty')).toBeNull();
    cut.set(false);
    fireEvent.press(screen.getByTestId('list-retry'));
    await settled();
    expect(codesShown()).toEqual(['A1']);
  });

  test('a selected list missing from the directory shows the first list with the configuration error', async () => {
    const s = await signIn('custom');
    await seedLists(s, 'converters', [{ name: 'First', items: { a1: converter('A1', 10, 1) } }]);
    // The selected key is pointed at a list that does not exist, while the directory itself stays
    // valid.
    await s.b.documents.update(['users', s.uid], [{ field: ['selectedList'], value: 'nosuchlist' }]);
    renderList();
    await screen.findByTestId('list-empty');
    await settled();
    // The drop-down names the first list, but its line A1 is not shown: the view stays empty until
    // the user chooses a list again.
    expect(text('list-error')).toBe('There was an error with your configurations, please re-select your list.');
    expect(text('list-select-value')).toBe('First');
  });

  test('choosing, creating and deleting lists; the last one stays', async () => {
    const s = await signIn('custom');
    await seedLists(s, 'converters', [
      { name: 'One', items: { a1: converter('A1', 10, 1) } },
      { name: 'Two', items: { b1: converter('B1', 10, 1), b2: converter('B2', 10, 1) } },
    ]);
    renderList();
    await settled();
    expect(codesShown()).toEqual(['A1']);
    fireEvent.press(screen.getByTestId('list-select'));
    fireEvent.press(screen.getByTestId('list-select-item-Two'));
    await waitFor(() => expect(codesShown()).toEqual(['B1', 'B2']));
    expect(text('list-select-value')).toBe('Two');

    // A new list is selected and empty.
    fireEvent.press(screen.getByTestId('list-new'));
    // The "#" is dropped as the name is typed, so the field holds "Fresh 1"; the key stored for it
    // is that name in lower case without the blank, "fresh1".
    fireEvent.changeText(screen.getByTestId('create-list-name'), 'Fresh #1');
    expect(screen.getByTestId('create-list-name').props.value).toBe('Fresh 1');
    fireEvent.press(screen.getByTestId('create-list-create'));
    await screen.findByTestId('list-empty');
    await settled();
    expect(text('list-select-value')).toBe('Fresh 1');
    const record = (await s.b.documents.get<{ selectedList: string; lists: Record<string, unknown> }>(['users', s.uid])).data!;
    expect(record.selectedList).toBe('fresh1');

    // Deleting asks about the list shown; then the first remaining one shows.
    fireEvent.press(screen.getByTestId('list-delete'));
    expect(alertQueue.current()?.message).toBe('Are you sure you want to delete the list: Fresh 1?');
    act(() => alertQueue.press('Delete'));
    await settled();
    // The deleted list was the last one added, and the selection falls back to the first of the
    // two that remain.
    expect(text('list-select-value')).toBe('One');
    fireEvent.press(screen.getByTestId('list-delete'));
    act(() => alertQueue.press('Delete'));
    await waitFor(() => expect(text('list-select-value')).toBe('Two'));
    expect(Object.keys((await s.b.documents.get<{ lists: object }>(['users', s.uid])).data!.lists)).toHaveLength(1);
    // With one list left the question is still asked, and the refusal comes after the confirmation
    // as a message.
    fireEvent.press(screen.getByTestId('list-delete'));
    act(() => alertQueue.press('Delete'));
    await waitFor(() => expect(text('list-message')).toBe('You must have one list remaining.'));
  });

  test('Clear All asks first, empties the list and keeps its entry', async () => {
    const s = await signIn('custom');
    const [key] = await seedLists(s, 'converters', [{ name: 'Clear', items: { a1: converter('A1', 10, 1), a2: converter('A2', 10, 1) } }]);
    renderList();
    await settled();
    fireEvent.press(screen.getByTestId('list-clear-all'));
    expect(alertQueue.current()?.message).toBe('Are you sure you want to clear all?');
    act(() => alertQueue.press('Clear'));
    await screen.findByTestId('list-empty');
    await settled();
    // The stored items are checked as well as the view, so a screen that merely hid its lines
    // would fail; the directory must still hold the same single key.
    expect(await s.b.documents.list([FIELDS.converters.items, s.uid, key])).toEqual([]);
    expect(Object.keys((await s.b.documents.get<{ lists: object }>(['users', s.uid])).data!.lists)).toEqual([key]);
  });
});

describe('board lists', () => {
  test('weights in kilograms, the average per kilogram, and the search by category', async () => {
    const s = await signIn('custom');
    await seedLists(s, 'boards', [
      {
        name: 'Boards',
        items: { b1: board('PB1', 'PHONE BOARDS', 10, 1.5), b2: board('BB2', 'BOARDS', 20, 2), b3: board('RM3', 'RAMS', null, 1) },
      },
    ]);
    renderList('boards');
    await settled();
    // custom: 12 % in every bracket: 8.8 × 1.5 + 17.6 × 2 = 48.4 over 4.5 kg.
    expect(text('list-quantity')).toBe('Total Weight: 4.50 KG');
    // The board without a price adds no money, but its 1 kg still counts in the weight the average
    // divides by: 48.4 / 4.5 = 10.76, where leaving it out would give 13.83.
    expect(text('list-total')).toBe('Total: USD 48.4');
    expect(text('list-average')).toBe('Average: USD 10.76');
    expect(text('list-message')).toBe('The boards with (*) have been deleted from the database.');
    expect(within(lineOf('BB2')).getByTestId('list-line-second').props.children).toBe('BOARDS');
    // "phoneboards" matches because the blank in the category is ignored, and "boards" finds both
    // categories that contain the word. BB2 is expected before PB1 although PB1 has the earlier
    // id, so the lines do not follow the order of their ids.
    const cases: Array<[typed: string, codes: string[]]> = [
      ['phone', ['PB1']],
      ['phoneboards', ['PB1']],
      ['boards', ['BB2', 'PB1']],
    ];
    for (const [typed, codes] of cases) {
      fireEvent.changeText(screen.getByTestId('list-search'), typed);
      expect(codesShown()).toEqual(codes);
    }
    await linesDrawn();
  });
});
