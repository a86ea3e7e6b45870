/*
 * Drives the converter dialog through its own buttons and fields over a live back end: what each
 * role sees, the metal bars, and an administrator's edits and deletes. Apart from the metal bar
 * rows, each test signs in, searches an index for a hit, compiles that hit into an item and
 * renders the dialog on it, in that order. A small host keeps the open and page flags the dialog
 * toggles, and an alert host beside it draws the confirmations the tests answer. Saves and deletes
 * are then checked by reading the record back.
 */
import '../../../../testing/liveScreenMocks';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AlertHost } from '../../../../components/AlertHost';
import { VERSION } from '../../../../config';
import { AppContextProvider } from '../../../../navigation/AppContext';
import { alertQueue } from '../../../../platform/alert';
import { DataService, ItemDisplay } from '../../../../services/DataService';
import type { ConverterDetailsItem, ConverterHit } from '../../../../services/ItemDisplay';
import { demo, liveBackendForFile, signedIn } from '../../../../testing/liveSession';
import { nodeFetch } from '../../../../testing/nodeFetch';
import { ConverterDetailsModal, type ConverterDetailsModalProps } from './ConverterDetailsModal';

// Jest allows a test five seconds by default, less than a single wait of up to 8000 ms below.
jest.setTimeout(60000);

const live = liveBackendForFile();
// The queue is module state and outlives a test, so a confirmation left unanswered by a failing
// test would otherwise turn up in the next one.
beforeEach(() => alertQueue.clear());

async function signIn(role: string) {
  const account = demo(role);
  await signedIn(live(), account.email, account.password);
}

/** The first hits of an index, as the catalogue screen gets them. */
async function searchHits(indexName: string, query = ''): Promise<ConverterHit[]> {
  const { data } = await DataService.getSearchClient(VERSION);
  const [appId, key] = data.message as [string, string];
  // Asks the back end directly, without the search library. One request goes in, so `results[0]`
  // is its answer, with five hits at most.
  const res = await nodeFetch(`${live().url}/1/indexes/*/queries`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', 'x-algolia-application-id': appId, 'x-algolia-api-key': key },
    body: JSON.stringify({ requests: [{ indexName, query, hitsPerPage: 5 }] }),
  });
  return ((await res.json()) as { results: Array<{ hits: ConverterHit[] }> }).results[0].hits;
}

async function detailsOf(hit: ConverterHit, role: string): Promise<ConverterDetailsItem> {
  // Price and picture are constants, so items differ by hit and role alone.
  return ItemDisplay.compileItem(hit, 'EUR €100', [{ url: '' }], role);
}

/** The dialog as a hit list holds it: open with an item, the page flag and the refresh in the host. */
function Host(props: Omit<ConverterDetailsModalProps, 'isModalOpen' | 'toggleModal' | 'isDetailsPage' | 'toggleEditPage'> & { onClosed?: () => void }) {
  const [open, setOpen] = useState(true);
  const [details, setDetails] = useState(true);
  return (
    <ConverterDetailsModal
      {...props}
      isModalOpen={open}
      toggleModal={() => {
        // A plain flip, reported to `onClosed` each time. The dialog starts open, so the first
        // call closes it; a second would open it again and be counted too, which is why tests
        // expect exactly one call.
        setOpen((o) => !o);
        props.onClosed?.();
      }}
      isDetailsPage={details}
      toggleEditPage={() => setDetails((d) => !d)}
    />
  );
}

function show(props: Parameters<typeof Host>[0]) {
  render(
    <AppContextProvider>
      <Host {...props} />
      <AlertHost />
    </AppContextProvider>,
  );
}

/**
 * Looks the banner up anew at each call, so it can be polled inside `waitFor`; the dialog draws no
 * banner for an empty message, and this is then null.
 */
const banner = () => screen.queryByTestId('converter-details-message');

/** Answers the confirmation after checking its text: the whole text, or a part of it with `exact` false. */
async function pressAlert(button: string, expectedMessage: string, exact = true) {
  expect(await screen.findByTestId('alert-title')).toHaveTextContent('Confirmation');
  expect(screen.getByTestId('alert-message')).toHaveTextContent(expectedMessage, { exact });
  // The async form of `act` also flushes state updates from promise work the button's handler
  // starts, which the plain form would leave for later.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`alert-button-${button}`));
  });
}

