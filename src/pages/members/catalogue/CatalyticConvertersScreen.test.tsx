/*
 * Drives the catalogue screen as a signed-in demo account, with the search service replaced by a
 * fake client that logs the requests it gets. A test signs in first, then renders the screen in a
 * seeded context, acts on it, and checks the log as well as the text shown. Where an earlier
 * search could satisfy a check, the test notes the length of the log before acting and looks at
 * later requests alone. Each test gets a new client, while account settings and the vibration
 * state are shared, so the submit test resets and restores those itself.
 */
import '../../../testing/liveScreenMocks';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Vibration } from 'react-native';
import { AppContextProvider } from '../../../navigation/AppContext';
import { demo, liveBackendForFile, signedIn } from '../../../testing/liveSession';
import { CatalyticConvertersScreen } from './CatalyticConvertersScreen';
import { fakeSearchClient, type FakeRecord, type FakeSearchClient } from '../../../testing/fakeSearchClient';
import { seededContext } from '../../../testing/seededContext';
import { REFRESHING_QUERY } from '../common/useCatalogueSearch';
import { submittedQueries } from '../common/vibrationRules';

// The screen makes its client from the back end's pair; here it gets the test's own.
let mockClient: FakeSearchClient;
// Jest lifts this call above the imports and lets the factory refer to an outer variable only when
// its name begins with "mock". The client is read when the screen asks for one, not when the
// module loads, so each test gets the one its beforeEach made. The rest of the module stays real.
jest.mock('../../../platform/search', () => ({ ...jest.requireActual('../../../platform/search'), createSearchClient: () => mockClient }));
// The details dialog is another screen's piece; a button stands in for its "after a save" refresh.
jest.mock('../common/details/ConverterDetailsModal', () => {
  // Required in here because the lifted factory runs before the file's own imports and may not
  // refer to them.
  const { Pressable, Text } = require('react-native');
  return {
    ConverterDetailsModal: ({ refresh, item }: { refresh?: () => void; item: { code: string } }) => (
      <Pressable testID="details-stand-in" onPress={() => refresh?.()}>
        <Text>{item.code}</Text>
      </Pressable>
    ),
  };
});
// Jest's default of five seconds per test is too tight for tests that sign in, render and wait for
// several searches in a row.
jest.setTimeout(60000);

/**
 * Kept as a function and called inside signIn, so the back end is fetched while a test runs and
 * not while the file loads.
 */
const live = liveBackendForFile();

const prices = (usd: number, eur: number) => ({ priceUSD: usd, priceEUR: eur });
/**
 * The defaults come before the spread, so a record can override them: AB200 replaces the material,
 * XZ9 the continent and the date.
 */
const converter = (objectID: string, data: Record<string, unknown>): FakeRecord => ({
  objectID,
  data: { material: 'CERAMIC', continent: 'EUROPE', imgURL: '', dateAdded: '2021-9-30', ...data },
});

/**
 * Keyed by index name, one index per tab. Built anew on each call, so no test sees records another
 * has changed. "AB123,AB124" is one record with two codes, which the screen shows separately, and
 * XZ9 is the one record in Asia, which the custom user's filter shuts out.
 */
function catalogue(): Record<string, FakeRecord[]> {
  return {
    converters2: [
      converter('c-ab1', { code: 'AB123,AB124', brand: 'BMW', country: 'GERMANY', discount: 10, ...prices(110, 100) }),
      converter('c-ab2', { code: 'AB200', brand: 'AUDI/VOLKSWAGEN', country: 'FRANCE', material: 'DPF', ...prices(40, 36) }),
      converter('c-xz9', { code: 'XZ9', brand: 'TOYOTA/LEXUS', country: 'JAPAN', continent: 'ASIA', dateAdded: '2021-10-1', ...prices(600, 550) }),
    ],
    metals2: [converter('m-mt1', { code: 'MT1', brand: 'BMW', country: 'GERMANY', material: 'METAL', ...prices(70, 65) })],
    trucks2: [converter('t-tr1', { code: 'TR1', brand: 'MAN', country: 'GERMANY', material: 'TRUCK', ...prices(300, 280) })],
  };
}

