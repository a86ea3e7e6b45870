import '../../../testing/liveScreenMocks';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AlertHost } from '../../../components/AlertHost';
import { AppContextProvider, useAppContext, type AppContextValue } from '../../../navigation/AppContext';
import type { Backend } from '../../../platform/backend/types';
import { createDataService, type DataService as DataServiceType } from '../../../services/createDataService';
import { DataService } from '../../../services/DataService';
import type { SharedListItems, SharedListType } from '../../../services/sharingRecords';
import { VERSION } from '../../../config';
import { demo, freshSession, liveBackendForFile, newEmail, signedIn } from '../../../testing/liveSession';
import { nodeFetch } from '../../../testing/nodeFetch';
import { AddContactModal } from './AddContactModal';
import { renderListType, SharedListsScreen } from './SharedListsScreen';
import type { InboxNavigation } from './useSharedListsScreen';

jest.setTimeout(90000);

const live = liveBackendForFile();
const silent = { log() {}, warn() {} };

interface Sender {
  ds: DataServiceType;
  backend: Backend;
  uid: string;
  phone: string;
}

/** A demo user of `role` with a data service of its own, beside the app's signed-in user. */
async function sender(role: string): Promise<Sender> {
  const backend = live().adapter();
  const { email, password, phone } = demo(role);
  await backend.auth.signInWithEmailAndPassword(email, password);
  return { ds: createDataService({ backend, platform: 'android', log: silent }), backend, uid: backend.auth.currentUser()!.uid, phone };
}

let converterIds: string[];
let boardIds: string[];
/** The first catalogue ids of an index, found the way the catalogue finds them. */
async function catalogueIds(indexName: string, n: number): Promise<string[]> {
  const { data } = await DataService.getSearchClient(VERSION);
  const [appId, key] = data.message as [string, string];
  const res = await nodeFetch(`${live().url}/1/indexes/*/queries`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain', 'x-algolia-application-id': appId, 'x-algolia-api-key': key },
    body: JSON.stringify({ requests: [{ indexName, query: '', hitsPerPage: n }] }),
  });
  return ((await res.json()) as { results: Array<{ hits: Array<{ objectID: string }> }> }).results[0].hits.map((h) => h.objectID);
}

beforeAll(async () => {
  const { email, password } = demo('manager');
  await signedIn(live(), email, password);
  converterIds = await catalogueIds('converters2', 3);
  boardIds = await catalogueIds('boards2', 2);
});

/** The app's user: a new account with its record, so its inbox, contacts and blocks start empty. */
async function receiver(): Promise<{ email: string; uid: string }> {
  const b = freshSession(live());
  const email = newEmail();
  await b.auth.createUserWithEmailAndPassword(email, 'secret-123');
  await DataService.createUserSettings('Rita', 'Receiver', '', email);
  return { email, uid: b.auth.currentUser()!.uid };
}

