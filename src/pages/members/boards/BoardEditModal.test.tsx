/*
 * Drives the board editor and the buttons of a board hit against a running test back end, and
 * reads the results back through the service or the search. A test signs in, takes hits from the
 * search, renders the component for one of them, and follows the confirmation alert and the
 * message banner to the outcome. The back end is shared by the tests in the file, so stored edits,
 * deletions, list entries and favourites carry over, and order matters.
 */
import '../../../testing/liveScreenMocks';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AlertHost } from '#/components/AlertHost';
import { VERSION } from '#/config';
import { alertQueue } from '#/platform/alert';
import { DataService, ItemDisplay } from '#/services/DataService';
import type { BoardDetailsItem } from '../../../services/ItemDisplay';
import { demo, liveBackendForFile, signedIn } from '../../../testing/liveSession';
import { nodeFetch } from '../../../testing/nodeFetch';
import { BoardEditModal } from './BoardEditModal';
import { BoardHitActions, type BoardHit } from './BoardHitActions';

// Leaves room for sign-in, requests and the real waits below, some of which run for several
// seconds.
jest.setTimeout(60000);

const live = liveBackendForFile();
// The alert queue is a module-level object, and one test ends with its confirmation unanswered;
// without this the next AlertHost could show that old alert.
beforeEach(() => alertQueue.clear());

async function signIn(role: string) {
  const account = demo(role);
  return signedIn(live(), account.email, account.password);
}

/**
 * Asks the search endpoint directly for up to six boards; an empty query does not narrow them. The
 * credentials come from the service, so a test must have signed in first.
 */
async function boardHits(query = ''): Promise<BoardHit[]> {
  const { data } = await DataService.getSearchClient(VERSION);
  const [appId, key] = data.message as [string, string];
  const res = await nodeFetch(`${live().url}/1/indexes/*/queries`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', 'x-algolia-application-id': appId, 'x-algolia-api-key': key },
    body: JSON.stringify({ requests: [{ indexName: 'boards2', query, hitsPerPage: 6 }] }),
  });
  // One request was sent, so its answer is the first and only result used.
  return ((await res.json()) as { results: Array<{ hits: BoardHit[] }> }).results[0].hits;
}

/** The dialog as the hit list holds it: drawn only while it has an item, dropped on close. */
function Host({ item: first, refresh }: { item: BoardDetailsItem; refresh?: () => void }) {
  // Starts with the item given and follows what the editor hands to toggleModal. Once that is
  // undefined the host renders nothing, which is how the tests see a closed editor.
  const [item, setItem] = useState<BoardDetailsItem | undefined>(first);
  const [open, setOpen] = useState(true);
  if (!item) return null;
  return (
    <BoardEditModal
      isModalOpen={open}
      item={item}
      refresh={refresh}
      toggleModal={(next) => {
        setItem(next);
        setOpen((o) => !o);
      }}
    />
  );
}

/**
 * Turns a search hit into the editor's item and renders it beside AlertHost, which the
 * confirmations need. Returns the item so a test can compare the fields with it.
 */
async function openEditor(hit: BoardHit, refresh?: () => void): Promise<BoardDetailsItem> {
  const item = await ItemDisplay.compileItemBoard(hit, 'admin');
  // Stops with the hit's id instead of rendering an empty host, which would surface later as a
  // puzzling missing element.
  if (!item) throw new Error('no board record for ' + hit.objectID);
  render(
    <>
      <Host item={item} refresh={refresh} />
      <AlertHost />
    </>,
  );
  return item;
}

/**
 * A query, not a get, so that "no banner" is null and can be asserted.
 */
const banner = () => screen.queryByTestId('board-edit-message');

/**
 * Waits for the confirmation, checks its text and presses the named button. The async act lets
 * work started by the press settle, so a caller can look at the banner straight away.
 */
async function confirm(button: string, text: string) {
  expect(await screen.findByTestId('alert-title')).toHaveTextContent('Confirmation');
  expect(screen.getByTestId('alert-message')).toHaveTextContent(text);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`alert-button-${button}`));
  });
}