/**
 * What the menu or Home leaves in the context. A brand left out keeps the context's own default,
 * while '' or a list is set as given; an empty searchInput counts as left out.
 */
interface Seed {
  screenTitle?: string;
  searchInput?: string;
  brand?: string[] | '';
}

/** The screen under a real AppContext seeded as the menu or Home would have left it. */
function renderCatalogue(seed: Seed = {}) {
  // A bare dispatch is all the screen gets for navigation. The returned ctx is a function, so a
  // test reads the context as it stands after its actions, such as the title while the dialog is
  // open.
  const navigation = { dispatch: jest.fn() };
  const { Seeded, ctx } = seededContext((c) => {
    c.setScreenTitle(seed.screenTitle ?? 'Catalytic Converters');
    if (seed.searchInput) c.setSearchInput(seed.searchInput);
    if (seed.brand !== undefined) c.setBrand(seed.brand);
  });
  render(
    <AppContextProvider>
      <Seeded>
        <CatalyticConvertersScreen navigation={navigation} />
      </Seeded>
    </AppContextProvider>,
  );
  return { navigation, ctx };
}

/**
 * To be awaited before renderCatalogue, so that the screen starts with the account's role in
 * place. The back end it returns gives tests the user's id and direct access to stored documents.
 */
async function signIn(role: string) {
  const account = demo(role);
  return signedIn(live(), account.email, account.password);
}

/**
 * Facets may be one string or a list; wrapping and flattening gives a list either way. A request
 * without facets gives [undefined], which matches no facet name.
 */
const facets = (r: { params: Record<string, unknown> }) => [r.params.facets].flat() as string[];

/** The screen's hits requests (not the per-facet counts, not the filters dialog's) sent to an index since `from`. */
function hitsRequests(index: string, from = 0) {
  // Count requests ask for 0 hits per page and drop out here. The dialog has no Brands list, so
  // asking for the brand facet marks a request as the screen's own. `from` is a position in the
  // whole log, across all indexes.
  return mockClient.requestsFor(index, from).filter((r) => r.params.hitsPerPage !== 0 && facets(r).includes('data.brand'));
}

/**
 * Gives an empty object while nothing has been sent, so a check that a field is undefined would
 * pass too early. Tests therefore wait for the expected query first and check for missing filters
 * afterwards.
 */
const lastHitsRequest = (index = 'converters2', from = 0) => hitsRequests(index, from).at(-1)?.params ?? {};
const codesShown = () => screen.queryAllByTestId('code-list-code').map((c) => within(c).getByText(/.+/).props.children as string);

// The log starts empty with each new client, so a search without `from` covers the current test
// and nothing before it.
beforeEach(() => {
  mockClient = fakeSearchClient(catalogue());
});

