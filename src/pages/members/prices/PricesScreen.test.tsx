/*
 * Runs the rendered prices screen against the back end that the live-session helpers provide, and
 * checks both what the screen shows and what ends up stored. A test signs in first, reads the
 * stored values it will compare with, then renders the screen and works it through testIDs.
 * Afterwards the day prices are read again through the data service, and a converter's price
 * straight from its document, so an expectation about storage doesn't rest on what the screen
 * claims. Expected prices are mostly relative to the values read beforehand.
 */
import '../../../testing/liveScreenMocks';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { COLORS } from '../../../components/AppTheme';
import { AlertHost } from '../../../components/AlertHost';
import { AppContextProvider } from '../../../navigation/AppContext';
import type { Backend } from '../../../platform/backend/types';
import { DataService } from '../../../services/DataService';
import type { DailyPrices } from '../../../services/pricesService';
import { captureConsole } from '../../../testing/console';
import { demo, liveBackendForFile, outage, signedIn } from '../../../testing/liveSession';
import { nodeFetch } from '../../../testing/nodeFetch';
import { VERSION } from '../../../config';
import { PricesScreen } from './PricesScreen';
import { getDate, PRICES_TEXTS } from './pricesRules';

// One re-pricing alone may be waited for up to 30 seconds below, so Jest's default of five seconds
// per test would end these tests too early. Keep this above those waits.
jest.setTimeout(60000);
/**
 * Kept as a function and called inside the helpers, so its values are read while a test runs, not
 * while the module loads.
 */
const live = liveBackendForFile();

/**
 * The optional `fetch` lets a test put its own network function under the session, as the failing
 * re-pricing below does.
 */
async function signIn(role: string, opts: { fetch?: typeof fetch } = {}): Promise<Backend> {
  const account = demo(role);
  return signedIn(live(), account.email, account.password, opts);
}

/**
 * Call it after `signIn`. The alert host is rendered beside the screen because the Yes/No
 * questions are looked up in this same tree.
 */
async function openPrices() {
  render(
    <AppContextProvider>
      <PricesScreen />
      <AlertHost />
    </AppContextProvider>,
  );
  await screen.findByTestId('prices-screen');
}

const dailyPrices = async () => (await DataService.getDailyPrices()) as DailyPrices;
/**
 * Replaces the field's whole text, so an empty string clears it.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const value = (testID: string) => screen.getByTestId(testID).props.value as string;
/**
 * Undefined when no banner is drawn, which is how the tests check that it has gone.
 */
const message = () => screen.queryByTestId('prices-message')?.props.children;

/** A button's label and colour. */
function expectButton(testID: 'prices-update-converters' | 'prices-update-boards', label: string, color: string) {
  const button = screen.getByTestId(testID);
  expect(button).toHaveTextContent(label);
  expect(button).toHaveStyle({ backgroundColor: color });
}

/**
 * Both questions share one title, so the message tells which was asked. Only the title is waited
 * for: the alert may open after a store has been answered, but its parts appear together.
 */
async function answerAlert(question: string, answer: 'Yes' | 'No') {
  expect(await screen.findByTestId('alert-title')).toHaveTextContent(PRICES_TEXTS.askTitle);
  expect(screen.getByTestId('alert-message')).toHaveTextContent(question);
  fireEvent.press(screen.getByTestId(`alert-button-${answer}`));
}

/** A converter with a price, found through the search endpoint (the records are read one by one only), as the app reads it. */
async function pricedConverter(b: Backend): Promise<{ id: string; priceUSD: number }> {
  const pair = (await DataService.getSearchClient(VERSION)).data.message!;
  // The first entry of the pair goes out as the application id, the second as the key. A single
  // query is sent, so its hits are in `results[0]`.
  const res = await nodeFetch(`${live().url}/1/indexes/*/queries`, {
    method: 'POST',
    headers: { 'x-algolia-application-id': pair[0], 'x-algolia-api-key': pair[1], 'content-type': 'text/plain' },
    body: JSON.stringify({ requests: [{ indexName: 'converters2', params: 'query=&hitsPerPage=50' }] }),
  });
  const hits = ((await res.json()) as { results: Array<{ hits: Array<{ objectID: string; data: { priceUSD?: number } }> }> }).results[0].hits;
  // A record without a price counts as 0 and is passed over.
  const hit = hits.find((h) => (h.data.priceUSD ?? 0) > 1)!;
  // The price comes from the document, not from the search hit, so the later comparison reads the
  // same source twice.
  return { id: hit.objectID, priceUSD: await storedPriceUSD(b, hit.objectID) };
}

const storedPriceUSD = async (b: Backend, id: string) => (await b.documents.get<{ priceUSD: number }>(['publicConverters', id])).data!.priceUSD;