let minute = 0;
/** Shares a list with the receiver; each share dated a minute after the last, so the inbox order is the share order reversed. */
async function share(from: Sender, to: string, title: string, listType: SharedListType = 'converters', ids?: string[]) {
  minute += 1;
  const date = `2026/01/01 ${String(Math.floor(minute / 60) % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  const list: SharedListItems['list'] = Object.fromEntries(
    (ids ?? (listType === 'boards' ? boardIds : converterIds)).map((objectID, i) => [
      String(i),
      listType === 'boards' ? { objectID, total: i + 1.5, category: 'RAMS' } : { objectID, total: i + 2, material: 'CERAMIC' },
    ]),
  );
  const answer = await from.ds.shareUserList(list, { title, sender: '', date }, title, false, to, listType);
  expect(answer).toEqual({ success: 'List has been shared.' });
}

function renderInbox() {
  const listeners: Array<() => void> = [];
  const navigation: InboxNavigation = {
    dispatch: jest.fn(),
    addListener: jest.fn((_event: 'focus', listener: () => void) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
  };
  const held: { ctx?: AppContextValue } = {};
  function Probe() {
    held.ctx = useAppContext();
    return null;
  }
  render(
    <AppContextProvider>
      <Probe />
      <SharedListsScreen navigation={navigation} />
      <AlertHost />
    </AppContextProvider>,
  );
  return {
    count: () => held.ctx!.sharedLists,
    setCount: (n: number | '') => act(() => held.ctx!.setSharedLists(n)),
    focus: async () => {
      await act(async () => listeners.forEach((l) => l()));
    },
    listeners,
  };
}

async function loaded() {
  await waitFor(() => expect(screen.getByTestId('inbox-screen').props['aria-busy']).toBe(false));
}

const banner = () => (screen.queryByTestId('inbox-message')?.props.children as string | undefined) ?? '';
const cards = () => screen.queryAllByTestId('inbox-card');
const textOf = (node: ReactTestInstance): string => node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
/** The text lines of a card ("Title: ...", "From: ...", ...). */
const linesOf = (card: ReactTestInstance) => within(card).getAllByTestId('inbox-line').map(textOf);
const cardTexts = () => cards().map(linesOf);
const titles = () => cards().map((c) => linesOf(c)[0]);

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** The card's icon `action` ("accept", "decline", ...) of the list titled `title`. */
function iconOf(action: string, title: string) {
  const card = cards().find((c) => linesOf(c)[0] === `Title: ${title}`);
  if (!card) throw new Error(`no card "${title}"`);
  return within(card).getByTestId(new RegExp(`^inbox-${action}-`));
}

async function pressIcon(action: string, title: string) {
  await act(async () => {
    fireEvent.press(iconOf(action, title));
  });
}

/** Checks the confirmation's text and buttons, then presses `button`. */
async function answer(text: string, confirming: string, button: string) {
  expect(await screen.findByTestId('alert-title')).toHaveTextContent('Confirmation');
  expect(screen.getByTestId('alert-message')).toHaveTextContent(text);
  expect(screen.getAllByTestId(/^alert-button-/).map((b) => b.props.testID)).toEqual([`alert-button-${confirming}`, 'alert-button-Cancel']);
  await press(`alert-button-${button}`);
}

test('renderListType: the two kinds by name, nothing for any other', () => {
  expect(['boards', 'converters', '', 'other'].map(renderListType)).toEqual(['Electronics', 'Converters', null, null]);
});

describe('reading the tabs', () => {
  test('no shared-lists document: the empty view, the count "", and the blocked tab empty too', async () => {
    await receiver();
    const inbox = renderInbox();
    await inbox.setCount(4);
    await loaded();
    expect(screen.getByTestId('inbox-empty')).toHaveTextContent('No shared lists available.');
    expect(inbox.count()).toBe('');
    await press('inbox-to-blocked');
    await loaded();
    expect(screen.getByTestId('inbox-empty')).toHaveTextContent('No blocked users.');
    expect(screen.queryByTestId('inbox-message')).toBeNull();
  });

  test('twenty lists show 15 cards, newest first, and all 20 at the end; the blocked tab leaves the count alone', async () => {
    const me = await receiver();
    const senders = await Promise.all(['admin', 'managerPlus', 'custom', 'premium'].map(sender));
    for (let i = 1; i <= 20; i++) await share(senders[i % 4], me.email, `List ${i}`);
    const inbox = renderInbox();
    await loaded();
    expect(titles()).toEqual(Array.from({ length: 15 }, (_, i) => `Title: List ${20 - i}`));
    expect(inbox.count()).toBe(20);
    await act(async () => {
      fireEvent(screen.getByTestId('inbox-cards'), 'onEndReached');
    });
    expect(titles()).toHaveLength(20);
    expect(titles()[19]).toBe('Title: List 1');

    await press('inbox-to-blocked');
    await loaded();
    expect(screen.getByTestId('inbox-empty')).toHaveTextContent('No blocked users.');
    expect(inbox.count()).toBe(20);
  });

  test('a card: title, sender, date and type; a sender known as a contact shows by name', async () => {
    const me = await receiver();
    const manager = await sender('manager');
    const premium = await sender('premium');
    await share(manager, me.email, 'Boards of May', 'boards');
    await share(premium, me.email, 'Cats');
    await DataService.addUserContact('Maja', manager.phone);
    renderInbox();
    await loaded();
    expect(cardTexts()).toEqual([
      ['Title: Cats', `From: ${premium.phone}`, expect.stringMatching(/^Date: 2026\/01\/01 \d\d:\d\d$/), 'Type: Converters'],
      ['Title: Boards of May', 'From: Maja', expect.stringMatching(/^Date: 2026\/01\/01 \d\d:\d\d$/), 'Type: Electronics'],
    ]);
  });

  test('the focus refresh reads again only when the stored inbox changed', async () => {
    const me = await receiver();
    const manager = await sender('manager');
    await share(manager, me.email, 'First');
    const inbox = renderInbox();
    await loaded();
    expect(titles()).toEqual(['Title: First']);
    expect(inbox.listeners).toHaveLength(1);

    const reads = jest.spyOn(DataService, 'getUserSharedLists');
    await inbox.focus();
    await loaded();
    expect(reads).toHaveBeenCalledTimes(1); // the comparison only

    await share(manager, me.email, 'Second');
    await inbox.focus();
    await waitFor(() => expect(titles()).toEqual(['Title: Second', 'Title: First']));
    expect(reads).toHaveBeenCalledTimes(3);
    expect(inbox.count()).toBe(2);
    reads.mockRestore();
  });
});

describe('declining, blocking and unblocking', () => {
  test('decline asks, Cancel keeps the card, Remove drops it without a text; the last one leaves the empty view', async () => {
    const me = await receiver();
    const manager = await sender('manager');
    await share(manager, me.email, 'Keep');
    await share(manager, me.email, 'Drop');
    renderInbox();
    await loaded();

    await pressIcon('decline', 'Drop');
    await answer('Are you sure you want to remove the list: Drop?', 'Remove', 'Cancel');
    expect(titles()).toEqual(['Title: Drop', 'Title: Keep']);
    await pressIcon('decline', 'Drop');
    await answer('Are you sure you want to remove the list: Drop?', 'Remove', 'Remove');
    await waitFor(() => expect(titles()).toEqual(['Title: Keep']));
    expect(banner()).toBe('');

    await pressIcon('decline', 'Keep');
    await answer('Are you sure you want to remove the list: Keep?', 'Remove', 'Remove');
    await waitFor(() => expect(screen.getByTestId('inbox-empty')).toHaveTextContent('No shared lists available.'));
  });

  test("block acts on the sender's account though the card shows a contact name; unblock from the blocked tab", async () => {
    const me = await receiver();
    const manager = await sender('manager');
    const premium = await sender('premium');
    await share(manager, me.email, 'From Maja');
    await share(premium, me.email, 'From Premium');
    await DataService.addUserContact('Maja', manager.phone);
    const inbox = renderInbox();
    await loaded();

    await pressIcon('block', 'From Maja');
    await answer('Are you sure you want to block the user: Maja?', 'Block', 'Block');
    await waitFor(() => expect(banner()).toBe('User has been blocked.'));
    await waitFor(() => expect(titles()).toEqual(['Title: From Premium']));
    expect(inbox.count()).toBe(1);
    // Later lists of the blocked sender never reach the inbox.
    await share(manager, me.email, 'After the block');
    await inbox.focus();
    await loaded();
    expect(titles()).toEqual(['Title: From Premium']);

    await press('inbox-to-blocked');
    await loaded();
    expect(banner()).toBe('');
    expect(screen.getAllByTestId('inbox-blocked-card').map(linesOf)).toEqual([[`User: ${manager.phone}`]]);
    await press('inbox-unblock-0');
    await answer(`Are you sure you want to unblock the user: ${manager.phone}?`, 'Unblock', 'Unblock');
    await waitFor(() => expect(screen.getByTestId('inbox-empty')).toHaveTextContent('No blocked users.'));
    expect(banner()).toBe('User has been unblocked.');

    // The lists held back while blocked show again; the one shared during the block was never delivered.
    await press('inbox-to-shared');
    await loaded();
    expect(titles()).toEqual(['Title: From Premium', 'Title: From Maja']);
  });
});

describe('the import dialog', () => {
  async function openImport(title: string) {
    await pressIcon('accept', title);
    return screen.getByTestId('import-dialog-name');
  }

  test("starts with the sender's title as typing would leave it, filters what is typed, and imports under the typed name", async () => {
    const me = await receiver();
    const manager = await sender('manager');
    await share(manager, me.email, 'Q1/Q2: "cats"!');
    await share(manager, me.email, 'Week 12 cats');
    renderInbox();
    await loaded();

    expect((await openImport('Q1/Q2: "cats"!')).props.value).toBe('Q1Q2 cats');
    await press('import-dialog-cancel');
    expect(screen.queryByTestId('import-dialog')).toBeNull();

    const input = await openImport('Week 12 cats');
    expect(input.props.value).toBe('Week 12 cats');
    const typed: Array<[string, string]> = [
      ['A.B,C!', 'ABC'],
      ['`~!@#$%^&*()|=?;:\'",.<>{}[]\\/', ''],
      ['Week 12 cats', 'Week 12 cats'],
    ];
    for (const [text, kept] of typed) {
      fireEvent.changeText(screen.getByTestId('import-dialog-name'), text);
      expect(screen.getByTestId('import-dialog-name').props.value).toBe(kept);
    }
    fireEvent.changeText(screen.getByTestId('import-dialog-name'), 'AB');
    await press('import-dialog-confirm');
    expect(banner()).toBe('List name is too short, at least 3 characters required.');

    fireEvent.changeText(screen.getByTestId('import-dialog-name'), 'Week 12 cats');
    await press('import-dialog-confirm');
    expect(banner()).toBe('Importing list, please wait...');
    await waitFor(() => expect(banner()).toBe('List has been imported.'), { timeout: 20000 });
    expect(screen.queryByTestId('import-dialog')).toBeNull();
    await waitFor(() => expect(titles()).toEqual(['Title: Q1/Q2: "cats"!']));

    const record = await DataService.getUserSettings();
    expect(record && !('readFailed' in record) && record.lists?.week12cats?.listName).toBe('Week 12 cats');
    const lines = await DataService.getUserBuyList('week12cats');
    expect([...lines.sortedList.entries()].map(([id, l]) => [id, l.total]).sort()).toEqual(converterIds.map((id, i) => [id, i + 2]).sort());
  });

  test('a taken name is refused per kind of list: a converter list of that key blocks converters only', async () => {
    const me = await receiver();
    const manager = await sender('manager');
    await DataService.addUserBuyList('mylist', 'My List');
    await share(manager, me.email, 'Converter one');
    await share(manager, me.email, 'Board one', 'boards');
    renderInbox();
    await loaded();

    await openImport('Converter one');
    fireEvent.changeText(screen.getByTestId('import-dialog-name'), 'my list');
    await press('import-dialog-confirm');
    await waitFor(() => expect(banner()).toBe('List already exists, select a different name.'));
    expect(screen.getByTestId('import-dialog-name').props.value).toBe('my list');
    await press('import-dialog-cancel');

    await openImport('Board one');
    fireEvent.changeText(screen.getByTestId('import-dialog-name'), 'my list');
    await press('import-dialog-confirm');
    await waitFor(() => expect(banner()).toBe('List has been imported.'), { timeout: 20000 });
    const record = await DataService.getUserSettings();
    const lists = record && !('readFailed' in record) ? record : undefined;
    expect({ converters: Object.keys(lists?.lists ?? {}), boards: Object.keys(lists?.listsBoards ?? {}) }).toEqual({
      converters: ['default', 'mylist'],
      boards: ['mylist'],
    });
  });

  test('while an import runs, a second Import sends nothing and Cancel does nothing', async () => {
    const me = await receiver();
    const manager = await sender('manager');
    await share(manager, me.email, 'Twice');
    renderInbox();
    await loaded();
    const imports = jest.spyOn(DataService, 'handleAcceptList');
    await openImport('Twice');
    await act(async () => {
      fireEvent.press(screen.getByTestId('import-dialog-confirm'));
      fireEvent.press(screen.getByTestId('import-dialog-confirm'));
      fireEvent.press(screen.getByTestId('import-dialog-cancel'));
    });
    expect(screen.getByTestId('import-dialog')).toBeTruthy();
    await waitFor(() => expect(banner()).toBe('List has been imported.'), { timeout: 20000 });
    expect(imports).toHaveBeenCalledTimes(1);
    imports.mockRestore();
  });
});