describe('set-up by role', () => {
  // The columns are the role, the tabs it must see and whether the date list is offered. An empty
  // list means that no tab label may appear at all.
  test.each<[string, string[], boolean]>([
    ['admin', ['CONVERTERS', 'METALS', 'TRUCKS'], true],
    ['manager', ['CONVERTERS', 'METALS'], true],
    ['custom', ['CONVERTERS', 'METALS'], false],
    ['premium', [], false],
  ])('%s: tabs %j, date list %s', async (role, tabs, withDate) => {
    await signIn(role);
    renderCatalogue();
    await screen.findByTestId('catalogue-screen');
    expect(screen.getByText('FILTERS')).toBeTruthy();
    expect(screen.getByText('CLEAR')).toBeTruthy();
    // Comparing presence with the table checks both sides: a missing tab fails, and so does one
    // the role should not have.
    for (const label of ['CONVERTERS', 'METALS', 'TRUCKS']) expect(screen.queryByText(label) !== null).toBe(tabs.includes(label));
    await waitFor(() => expect(lastHitsRequest().facets).toBeDefined());
    expect((lastHitsRequest().facets as string[]).includes('data.dateAdded')).toBe(withDate);
    // Only the shown tab asks for hits, and only once per search: the root asks for its lists' counts alone, with no hits.
    // The tabs not shown send nothing until opened; a list asks only for the fields its cards read.
    for (const index of ['metals2', 'trucks2']) expect(mockClient.requestsFor(index)).toEqual([]);
    // Filtered by hand because hitsRequests would drop the count request, which is one of the two
    // expected here: 0 hits for the root, 20 for the list. Sorting makes the order of sending
    // irrelevant.
    const first = mockClient.requestsFor('converters2').filter((r) => facets(r).includes('data.brand'));
    expect(first.map((r) => r.params.hitsPerPage).sort()).toEqual([0, 20]);
    const fields = lastHitsRequest().attributesToRetrieve as string[];
    for (const f of ['data.code', 'data.brand', 'data.imgURL', 'data.priceUSD', 'data.country', 'data.favorited_by']) expect(fields).toContain(f);
    // The date may be asked for as a facet, as it is for admin and manager, but it is not among
    // the fields fetched with a hit.
    expect(fields).not.toContain('data.dateAdded');
  });

  test('free: only the access message', async () => {
    await signIn('free');
    renderCatalogue();
    expect(await screen.findByText('Please contact us at support@orvel.example for access.')).toBeTruthy();
    expect(screen.queryByTestId('catalogue-search')).toBeNull();
    expect(screen.queryByText('FILTERS')).toBeNull();
    // Checked once the message is on screen. The whole log must be empty, so not even a count
    // request may go out for this role.
    expect(mockClient.sent).toEqual([]);
  });

  // The user's id is known only after signing in, so the table holds <uid> and the test fills it
  // in. Filters are compared as whole strings, so the order of their parts counts, and undefined
  // demands that no filter is sent.
  test.each<[string, string, string | undefined]>([
    ['custom', 'Catalytic Converters', 'NOT data.continent.WHATEVER AND NOT data.continent:ASIA AND NOT data.continent:AFRICA'],
    ['custom', 'Favorites', 'NOT data.continent.WHATEVER AND NOT data.continent:ASIA AND NOT data.continent:AFRICA AND data.favorited_by:<uid>'],
    ['manager', 'Favorites', 'data.favorited_by:<uid>'],
    ['manager', 'Catalytic Converters', undefined],
  ])('%s under the title %s searches with the filter %s', async (role, screenTitle, filter) => {
    const b = await signIn(role);
    const uid = b.auth.currentUser()?.uid ?? '';
    const view = renderCatalogue({ screenTitle });
    // Without this wait the loop below could run over an empty list and pass without checking
    // anything.
    await waitFor(() => expect(hitsRequests('converters2').length).toBeGreaterThan(0));
    for (const r of hitsRequests('converters2')) expect(r.params.filters).toBe(filter?.replace('<uid>', uid));
    if (screenTitle === 'Favorites') {
      // Opening and closing the filters dialog changes the title, not the mode.
      fireEvent.press(screen.getByText('FILTERS'));
      expect(view.ctx().screenTitle).toBe('Filters');
      fireEvent.press(await screen.findByTestId('filters-close'));
      expect(view.ctx().screenTitle).toBe('Catalytic Converters');
      // The title no longer says Favorites here, so only a search sent after this point can show
      // that the favourites filter has stayed.
      const from = mockClient.sent.length;
      fireEvent.changeText(screen.getByTestId('catalogue-search'), 'AB');
      await waitFor(() => expect(lastHitsRequest('converters2', from).query).toBe('AB'));
      expect(lastHitsRequest('converters2', from).filters).toBe(filter?.replace('<uid>', uid));
    }
  });
});