describe('the board editor', () => {
  test('the confirmation names the codes as typed; the save stores them cleaned up, refreshes and closes', async () => {
    await signIn('admin');
    const [hit] = await boardHits();
    const refresh = jest.fn();
    const item = await openEditor(hit, refresh);
    expect(screen.getByTestId('board-edit-code').props.value).toBe(item.data.code);

    // The alert must repeat this text untouched, while the stored code drops the empty middle part
    // and is in capitals: 'bx1, , bx2' becomes 'BX1, BX2'. The emptied gold field below is stored
    // as 0.
    fireEvent.changeText(screen.getByTestId('board-edit-code'), 'bx1, , bx2');
    fireEvent.changeText(screen.getByTestId('board-edit-au'), '');
    fireEvent.press(screen.getByTestId('board-edit-save'));
    await confirm('Save', 'Are you sure you want to save changes to the board with code: bx1, , bx2?');
    expect(banner()).toHaveTextContent('Updating Board... Please wait...');
    // Banner and dialog are compared as one object, so a timeout reports which of the two was
    // still there and with what message.
    await waitFor(() => expect({ banner: banner()?.props.children ?? null, open: screen.queryByTestId('board-edit') !== null }).toEqual({ banner: null, open: false }), {
      timeout: 8000,
    });
    expect(refresh).toHaveBeenCalledTimes(1);

    // Read from the back end again, since the editor's own fields would not prove what was stored.
    const stored = (await DataService.getBoard(hit.objectID)).data as { data: { code: string; au: number } };
    expect(stored.data.code).toBe('BX1, BX2');
    expect(stored.data.au).toBe(0);
  });

  test('an emptied code is asked about as nothing, then refused; other refusals name the field; Cancel closes', async () => {
    await signIn('admin');
    const [, hit] = await boardHits();
    await openEditor(hit);
    // Saves, confirms and waits for the refusal. The confirmation comes before the checks, so even
    // an invalid form is asked about first.
    const attempt = async (typed: string, refusal: string) => {
      fireEvent.press(screen.getByTestId('board-edit-save'));
      await confirm('Save', `Are you sure you want to save changes to the board with code: ${typed}?`);
      await waitFor(() => expect(banner()).toHaveTextContent(refusal));
    };
    // Each step repairs the field refused before it and breaks another: no code, then 'b9' without
    // a category, then RAMS with a silver value of '1,5', whose comma is not accepted as a decimal
    // sign.
    fireEvent.changeText(screen.getByTestId('board-edit-code'), '');
    await attempt('', 'Missing Code');
    fireEvent.changeText(screen.getByTestId('board-edit-code'), 'b9');
    fireEvent.press(screen.getByTestId('board-edit-category'));
    // The id ends in a dash because the value of this option is the empty string, meaning no
    // category.
    fireEvent.press(await screen.findByTestId('board-edit-category-option-'));
    await attempt('b9', 'Missing Category');
    fireEvent.press(screen.getByTestId('board-edit-category'));
    fireEvent.press(await screen.findByTestId('board-edit-category-option-RAMS'));
    fireEvent.changeText(screen.getByTestId('board-edit-ag'), '1,5');
    await attempt('b9', 'Silver is not a number.');
    fireEvent.press(screen.getByTestId('board-edit-cancel'));
    expect(screen.queryByTestId('board-edit')).toBeNull();
  });

  test('Enter moves through the fields and asks nothing; in the last one it asks to save the codes as typed', async () => {
    await signIn('admin');
    const [hit] = await boardHits();
    await openEditor(hit);
    fireEvent.changeText(screen.getByTestId('board-edit-code'), 'kb1');
    // Submits every field before the last in turn; none of them may raise the confirmation.
    for (const field of ['code', 'reference', 'au', 'ag', 'pd', 'cu']) fireEvent(screen.getByTestId(`board-edit-${field}`), 'submitEditing');
    expect(screen.queryByTestId('alert-title')).toBeNull();
    // Typed anew after the first pass, so the alert naming kb2 shows that the last field uses the
    // current text and not an earlier one.
    fireEvent.changeText(screen.getByTestId('board-edit-code'), 'kb2');
    fireEvent(screen.getByTestId('board-edit-discount'), 'submitEditing');
    expect(await screen.findByTestId('alert-title')).toHaveTextContent('Confirmation');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Are you sure you want to save changes to the board with code: kb2?');
  });

  test("a save the back end refuses keeps the dialog open with the back end's error", async () => {
    await signIn('admin');
    const [, , hit] = await boardHits();
    const item = await ItemDisplay.compileItemBoard(hit, 'admin');
    // Renders the host directly to swap in an id the back end does not know, while the rest of the
    // item stays valid. The form's own checks pass and the refusal comes from the server.
    render(
      <>
        <Host item={{ ...item!, objectID: 'gone-board' }} refresh={jest.fn()} />
        <AlertHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('board-edit-save'));
    await confirm('Save', `Are you sure you want to save changes to the board with code: ${item!.data.code}?`);
    await waitFor(() => expect(banner()).toHaveTextContent('Board not found.'));
    // Waits in real time so that a delayed close would have happened by now; only then does the
    // open dialog prove that the error keeps it there.
    await act(() => new Promise((r) => setTimeout(r, 3500)));
    expect(screen.getByTestId('board-edit')).toBeTruthy();
  });

  test('DELETE removes the board from the catalogue and the search, then refreshes', async () => {
    await signIn('admin');
    const hits = await boardHits();
    // Takes the last hit, as the deletion is lasting and the tests further down pick the first
    // one.
    const hit = hits[hits.length - 1];
    const refresh = jest.fn();
    await openEditor(hit, refresh);
    fireEvent.press(screen.getByTestId('board-edit-delete'));
    await confirm('Delete', `Are you sure you want to delete the board with code: ${hit.data.code}?`);
    expect(banner()).toHaveTextContent('Deleting board... Please wait...');
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1), { timeout: 8000 });
    expect(screen.queryByTestId('board-edit')).toBeNull();
    // Searches by the first of the board's codes, so 'A1, A2' is looked up as 'A1'. The search
    // index and the board record are checked separately, because a delete has to reach both.
    expect((await boardHits(String(hit.data.code).split(',')[0])).map((h) => h.objectID)).not.toContain(hit.objectID);
    expect(await ItemDisplay.compileItemBoard(hit, 'admin')).toBeNull();
  });
});