describe('the add-contact dialog', () => {
  test('stores a sender given as a number as a phone contact; the card keeps its text; a second add is refused', async () => {
    const me = await receiver();
    const manager = await sender('manager');
    await share(manager, me.email, 'Contact me');
    const reads = jest.spyOn(DataService, 'getUserSharedLists');
    renderInbox();
    await loaded();
    const readsBefore = reads.mock.calls.length;

    const addAs = async (name: string) => {
      await pressIcon('add-contact', 'Contact me');
      fireEvent.changeText(screen.getByTestId('add-contact-dialog-name'), name);
      await press('add-contact-dialog-confirm');
    };
    await addAs('Mi');
    expect(banner()).toBe('Contact name is too short, at least 3 characters required.');
    fireEvent.changeText(screen.getByTestId('add-contact-dialog-name'), 'Mia.');
    expect(screen.getByTestId('add-contact-dialog-name').props.value).toBe('Mia');
    await press('add-contact-dialog-confirm');
    expect(banner()).toBe('Adding contact, please wait...');
    await waitFor(() => expect(banner()).toBe('Successfully added new contact.'));
    expect(screen.queryByTestId('add-contact-dialog')).toBeNull();
    const contacts = await DataService.getUserContacts();
    expect(contacts.success !== undefined && [...contacts.contacts.values()]).toEqual([{ name: 'Mia', phone: manager.phone }]);
    // Not read again: the card shows the stored sender until the next read.
    expect(reads.mock.calls.length).toBe(readsBefore);
    expect(linesOf(cards()[0])[1]).toBe(`From: ${manager.phone}`);
    reads.mockRestore();

    await addAs('Mia again');
    await waitFor(() => expect(banner()).toBe('Contact with that number already exists.'));
    expect(screen.getByTestId('add-contact-dialog')).toBeTruthy();
  });

  test('a sender given as an address becomes an e-mail contact', async () => {
    await receiver();
    const address = 'partner@example.com';
    const toggle = jest.fn();
    const messages: string[] = [];
    render(<AddContactModal isModalOpen toggleModal={toggle} onRequestClose={toggle} setMessage={(t) => messages.push(t)} user={address} />);
    fireEvent.changeText(screen.getByTestId('add-contact-dialog-name'), 'Partner');
    await press('add-contact-dialog-confirm');
    await waitFor(() => expect(toggle).toHaveBeenCalledTimes(1));
    expect(messages).toEqual(['Adding contact, please wait...', 'Successfully added new contact.']);
    const contacts = await DataService.getUserContacts();
    expect(contacts.success !== undefined && [...contacts.contacts.values()]).toEqual([{ name: 'Partner', email: address }]);
  });
});