describe('search state', () => {
  test('Home hand-over: its query and brand come first; CLEAR removes both for good; a refresh brings the brand back', async () => {
    await signIn('manager');
    renderCatalogue({ searchInput: 'AB', brand: ['BMW'] });
    await waitFor(() => expect(lastHitsRequest()).toMatchObject({ query: 'AB', facetFilters: [['data.brand:BMW']] }));
    expect(await screen.findByText('EUR €86.4')).toBeTruthy();
    // AB200 begins with AB as well, so its absence shows that the brand narrows the hits, not the
    // query alone.
    expect(codesShown()).toEqual(['AB123', 'AB124']);

    // The Brands list shows the handed-over brand as chosen.
    fireEvent.press(screen.getByTestId('filter-list-Brands'));
    expect((await screen.findByTestId('filter-value-BMW')).props.accessibilityState).toMatchObject({ checked: true });

    let from = mockClient.sent.length;
    fireEvent.press(screen.getByText('CLEAR'));
    // An unsent request reads as undefined, not '', so this waits for the real search and makes
    // the missing brand below a meaningful check.
    await waitFor(() => expect(lastHitsRequest('converters2', from).query).toBe(''));
    expect(lastHitsRequest('converters2', from).facetFilters).toBeUndefined();
    await waitFor(() => expect(codesShown()).toEqual(['AB123', 'AB124', 'AB200', 'XZ9']));
    expect(screen.getByTestId('catalogue-search').props.value).toBe('');

    // Later changes do not bring the cleared brand back.
    from = mockClient.sent.length;
    fireEvent.changeText(screen.getByTestId('catalogue-search'), 'X');
    await waitFor(() => expect(lastHitsRequest('converters2', from).query).toBe('X'));
    expect(lastHitsRequest('converters2', from).facetFilters).toBeUndefined();

    // A refresh (after an administrator's change) starts anew: "Refreshing...", then the empty query with the brand default.
    fireEvent.press(screen.getByTestId('filter-value-TOYOTA/LEXUS'));
    // Another brand is chosen before the refresh, so BMW coming back can be told from a choice
    // that was merely kept. It also leaves XZ9 as the single hit, and findByTestId fails on more
    // than one match.
    await waitFor(() => expect(lastHitsRequest('converters2').facetFilters).toEqual([['data.brand:TOYOTA/LEXUS']]));
    fireEvent.press(await screen.findByTestId('hit-details'));
    from = mockClient.sent.length;
    // Compared for growth rather than with a fixed number, so clears from earlier in the test do
    // not matter.
    const clearsBefore = mockClient.clearCount();
    fireEvent.press(await screen.findByTestId('details-stand-in'));
    await waitFor(() => expect(lastHitsRequest('converters2', from)).toMatchObject({ query: '', facetFilters: [['data.brand:BMW']] }));
    // The placeholder query is soon replaced by the empty one, so it is looked for in the log
    // afterwards instead of being waited for.
    expect(hitsRequests('converters2', from).some((r) => r.params.query === REFRESHING_QUERY)).toBe(true);
    expect(mockClient.clearCount()).toBeGreaterThan(clearsBefore);
    expect(mockClient.requestsFor('metals2')).toEqual([]);
  });

  test('a Home brand of "" or [""] chooses no brand', async () => {
    await signIn('manager');
    renderCatalogue({ searchInput: 'AB', brand: [''] });
    // The wait ensures that at least one request exists; `every` on an empty list would be true.
    await waitFor(() => expect(lastHitsRequest().query).toBe('AB'));
    expect(hitsRequests('converters2').every((r) => r.params.facetFilters === undefined)).toBe(true);
  });

  test("the filters dialog: its own root without query, brand or filter; its choices become the screen's; lists start closed", async () => {
    const b = await signIn('custom');
    const uid = b.auth.currentUser()?.uid ?? '';
    const view = renderCatalogue({ screenTitle: 'Favorites' });
    // Query and favourites filter are both in force before the dialog opens; otherwise there would
    // be nothing for its own root to leave out.
    fireEvent.changeText(await screen.findByTestId('catalogue-search'), 'AB');
    await waitFor(() => expect(lastHitsRequest().query).toBe('AB'));

    let from = mockClient.sent.length;
    fireEvent.press(screen.getByText('FILTERS'));
    expect(view.ctx().screenTitle).toBe('Filters');
    const dialog = await screen.findByTestId('filters-modal');
    // Not a managing role: this order, no "Date".
    expect(
      within(dialog)
        .getAllByTestId(/^filter-list-/)
        .map((n) => n.props.testID),
    ).toEqual(['filter-list-Countries', 'filter-list-Materials', 'filter-list-Continents']);
    await waitFor(() => expect(mockClient.sent.length).toBeGreaterThan(from));
    // The reverse of the test in hitsRequests: a request that does not ask for the brand facet
    // comes from the dialog.
    const dialogRequests = mockClient.sent.slice(from).filter((r) => !(r.params.facets as string[] | string).includes('data.brand'));
    expect(dialogRequests.length).toBeGreaterThan(0);
    for (const r of dialogRequests) {
      expect(r.params.filters).toBeUndefined();
      expect(r.params.query ?? '').toBe('');
    }

    // A custom user without Asia is offered neither the continent nor its countries.
    fireEvent.press(within(dialog).getByTestId('filter-list-Continents'));
    fireEvent.press(within(dialog).getByTestId('filter-list-Countries'));
    // The values arrive after the list is opened, so a missing ASIA proves something only once
    // EUROPE is there. FRANCE below does the same for JAPAN in the list of countries.
    await within(dialog).findByTestId('filter-value-EUROPE');
    expect(within(dialog).queryByTestId('filter-value-ASIA')).toBeNull();
    expect(within(dialog).queryByTestId('filter-value-JAPAN')).toBeNull();
    expect(within(dialog).getByTestId('filter-value-FRANCE')).toBeTruthy();

    from = mockClient.sent.length;
    fireEvent.press(within(dialog).getByTestId('filter-value-FRANCE'));
    await waitFor(() => expect(lastHitsRequest('converters2', from).facetFilters).toEqual([['data.country:FRANCE']]));
    // The country is added to the screen's search, and the query and filter that the dialog's own
    // root left out are still there.
    expect(lastHitsRequest('converters2', from)).toMatchObject({
      query: 'AB',
      filters: `NOT data.continent.WHATEVER AND NOT data.continent:ASIA AND NOT data.continent:AFRICA AND data.favorited_by:${uid}`,
    });

    fireEvent.press(screen.getByTestId('filters-close'));
    expect(view.ctx().screenTitle).toBe('Catalytic Converters');
    expect(screen.queryByTestId('filters-modal')).toBeNull();
    fireEvent.press(screen.getByText('FILTERS'));
    const again = await screen.findByTestId('filters-modal');
    expect(within(again).queryByTestId('filter-value-FRANCE')).toBeNull();
    // Closed, yet marked: a value of it is chosen.
    expect(await within(within(again).getByTestId('filter-list-Countries')).findByTestId('icon-dot-circle-o')).toBeTruthy();
    // Nothing was chosen here, so the empty circle shows that the mark belongs to the list with a
    // choice and not to all of them.
    expect(within(within(again).getByTestId('filter-list-Materials')).getByTestId('icon-circle-o')).toBeTruthy();
  });

  test('tabs switch only the shown index; the query and choices stay', async () => {
    await signIn('admin');
    renderCatalogue();
    fireEvent.changeText(await screen.findByTestId('catalogue-search'), 'BMW');
    await screen.findByText('USD $93.06');
    fireEvent.press(screen.getByTestId('filter-list-Brands'));
    fireEvent.press(await screen.findByTestId('filter-value-BMW'));
    await waitFor(() => expect(lastHitsRequest('converters2').facetFilters).toEqual([['data.brand:BMW']]));

    const from = mockClient.sent.length;
    fireEvent.press(screen.getByText('METALS'));
    await waitFor(() => expect(codesShown()).toEqual(['MT1']));
    expect(screen.getByTestId('catalogue-search').props.value).toBe('BMW');
    // The request carries both the query and the brand, though both were set while another tab was
    // shown.
    expect(lastHitsRequest('metals2', from)).toMatchObject({ query: 'BMW', facetFilters: [['data.brand:BMW']] });
    fireEvent.press(screen.getByText('TRUCKS'));
    // The one truck is a MAN, so the kept BMW query and brand find nothing.
    expect(await screen.findByText('No Results found.')).toBeTruthy();
  });

  test('search on submit: typing does not search, submit does and vibrates once per new query; the clear icon keeps the query', async () => {
    const b = await signIn('premium');
    const uid = b.auth.currentUser()?.uid ?? '';
    // Written before the screen is rendered, so that it starts with search on submit and vibration
    // already switched on.
    await b.documents.update(
      ['users', uid],
      [
        { field: ['instantSearch'], value: false },
        { field: ['vibrateOnSearch'], value: true },
      ],
    );
    const vibrate = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
    // This object belongs to its module and keeps its values between tests. It is changed in place
    // because the screen's code holds the same object.
    Object.assign(submittedQueries, { lastQuery: '', vibrated: false });
    try {
      renderCatalogue();
      const bar = await screen.findByTestId('catalogue-search');
      await waitFor(() => expect(hitsRequests('converters2').length).toBeGreaterThan(0));
      const from = mockClient.sent.length;
      fireEvent.changeText(bar, 'XZ');
      // A search that must not happen cannot be waited for, so the test gives a wrong one 100 ms
      // to appear. act lets state changes in that time settle.
      await act(() => new Promise((r) => setTimeout(r, 100)));
      expect(hitsRequests('converters2', from)).toEqual([]);

      const submit = async (text: string) => {
        fireEvent.changeText(screen.getByTestId('catalogue-search'), text);
        fireEvent.press(screen.getByTestId('catalogue-search-submit'));
        // This looks at the whole log, so submitting the same text twice passes at once. The pause
        // below then gives a second vibration the time to show up before the calls are counted.
        await waitFor(() => expect(lastHitsRequest().query).toBe(text));
        await act(() => new Promise((r) => setTimeout(r, 50)));
      };
      await submit('XZ');
      await screen.findByText('EUR €517');
      // Each inner list holds the arguments of one call: one vibration of 100 ms for a search with
      // hits. A search without hits gives 500, as QQ shows below.
      expect(vibrate.mock.calls).toEqual([[100]]);
      await submit('XZ');
      expect(vibrate.mock.calls).toEqual([[100]]);
      await submit('QQ');
      expect(await screen.findByText('No Results found.')).toBeTruthy();
      await waitFor(() => expect(vibrate.mock.calls).toEqual([[100], [500]]));
      // XZ was submitted before, yet it vibrates again because QQ came in between: a query counts
      // as new when it differs from the one just before it.
      await submit('XZ');
      await waitFor(() => expect(vibrate.mock.calls).toEqual([[100], [500], [100]]));

      fireEvent.press(screen.getByTestId('catalogue-search-clear'));
      expect(screen.getByTestId('catalogue-search').props.value).toBe('');
      // The field is empty but nothing was submitted, so the hits for XZ stay. The price is 550
      // less 6 percent, which is 517.
      expect(await screen.findByText('EUR €517')).toBeTruthy();
    } finally {
      vibrate.mockRestore();
      // Runs even when a check fails. Later tests sign in as premium again and would otherwise
      // find search on submit and vibration switched on.
      await b.documents.update(
        ['users', uid],
        [
          { field: ['instantSearch'], value: true },
          { field: ['vibrateOnSearch'], value: false },
        ],
      );
    }
  });
});