describe('what each role sees', () => {
  // [role, buttons shown, metal bars, "Updated:" line]
  test.each<[string, string[], boolean, boolean]>([
    ['admin', ['details-edit', 'details-delete'], false, true],
    ['managerPlus', ['details-show-info'], false, true],
    ['manager', [], true, true],
    ['premium', [], false, false],
    ['custom', [], false, false],
  ])('%s', async (role, buttons, bars, updated) => {
    await signIn(role);
    const [hit] = await searchHits('converters2');
    // The weight switch is on for each role here, so the weight line is expected throughout; what
    // varies is the buttons, the bars and the "Updated:" line.
    show({ item: await detailsOf(hit, role), role, permission: { weight: true } });
    for (const id of ['details-edit', 'details-delete', 'details-show-info']) {
      expect(screen.queryByTestId(id) !== null).toBe(buttons.includes(id));
    }
    expect(screen.queryByTestId('details-metal-bars') !== null).toBe(bars);
    expect(screen.queryByTestId('details-updated') !== null).toBe(updated);
    expect(screen.getByTestId('details-weight')).toHaveTextContent(`${hit.data.weightCeramic}g`);
    expect(screen.getByTestId('details-close')).toBeTruthy();
  });

  test('a managing role whose full record cannot be had sees the details without buttons or bars, with "Updated:"', async () => {
    await signIn('manager');
    const [hit] = await searchHits('converters2');
    // Just the id is swapped, so the hit's own fields still fill the item while no full record
    // exists under that id. The same role gets bars in the table above, so their absence here
    // comes from the missing record.
    const item = await detailsOf({ ...hit, objectID: 'no-such-converter' }, 'manager');
    show({ item, role: 'manager' });
    expect(screen.getByTestId('details-updated')).toBeTruthy();
    expect(screen.queryByTestId('details-metal-bars')).toBeNull();
    expect(screen.queryByTestId('details-show-info')).toBeNull();
    // No weight switch: no weight line.
    expect(screen.queryByTestId('details-weight')).toBeNull();
  });

  test('managerPlus opens the full record read-only and goes back', async () => {
    await signIn('managerPlus');
    const [hit] = await searchHits('converters2');
    const item = await detailsOf(hit, 'managerPlus');
    show({ item, role: 'managerPlus', listName: 'converters2' });
    fireEvent.press(screen.getByTestId('details-show-info'));
    expect(screen.getByTestId('edit-pt').props.value).toBe(String(item.data?.pt));
    expect(screen.getByTestId('edit-code').props.editable).toBe(false);
    expect(screen.queryByTestId('edit-save')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-back'));
    expect(screen.getByTestId('details-show-info')).toBeTruthy();
  });
});

// Each row gives the amounts as PT, PD, RH and then the labels expected from slot 0 onwards. With
// 500, 500, 100 the tied PD and PT come before RH, PD first; with 800, 0.4, 0 the two metals below
// 1 get no segment, which leaves PT alone.
test.each<[string, [number, number, number], string[]]>([
  ['PT, PD tie on top', [500, 500, 100], ['PD', 'PT', 'RH']],
  ['all three tie', [300, 300, 300], ['RH', 'PT', 'PD']],
  ['PD, RH tie on top', [2, 3, 3], ['RH', 'PD', 'PT']],
  ['only PT reaches 1', [800, 0.4, 0], ['PT']],
])('metal bars in slot order: %s', (_name, [pt, pd, rh], labels) => {
  const item = {
    objectID: 'x',
    code: 'A1',
    brand: 'BMW',
    material: 'CERAMIC',
    continent: 'EUROPE',
    price: '',
    images: [{ url: '' }],
    role: 'manager',
    allowInfo: false,
    showMetalBars: true,
    data: { pt, pd, rh },
  } as ConverterDetailsItem;
  show({ item, role: 'manager' });
  const bars = screen.getByTestId('details-metal-bars');
  // An absent segment adds nothing, so the result keeps the slot order but not the slot numbers: a
  // single PT gives `['PT']` whichever slot it stands in.
  const drawn = [0, 1, 2].flatMap((i) => {
    const segment = within(bars).queryByTestId(`details-metal-bars-segment-${i}`);
    return segment ? [String(within(segment).getByText(/PT|PD|RH/).props.children)] : [];
  });
  expect(drawn).toEqual(labels);
});

test.each([
  ['admin, on the editable form, is asked to save', 'admin', 'details-edit', true],
  ['managerPlus, on the read-only record, is asked nothing', 'managerPlus', 'details-show-info', false],
])('Enter in the last field: %s', async (_name, role, opener, asked) => {
  await signIn(role);
  const [hit] = await searchHits('converters2');
  const item = await detailsOf(hit, role);
  show({ item, role, listName: 'converters2' });
  fireEvent.press(screen.getByTestId(opener));
  // Enter in the code field must ask nothing. This is checked first, so a confirmation seen
  // afterwards can come only from the discount field.
  fireEvent(screen.getByTestId('edit-code'), 'submitEditing');
  expect(screen.queryByTestId('alert-title')).toBeNull();
  fireEvent(screen.getByTestId('edit-discount'), 'submitEditing');
  if (asked) await pressAlert('Cancel', `Are you sure you want to save changes to the converter with code: ${item.code}?`);
  else expect(screen.queryByTestId('alert-title')).toBeNull();
});

describe('an administrator edits', () => {
  test('the confirmation names the loaded code; the save cleans the codes up, refreshes and closes', async () => {
    await signIn('admin');
    const [hit] = await searchHits('converters2');
    const item = await detailsOf(hit, 'admin');
    const refresh = jest.fn();
    const closed = jest.fn();
    show({ item, role: 'admin', listName: 'converters2', refresh, onClosed: closed });

    fireEvent.press(screen.getByTestId('details-edit'));
    // The stored text shows both clean-ups: the blank entry between the commas is dropped and the
    // rest is put in capitals, giving "ZZ901, ZZ902". The confirmation still names the code the
    // item was loaded with, not the one typed.
    fireEvent.changeText(screen.getByTestId('edit-code'), 'zz901, , zz902');
    fireEvent.press(screen.getByTestId('edit-save'));
    await pressAlert('Save', `Are you sure you want to save changes to the converter with code: ${item.code}?`);
    expect(await screen.findByText('Updating Converter... Please wait...')).toBeTruthy();
    // Back on the details while the save runs.
    await waitFor(() => expect(screen.getByTestId('details-edit')).toBeTruthy());
    // `waitFor` gives up after one second by default, too short for a save followed by the
    // dialog's closing.
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1), { timeout: 8000 });
    expect(refresh).toHaveBeenCalledTimes(1);

    const stored = await DataService.getConverter(hit.objectID);
    expect((stored.data as { data: { code: string } }).data.code).toBe('ZZ901, ZZ902');
  });

  test('failed checks keep the form; "Cancel" shows the details with the message', async () => {
    await signIn('admin');
    const [hit] = await searchHits('converters2');
    show({ item: await detailsOf(hit, 'admin'), role: 'admin', listName: 'converters2' });
    fireEvent.press(screen.getByTestId('details-edit'));

    // The confirmation comes before the checks, so even a value that will be refused has to be
    // confirmed first.
    const attempt = async (field: string, value: string, refusal: string) => {
      fireEvent.changeText(screen.getByTestId(`edit-${field}`), value);
      fireEvent.press(screen.getByTestId('edit-save'));
      await pressAlert('Save', 'Are you sure you want to save changes', false);
      await waitFor(() => expect(banner()).toHaveTextContent(refusal));
      expect(screen.getByTestId('converter-edit-page')).toBeTruthy();
    };
    // The form is not reset between attempts, so earlier wrong values stay in it and the order of
    // the refusals shows the order of precedence. Weight is still "12,5" when the ceramic weight
    // is reported, and both are still wrong when the missing code is. Code therefore comes first,
    // then brand, ceramic weight and weight; moving an attempt up would change the message it
    // gets.
    await attempt('weight', '12,5', 'Weight is not a number.');
    await attempt('weightCeramic', '0', 'Ceramic weight not a number or 0.');
    fireEvent.press(screen.getByTestId('edit-brand'));
    fireEvent.press(await screen.findByTestId('edit-brand-option-'));
    await attempt('code', '', 'Missing Code');
    fireEvent.changeText(screen.getByTestId('edit-code'), 'A1');
    await attempt('code', 'A1', 'Missing Brand');

    fireEvent.press(screen.getByTestId('edit-cancel'));
    expect(screen.getByTestId('details-edit')).toBeTruthy();
    expect(banner()).toHaveTextContent('Missing Brand');
  });

  test("a save the back end refuses stays open on the form with the back end's error", async () => {
    await signIn('admin');
    const [hit] = await searchHits('converters2');
    // The fields are those of a real converter, so the form's own checks pass and the refusal
    // comes from the back end, which has no such id.
    const item = { ...(await detailsOf(hit, 'admin')), objectID: 'gone-converter' };
    const closed = jest.fn();
    show({ item, role: 'admin', refresh: jest.fn(), onClosed: closed });
    fireEvent.press(screen.getByTestId('details-edit'));
    fireEvent.press(screen.getByTestId('edit-save'));
    await pressAlert('Save', item.code, false);
    await waitFor(() => expect(banner()).toHaveTextContent('Converter not found.'));
    expect(screen.getByTestId('converter-edit-page')).toBeTruthy();
    // A close may follow some time after the answer, so checking at once could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 3500)));
    expect(closed).not.toHaveBeenCalled();
  });

  test('a delete the back end refuses shows its error and stays on the details', async () => {
    await signIn('admin');
    const [hit] = await searchHits('converters2');
    const gone = { ...(await detailsOf(hit, 'admin')), objectID: 'gone-converter', code: 'GONE1' };
    show({ item: gone, role: 'admin' });
    fireEvent.press(screen.getByTestId('details-delete'));
    await pressAlert('Delete', 'Are you sure you want to delete the converter with code: GONE1?');
    await waitFor(() => expect(banner()).toHaveTextContent('Converter not found.'));
    expect(screen.getByTestId('details-delete')).toBeTruthy();
  });

  test('a second press while a delete runs is dropped; the dialog closes once', async () => {
    await signIn('admin');
    const hits = await searchHits('converters2');
    // Takes the last hit, whereas the other tests work on the first, because this record is really
    // deleted.
    const hit = hits[hits.length - 1];
    const item = await detailsOf(hit, 'admin');
    const closed = jest.fn();
    const refresh = jest.fn();
    show({ item, role: 'admin', refresh, onClosed: closed });
    fireEvent.press(screen.getByTestId('details-delete'));
    await pressAlert('Delete', item.code, false);
    expect(await screen.findByText('Deleting Converter... Please wait...')).toBeTruthy();
    // Pressed while the first delete is still running: no second confirmation may appear.
    fireEvent.press(screen.getByTestId('details-delete'));
    expect(screen.queryByTestId('alert-title')).toBeNull();
    await waitFor(() => expect(closed).toHaveBeenCalledTimes(1), { timeout: 8000 });
    // Leaves time for a late second close, which the wait above would miss because it ends at the
    // first.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // A code field can list several codes, as in "ZZ901, ZZ902"; the part before the first comma
    // is enough to search by. Other converters may match it too, so ids are compared rather than
    // the number of hits.
    const firstCode = String(hit.data.code).split(',')[0];
    expect((await searchHits('converters2', firstCode)).map((h) => h.objectID)).not.toContain(hit.objectID);
    expect((await DataService.getConverter(hit.objectID)).data).toEqual({ error: 'Converter not found.' });
  });
});

test('material choices follow the index: a truck converter offers only TRUCK', async () => {
  await signIn('admin');
  const [hit] = await searchHits('trucks2');
  show({ item: await detailsOf(hit, 'admin'), role: 'admin', listName: 'trucks2' });
  fireEvent.press(screen.getByTestId('details-edit'));
  fireEvent.press(screen.getByTestId('edit-material'));
  // Waiting for TRUCK proves that the options are drawn; without it, the check that CERAMIC is
  // absent would also pass on a picker not yet open.
  expect(await screen.findByTestId('edit-material-option-TRUCK')).toBeTruthy();
  expect(screen.queryByTestId('edit-material-option-CERAMIC')).toBeNull();
});