/** The screen for the admin, with the day prices and a priced converter as they stood before. */
async function openAsAdmin() {
  // The prices and the converter are read before the screen opens, so nothing a test does there
  // can affect the baseline.
  const b = await signIn('admin');
  const before = await dailyPrices();
  const converter = await pricedConverter(b);
  await openPrices();
  return { b, before, converter };
}

test('admin: the day prices with their per-gram values, which follow every edit', async () => {
  await signIn('admin');
  const daily = await dailyPrices();
  await openPrices();
  expect(value('prices-pt')).toBe(String(daily.platUSD));
  expect(value('prices-cu')).toBe(String(daily.copperUSD));
  expect(screen.getByTestId('prices-converters-stamp')).toHaveTextContent('Converters: ' + getDate(daily.lastUpdated));
  expect(screen.getByTestId('prices-boards-stamp')).toHaveTextContent('Boards: ' + getDate(daily.lastUpdatedBoards));
  expectButton('prices-update-converters', 'UPDATE CONVERTERS', COLORS.INFO);
  expectButton('prices-update-boards', 'UPDATE BOARDS', COLORS.INFO);

  type('prices-pt', '1000');
  type('prices-cu', '8.5');
  type('prices-ag', '');
  // Platinum at 1000 gives 32.15, with two decimals; copper at 8.5 gives 0.0085, a thousandth with
  // four decimals; an emptied price counts as 0.
  expect([value('prices-pt-grams'), value('prices-cu-grams'), value('prices-ag-grams')]).toEqual(['32.15', '0.0085', '0.00']);
  // The per-gram field shows; it takes no typing.
  expect(screen.getByTestId('prices-pt-grams').props.editable).toBe(false);
});

test('Update Converters stores the six prices, asks, and re-prices the catalogue on "Yes"', async () => {
  const { b, before, converter } = await openAsAdmin();
  type('prices-pt', String(before.platUSD + 400));
  fireEvent.press(screen.getByTestId('prices-update-converters'));
  // Checked without waiting: the button and banner must change in the press itself, before any
  // answer arrives.
  expectButton('prices-update-converters', 'UPDATING', COLORS.WARNING);
  expect(message()).toBe(PRICES_TEXTS.updatingConverters);

  await answerAlert(PRICES_TEXTS.askConverters, 'Yes');
  expect(message()).toBe(PRICES_TEXTS.wait);
  await waitFor(() => expect(message()).toBe('Updated Converters prices.'), { timeout: 30000 });
  expectButton('prices-update-converters', 'SUCCESS', COLORS.SUCCESS);

  const after = await dailyPrices();
  expect(after).toMatchObject({ platUSD: before.platUSD + 400, pallUSD: before.pallUSD, copperUSD: before.copperUSD });
  expect(after.lastUpdated).toBeGreaterThan(before.lastUpdated);
  // Converters and boards carry separate stamps, and this run may move only the first.
  expect(after.lastUpdatedBoards).toBe(before.lastUpdatedBoards);
  await waitFor(() => expect(screen.getByTestId('prices-converters-stamp')).toHaveTextContent('Converters: ' + getDate(after.lastUpdated)));
  // Only platinum was raised, so a higher price shows that the converter was recalculated from the
  // newly stored value.
  expect(await storedPriceUSD(b, converter.id)).toBeGreaterThan(converter.priceUSD);
});

test('"No" after storing leaves the prices stored, the converters as they were and the button at Success', async () => {
  const { b, before, converter } = await openAsAdmin();
  type('prices-rh', String(before.rhodUSD + 100));
  fireEvent.press(screen.getByTestId('prices-update-converters'));
  await answerAlert(PRICES_TEXTS.askConverters, 'No');
  expectButton('prices-update-converters', 'SUCCESS', COLORS.SUCCESS);
  expect(message()).toBeUndefined();
  const after = await dailyPrices();
  expect(after.rhodUSD).toBe(before.rhodUSD + 100);
  // The stamp marks a re-pricing, not a store: rhodium has changed while the stamp stands still.
  expect(after.lastUpdated).toBe(before.lastUpdated);
  expect(await storedPriceUSD(b, converter.id)).toBe(converter.priceUSD);
});

test('a refused store shows the failure and nothing is stored or re-priced', async () => {
  await signIn('admin');
  const before = await dailyPrices();
  await openPrices();
  // With a comma this is no number to JavaScript: `Number('1,5')` is NaN.
  type('prices-pd', '1,5');
  fireEvent.press(screen.getByTestId('prices-update-converters'));
  await waitFor(() => expect(message()).toBe(PRICES_TEXTS.convertersFailed));
  expectButton('prices-update-converters', 'UPDATE', COLORS.INFO);
  expect(screen.queryByTestId('alert-title')).toBeNull();
  // Compares the whole record, so the stamps and the other five prices are covered too.
  expect(await dailyPrices()).toEqual(before);
});