describe('hit rows', () => {
  // AB123 costs 110 USD or 100 EUR and carries a discount of 10 percent, leaving 99 or 90. The
  // expected figures are shares of that: 99 × 0.94 = 93.06 for admin, 99 × 0.88 = 87.12 for
  // custom, 90 × 0.96 = 86.4 for manager and 90 × 0.91 = 81.9 for premium.
  test.each<[string, string]>([
    ['admin', 'USD $93.06'],
    ['managerPlus', 'USD $95.04'],
    ['manager', 'EUR €86.4'],
    ['custom', 'USD $87.12'],
    ['premium', 'EUR €81.9'],
  ])('%s sees the price %s', async (role, price) => {
    await signIn(role);
    renderCatalogue({ searchInput: 'AB123' });
    expect(await screen.findByTestId('hit-price')).toHaveTextContent(price);
    expect(screen.getByText(' DE')).toBeTruthy();
  });

  test('adding with a quantity: "ADDED n", the stepper back at 1, the quantities summed on the list; a refused star does not turn', async () => {
    const b = await signIn('managerPlus');
    const uid = b.auth.currentUser()?.uid ?? '';
    renderCatalogue({ searchInput: 'AB200' });
    expect(await screen.findByText('ADD TO CART')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hit-quantity-plus'));
    fireEvent.press(screen.getByTestId('hit-quantity-plus'));
    expect(screen.getByTestId('hit-quantity-value')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('hit-add'));
    expect(await screen.findByText('ADDED 3')).toBeTruthy();
    expect(screen.getByTestId('catalogue-message')).toHaveTextContent('Added to cart.');
    expect(screen.getByTestId('hit-quantity-value')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('hit-quantity-minus'));
    // Minus at 1 leads to 0.2, not to 0. The next plus makes it 1.2, and with the 3 already added
    // the total comes to 4.2.
    expect(screen.getByTestId('hit-quantity-value')).toHaveTextContent('0.2');
    fireEvent.press(screen.getByTestId('hit-quantity-plus'));
    fireEvent.press(screen.getByTestId('hit-add'));
    expect(await screen.findByText('ADDED 4.2')).toBeTruthy();
    // The entry is stored under the converter's own id, so the second add raises the total of the
    // same entry instead of making another.
    const stored = await b.documents.get<{ total: number; code: string }>(['buyLists', uid, 'default', 'c-ab2']);
    expect(stored.data).toMatchObject({ total: 4.2, code: 'AB200' });

    // The fixture's record is unknown to the back end, so the favourite is refused.
    expect(await screen.findByTestId('favoriteempty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hit-favorite'));
    await waitFor(() => expect(screen.getByTestId('catalogue-message')).toHaveTextContent('Converter not found.'));
    // Checked after the refusal has been shown, when a star turned too early would still be
    // visible.
    expect(await screen.findByTestId('favoriteempty')).toBeTruthy();
  });

  test('a code tap copies it and says so for five seconds', async () => {
    await signIn('premium');
    renderCatalogue({ searchInput: 'AB123' });
    // The second code of a record that holds two, so the message shows that the tapped code is
    // copied and not the whole "AB123,AB124".
    const code = (await screen.findAllByTestId('code-list-code'))[1];
    // Switched on after the hit is found, since signing in and searching need real time, and
    // before the tap, so that the timer which removes the message is a fake one.
    jest.useFakeTimers();
    try {
      fireEvent.press(code);
      expect(screen.getByTestId('catalogue-message')).toHaveTextContent('"AB124" has been copied to clipboard.');
      act(() => jest.advanceTimersByTime(5000));
      expect(screen.queryByTestId('catalogue-message')).toBeNull();
    } finally {
      // In the finally block, so a failed check does not leave later tests with a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});