describe("a board hit's actions", () => {
  // Runs first: the demo user has no board list chosen until the test after it chooses one.
  test('with no board list chosen, ADD TO CART says so, stops its spinner and takes the next press', async () => {
    await signIn('premium');
    const [hit] = await boardHits();
    const setError = jest.fn();
    // The uid plays no part in adding to the cart; the list belongs to the signed-in user.
    render(<BoardHitActions item={hit} uid="ignored" setError={setError} />);
    fireEvent.press(screen.getByTestId('board-hit-add'));
    await waitFor(() => expect(setError).toHaveBeenLastCalledWith('Select a list in your Shopping Cart.'));
    expect(screen.queryByTestId('board-hit-adding')).toBeNull();
    expect(screen.getByText('ADD TO CART')).toBeTruthy();

    // Chooses a list while the component stays mounted, so the next press must pick up the new
    // choice by itself.
    await DataService.updateSelectedListBoards('default', false);
    fireEvent.press(screen.getByTestId('board-hit-add'));
    // The press takes the old banner away first; a board that lands says so on its button.
    expect(setError).toHaveBeenLastCalledWith('');
    expect(await screen.findByText('ADDED 1')).toBeTruthy();
    expect(setError).toHaveBeenLastCalledWith('');
  });

  test('ADD TO CART adds the weight shown to the selected board list and counts what was added', async () => {
    await signIn('premium');
    await DataService.updateSelectedListBoards('default', false);
    const [hit] = await boardHits();
    // The list call needs brackets, but only the entry's total is used here, so zeros will do.
    const brackets = { '0-50': 0, '51-100': 0, '101-200': 0, '201-350': 0, '351-500': 0, '501+': 0 };
    // The test before may have put this board on the list already.
    const before = (await DataService.getUserBuyListBoards('default', brackets, 0, 'USD', 'priceUSD')).sortedList.get(hit.objectID)?.total ?? 0;
    render(<BoardHitActions item={hit} uid="ignored" setError={jest.fn()} />);
    // One step up makes the weight 2, so the first press shows ADDED 2 and the weight falls back
    // to 1. The second press adds that 1, giving ADDED 3 and a stored total of `before + 3`.
    fireEvent.press(screen.getByTestId('board-hit-weight-plus'));
    fireEvent.press(screen.getByTestId('board-hit-add'));
    expect(await screen.findByText('ADDED 2')).toBeTruthy();
    expect(screen.getByTestId('board-hit-weight-value')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('board-hit-add'));
    expect(await screen.findByText('ADDED 3')).toBeTruthy();
    const list = await DataService.getUserBuyListBoards('default', brackets, 0, 'USD', 'priceUSD');
    expect(list.sortedList.get(hit.objectID)?.total).toBe(before + 3);
  });

  test('the star turns over only when the back end stored the change', async () => {
    const session = await signIn('premium');
    // The real uid is needed here, because the last check looks for it in the board's favorited_by
    // list.
    const uid = session.auth.currentUser()!.uid;
    const [hit] = await boardHits();
    const setError = jest.fn();
    render(<BoardHitActions item={hit} uid={uid} setError={setError} />);
    expect(await screen.findByTestId('favoriteempty')).toBeTruthy();
    fireEvent.press(screen.getByTestId('board-hit-favorite'));
    expect(await screen.findByTestId('favoriteselected')).toBeTruthy();
    // Searches afresh, since the `hit` in hand was read before the press and does not hold the
    // change.
    expect((await boardHits(String(hit.data.code).split(',')[0])).find((h) => h.objectID === hit.objectID)?.data.favorited_by).toContain(uid);

    screen.unmount();
    // Reuses the old hit, whose favorited_by predates the press, so the star starts empty again.
    // The unknown id makes the back end refuse, and the star must end up empty with the error
    // handed to setError.
    render(<BoardHitActions item={{ ...hit, objectID: 'gone-board' }} uid={uid} setError={setError} />);
    fireEvent.press(await screen.findByTestId('board-hit-favorite'));
    await waitFor(() => expect(setError).toHaveBeenCalledWith('Board not found.'));
    expect(await screen.findByTestId('favoriteempty')).toBeTruthy();
  });
});