test('a re-pricing that fails is shown as the failure it is', async () => {
  // Cuts only the re-pricing call. Storing the prices still works, which is why the question
  // appears before the failure.
  const cut = outage((url) => url.endsWith('/updateConverterPrices'));
  await signIn('admin', { fetch: cut.fetch });
  await openPrices();
  cut.set(true);
  captureConsole('warn', 'updateConverterPrices failed: The back end cannot be reached.');
  fireEvent.press(screen.getByTestId('prices-update-converters'));
  await answerAlert(PRICES_TEXTS.askConverters, 'Yes');
  await waitFor(() => expect(message()).toBe('The back end cannot be reached.'));
  expectButton('prices-update-converters', 'UPDATE', COLORS.INFO);
});

test('Update Boards asks first and sends no prices; "No" puts the button and banner back at rest', async () => {
  await signIn('admin');
  const before = await dailyPrices();
  await openPrices();
  // This edit must never reach the store: gold is compared with its old value after "No" and again
  // after "Yes".
  type('prices-au', String(before.goldUSD + 50));
  fireEvent.press(screen.getByTestId('prices-update-boards'));
  expectButton('prices-update-boards', 'UPDATING', COLORS.WARNING);
  expect(message()).toBe(PRICES_TEXTS.updatingBoards);
  await answerAlert(PRICES_TEXTS.askBoards, 'No');
  expectButton('prices-update-boards', 'UPDATE BOARDS', COLORS.INFO);
  expect(message()).toBeUndefined();
  expect(await dailyPrices()).toEqual(before);

  fireEvent.press(screen.getByTestId('prices-update-boards'));
  await answerAlert(PRICES_TEXTS.askBoards, 'Yes');
  expect(message()).toBe(PRICES_TEXTS.wait);
  await waitFor(() => expect(message()).toBe('Updated Boards prices.'), { timeout: 30000 });
  expectButton('prices-update-boards', 'SUCCESS', COLORS.SUCCESS);
  const after = await dailyPrices();
  expect(after.goldUSD).toBe(before.goldUSD);
  expect(after.lastUpdatedBoards).toBeGreaterThan(before.lastUpdatedBoards);
  expect(after.lastUpdated).toBe(before.lastUpdated);
});

test('the history view: read-only days; both views keep their values', async () => {
  await signIn('admin');
  const history = await DataService.getPriceHistory();
  // Fails with the service's own reason, and narrows the type so the lists can be used below.
  if ('error' in history) throw new Error(history.error);
  await openPrices();
  type('prices-pt', '1234');
  fireEvent.press(screen.getByTestId('prices-history-link'));
  await screen.findByTestId('prices-history');
  expect(screen.getByTestId('prices-history-date-value')).toHaveTextContent('Select Date');
  // Before a day is chosen the price is empty, yet the per-gram fields show zero with their usual
  // decimals, four for copper.
  expect([value('history-pt'), value('history-pt-grams'), value('history-cu-grams')]).toEqual(['', '0.00', '0.0000']);
  expect(screen.getByTestId('history-pt').props.editable).toBe(false);

  const newest = history.historyList[0];
  const pick = (entry: { value: number }) => {
    fireEvent.press(screen.getByTestId('prices-history-date'));
    fireEvent.press(screen.getByTestId(`prices-history-date-option-${entry.value}`));
  };
  pick(newest);
  // An entry's `value` is both the suffix of its option's testID and the key of its day's prices.
  const day = history.historyListData[newest.value];
  expect(screen.getByTestId('prices-history-date-value')).toHaveTextContent(newest.label);
  expect([value('history-pt'), value('history-au'), value('history-cu')]).toEqual([String(day.platUSD), String(day.goldUSD), String(day.copperUSD)]);

  // Another day's gold, silver and copper are never left showing: the browser test picks a day without them.
  fireEvent.press(screen.getByTestId('prices-live-link'));
  // The typed price was never stored, so it can only have survived in the screen's own state.
  expect(value('prices-pt')).toBe('1234');
  fireEvent.press(screen.getByTestId('prices-history-link'));
  expect(within(screen.getByTestId('prices-history')).getByTestId('history-pt').props.value).toBe(String(day.platUSD));
});

test.each(['manager', 'managerPlus', 'free'])('%s opening the route sees only "Admins only."', async (role) => {
  await signIn(role);
  render(
    <AppContextProvider>
      <PricesScreen />
    </AppContextProvider>,
  );
  // Waiting for the error first gives the next check its meaning: a missing price field could
  // otherwise just mean the screen was still loading.
  expect(await screen.findByTestId('prices-error')).toHaveTextContent(PRICES_TEXTS.adminsOnly);
  expect(screen.queryByTestId('prices-pt')).toBeNull();
});
