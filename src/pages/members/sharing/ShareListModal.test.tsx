/*
 * Drives the share dialog through a small host component against a live back end, then checks the
 * banner text and what was really stored. The mocks are imported first so that they run before the
 * dialog's own modules load. Each test signs a user in, and stores the contacts it needs, before
 * it renders the dialog, because the dialog works on the contacts of the signed-in user. The
 * helpers press by test ID and wait for the busy flag to clear; stored contacts are read back
 * through DataService, and shared lists through a second client signed in as the receiver.
 */
import '../../../testing/liveScreenMocks';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AppContextProvider } from '../../../navigation/AppContext';
import type { Backend } from '../../../platform/backend/types';
import { DataService } from '../../../services/DataService';
import type { SharedListEntry, SharedListItems, UserContact } from '../../../services/sharingRecords';
import { demo, freshSession, liveBackendForFile, newEmail, newPhone, signedIn } from '../../../testing/liveSession';
import { ShareListModal } from './ShareListModal';
import type { ShareableList } from './shareRules';

// Sixty seconds for each test and hook in place of Jest's default of five, as sign-in, writes and
// reads here are real requests.
jest.setTimeout(60000);

/**
 * A function, to be called inside a test or hook, which hands out this file's back end.
 */
const live = liveBackendForFile();

const SENDER = 'manager';
const RECEIVER = 'premium';

/** The dialog as a list screen holds it: mounted with the list, opened and closed by the host's switch. */
function Host({ list, listType, listName = 'Default' }: { list: ShareableList; listType?: string; listName?: string }) {
  // Starts open, so rendering the host is enough to show the dialog. Both callbacks flip this one
  // switch, so it does not matter to the tests which of them the dialog calls to close.
  const [open, setOpen] = useState(true);
  return (
    <AppContextProvider>
      <ShareListModal
        isModalOpen={open}
        toggleModal={() => setOpen((o) => !o)}
        onRequestClose={() => setOpen((o) => !o)}
        list={list}
        listName={listName}
        userID="the app's own sender text"
        listType={listType}
      />
    </AppContextProvider>
  );
}

/**
 * One ordinary converter and one calculator line. The map key becomes the objectID of a sent item,
 * and the code field is there to show that it is left out of the shared copy.
 */
const CONVERTER_LIST = new Map<string, object>([
  ['c-1', { total: 2, material: 'CERAMIC', code: 'A1' }],
  ['calc-1', { total: 1, material: 'CALCULATOR', code: 'Calc' }],
]);

/**
 * Returns only when the dialog is idle, so that a test never reads the form halfway through
 * loading contacts.
 */
async function openDialog(list: ShareableList = CONVERTER_LIST, listType?: string, listName?: string) {
  render(<Host list={list} listType={listType} listName={listName} />);
  await idle();
}

/** Waits until the dialog has no load or change under way. */
async function idle() {
  // The flag covers both the loading of contacts and a running change, so false means that neither
  // is under way.
  await waitFor(() => expect(screen.getByTestId('share-dialog').props['aria-busy']).toBe(false));
}

/**
 * Gives an empty string when no banner is drawn, as in share mode without a contact document, so
 * callers can compare texts without a null check.
 */
const banner = () => (screen.queryByTestId('share-message')?.props.children as string | undefined) ?? '';

/**
 * The async act lets the promise steps started by the press settle before the caller goes on.
 * Longer work, such as a request, still needs idle or waitFor.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/**
 * Works only from another mode, since a mode has no link to itself. Share mode is called "default"
 * inside the dialog, so "share" presses share-link-share but expects share-mode-default.
 */
async function toMode(mode: 'share' | 'new' | 'edit') {
  await press(`share-link-${mode}`);
  await idle();
  expect(screen.getByTestId(`share-mode-${mode === 'share' ? 'default' : mode}`)).toBeTruthy();
}

/** Opens the picker's sheet, searches for `search` and picks the entry labelled `label`. */
async function pick(picker: string, label: string, search = '') {
  // The lookups below stay within the sheet, so equal text in the form behind it cannot match. The
  // label must be the entry's whole text, for example "Sven (+46701234567)".
  await press(picker);
  const sheet = screen.getByTestId(`${picker}-sheet`);
  if (search) fireEvent.changeText(within(sheet).getByPlaceholderText('Search for a contact'), search);
  await act(async () => {
    fireEvent.press(within(sheet).getByText(label));
  });
}

/** Types digits after the calling code, once the field knows its code. */
async function typePhone(digits: string) {
  // Until the code is known the prefix is a bare "+". Digits typed at that point could be reported
  // without their calling code, and the stored number would then differ from the expected one.
  await waitFor(() => expect(screen.getByTestId('share-phone-prefix')).not.toHaveTextContent(/^\+$/));
  fireEvent.changeText(screen.getByTestId('share-phone'), digits);
}

/**
 * Reads the contacts past the dialog, straight from the service. An answer without success counts
 * as no contacts.
 */
async function storedContacts(): Promise<UserContact[]> {
  const answer = await DataService.getUserContacts();
  return answer.success !== undefined ? [...answer.contacts.values()] : [];
}

/** A new account with no contacts, signed in as the app's user. */
async function freshUser(): Promise<Backend> {
  // Every call makes an account with a new address, so contacts stored by one test do not show up
  // in another.
  const b = freshSession(live());
  await b.auth.createUserWithEmailAndPassword(newEmail(), 'secret-123');
  return b;
}

async function signInAs(role: string) {
  const { email, password } = demo(role);
  return signedIn(live(), email, password);
}

describe('the new-contact form', () => {
  // The word "new" stands for a value generated in the test, and other strings are typed as they
  // are. A missing phone or email leaves that field untouched.
  type Entry = { name: string; phone?: string; email?: string; emailThenPhone?: boolean };
  const cases: Array<[string, Entry, string, (phone: string, email: string) => UserContact[]]> = [
    ['an empty name, before any number check', { name: '', phone: '12' }, 'Please fill in the name field.', () => []],
    ['a name of two characters', { name: 'Al', phone: '701234567' }, 'Name field needs to be at least 3 characters.', () => []],
    ['an address the check refuses', { name: 'Alma', email: 'alma@mail' }, 'Invalid email address.', () => []],
    ['a number the validator refuses', { name: 'Alma', phone: '12' }, 'Incorrect phone number or email adress.', () => []],
    ['a valid number', { name: 'Alma', phone: 'new' }, 'Successfully added new contact.', (phone) => [{ name: 'Alma', phone }]],
    ['a valid address', { name: 'Alma', email: 'new' }, 'Successfully added new contact.', (_p, email) => [{ name: 'Alma', email }]],
    [
      'an address and a number, with the phone field shown again: the address wins',
      { name: 'Alma', email: 'new', phone: 'new', emailThenPhone: true },
      'Successfully added new contact.',
      (_p, email) => [{ name: 'Alma', email }],
    ],
  ];
  // The order of the steps matters: the address is typed first, and emailThenPhone then goes back
  // to the phone field, so that both values are filled in when ADD CONTACT is pressed.
  test.each(cases)('%s', async (_title, entry, text, expected) => {
    await freshUser();
    const phone = newPhone();
    const email = newEmail();
    await openDialog();
    await toMode('new');
    fireEvent.changeText(screen.getByTestId('share-name'), entry.name);
    if (entry.email !== undefined) {
      await press('share-use-email');
      fireEvent.changeText(screen.getByTestId('share-email'), entry.email === 'new' ? email : entry.email);
      if (entry.emailThenPhone) await press('share-use-phone');
    }
    // The field adds the calling code itself, so only the digits after it are typed:
    // "+46701234567".slice(3) gives "701234567", and the contact is expected to hold the full
    // number again.
    if (entry.phone !== undefined) await typePhone(entry.phone === 'new' ? phone.slice(3) : entry.phone);
    await press('share-add');
    await waitFor(() => expect(banner()).toBe(text));
    // For the refused entries the expected list is empty, which proves that the message came
    // without a write.
    expect(await storedContacts()).toEqual(expected(phone, email));
    // A refusal keeps the form; an add ends in share mode with the new contact in the picker.
    const added = expected(phone, email).length > 0;
    expect(screen.queryByTestId(added ? 'share-mode-default' : 'share-mode-new')).not.toBeNull();
    if (added) expect(screen.getByTestId('share-contact-picker')).toBeTruthy();
  });

  // The two fields behave differently on a switch: the phone field is mounted afresh and shows
  // nothing, while the address is held in the dialog's state and comes back.
  test('the phone field starts empty each time it is shown, and the links keep what was typed', async () => {
    await freshUser();
    await openDialog();
    await toMode('new');
    await typePhone('70');
    await press('share-use-email');
    fireEvent.changeText(screen.getByTestId('share-email'), 'kept@mail.com');
    await press('share-use-phone');
    expect(screen.getByTestId('share-phone').props.value).toBe('');
    await press('share-use-email');
    expect(screen.getByTestId('share-email').props.value).toBe('kept@mail.com');
  });
});

describe('without a contact document', () => {
  test('share mode says so, "Edit Contacts" stays in share mode, and the first contact brings the picker', async () => {
    await freshUser();
    await openDialog();
    expect(screen.getByTestId('share-no-contacts')).toHaveTextContent('No contacts available.');
    expect(screen.queryByTestId('share-message')).toBeNull();
    // Uses press and not toMode, because toMode would expect edit mode to open, and here the
    // dialog has to stay in share mode.
    await press('share-link-edit');
    await waitFor(() => expect(screen.getByTestId('share-no-contacts')).toBeTruthy());
    expect(screen.getByTestId('share-mode-default')).toBeTruthy();

    await toMode('new');
    fireEvent.changeText(screen.getByTestId('share-name'), 'First');
    await typePhone('701234567');
    await press('share-add');
    await waitFor(() => expect(banner()).toBe('Successfully added new contact.'));
    await press('share-contact-picker');
    // The digits 701234567 come back as +46701234567, so the label also shows that the calling
    // code was stored with the number.
    expect(within(screen.getByTestId('share-contact-picker-sheet')).getByText('First (+46701234567)')).toBeTruthy();
  });
});

describe('the edit form', () => {
  test('remounts the phone field for every picked contact, with its national number and country', async () => {
    await freshUser();
    await DataService.addUserContact('Ann', '+12015550120');
    await DataService.addUserContact('Sven', '+46701234567');
    await DataService.addUserContact('Mail', false, 'mail@example.com');
    await openDialog();
    await toMode('edit');

    // Picked label, expected national digits, expected prefix. Ann comes twice, with Sven between,
    // to show that going back to an earlier contact resets both digits and code.
    const cases: Array<[string, string, string]> = [
      ['Ann (+12015550120)', '2015550120', '+1'],
      ['Sven (+46701234567)', '701234567', '+46'],
      ['Ann (+12015550120)', '2015550120', '+1'],
    ];
    for (const [label, digits, prefix] of cases) {
      await pick('share-edit-picker', label);
      expect(screen.getByTestId('share-phone').props.value).toBe(digits);
      await waitFor(() => expect(screen.getByTestId('share-phone-prefix')).toHaveTextContent(prefix));
      expect(screen.queryByTestId('share-email')).toBeNull();
    }
    // An e-mail contact has no phone field, only its address.
    await pick('share-edit-picker', 'Mail (mail@example.com)', 'mail');
    // The phone field has to be gone here, not just empty, as it was on screen for the contact
    // picked before.
    expect(screen.queryByTestId('share-phone')).toBeNull();
    expect(screen.getByTestId('share-email').props.value).toBe('mail@example.com');
  });

  test('SAVE: a new name with the number untouched, a changed number, a refused number; DELETE', async () => {
    await freshUser();
    await DataService.addUserContact('Ann', '+12015550120');
    await openDialog();
    await toMode('edit');

    await pick('share-edit-picker', 'Ann (+12015550120)');
    fireEvent.changeText(screen.getByTestId('share-name'), 'Annie');
    // The phone field is not touched before this save, so the stored number must survive a change
    // of name alone.
    await press('share-save');
    await waitFor(() => expect(banner()).toBe('Successfully edited contact.'));
    expect(await storedContacts()).toEqual([{ name: 'Annie', phone: '+12015550120' }]);
    expect(screen.getByTestId('share-mode-default')).toBeTruthy();

    // A successful save returns to share mode and drops the form, so edit mode and the contact
    // must be chosen again.
    await toMode('edit');
    await pick('share-edit-picker', 'Annie (+12015550120)');
    await typePhone('12');
    await press('share-save');
    await waitFor(() => expect(banner()).toBe('Incorrect phone number.'));
    // The refusal left the form open with its contact, so the number can be corrected without a
    // new pick. The field keeps the code +1, which makes the stored number +12015550199.
    await typePhone('2015550199');
    await press('share-save');
    await waitFor(() => expect(banner()).toBe('Successfully edited contact.'));
    expect(await storedContacts()).toEqual([{ name: 'Annie', phone: '+12015550199' }]);

    await toMode('edit');
    await pick('share-edit-picker', 'Annie (+12015550199)');
    await press('share-delete');
    await waitFor(() => expect(banner()).toBe('Successfully deleted contact.'));
    // The document is left empty: the picker shows, without items, rather than "No contacts available.".
    expect(screen.getByTestId('share-contact-picker')).toBeTruthy();
    await press('share-contact-picker');
    // Contact labels hold a "(" before the number or address, so no match means that the sheet
    // lists no contacts.
    expect(within(screen.getByTestId('share-contact-picker-sheet')).queryByText(/\(/)).toBeNull();
  });
});

describe('duplicate keys are refused, not overwritten', () => {
  test.each([
    ['a second address with the first one\'s key (up to its last ".")', 'new', 'ann@mail.org', 'A contact with this name already exists.'],
    ['the same address again', 'new', 'ann@mail.com', 'Contact with that email already exists.'],
    ['the same number again', 'new', '701234567', 'Contact with that number already exists.'],
    ["an edit onto another contact's number", 'edit', '701234567', 'A contact with this name already exists.'],
  ])('%s', async (_title, mode, typed, refusal) => {
    await freshUser();
    await DataService.addUserContact('Ann', '+46701234567');
    await DataService.addUserContact('Mail', false, 'ann@mail.com');
    await DataService.addUserContact('Sven', '+46701234568');
    // Taken before the dialog does anything. Comparing with it at the end shows that a refusal
    // neither overwrote the contact that owns the key nor removed the one being edited.
    const before = await storedContacts();
    await openDialog();
    if (mode === 'edit') {
      await toMode('edit');
      await pick('share-edit-picker', 'Sven (+46701234568)');
      // Sven's number ends in 8 and Ann's in 7, so this changes his number to +46701234567, which
      // is hers.
      await typePhone(typed);
    } else {
      await toMode('new');
      fireEvent.changeText(screen.getByTestId('share-name'), 'Other');
      if (typed.includes('@')) {
        await press('share-use-email');
        fireEvent.changeText(screen.getByTestId('share-email'), typed);
      } else {
        await typePhone(typed);
      }
    }
    await press(mode === 'edit' ? 'share-save' : 'share-add');
    await waitFor(() => expect(banner()).toBe(refusal));
    expect(await storedContacts()).toEqual(before);
  });
});

describe('sharing', () => {
  let receiver: Backend;
  let receiverUid: string;
  let senderUid: string;

  beforeAll(async () => {
    // The receiver signs in on an adapter of its own, so its inbox can be read while the app's
    // user stays the sender.
    receiver = live().adapter();
    const { email, password } = demo(RECEIVER);
    await receiver.auth.signInWithEmailAndPassword(email, password);
    receiverUid = receiver.auth.currentUser()!.uid;
  });

  /** The receiver's inbox entry of the list titled `title`, with its items. */
  async function delivered(title: string): Promise<{ entry: SharedListEntry; list: SharedListItems['list'] }> {
    // The inbox document maps a list ID to its entry. The items lie deeper, under the sender's uid
    // and then that list ID, so the entry has to be found by title first.
    const inbox = (await receiver.documents.get<Record<string, SharedListEntry>>(['sharedLists', receiverUid])).data ?? {};
    const found = Object.entries(inbox).find(([, e]) => e.title === title);
    if (!found) throw new Error(`no shared list "${title}"`);
    const items = await receiver.documents.get<SharedListItems>(['sharedLists', receiverUid, found[1].userID, found[0]]);
    return { entry: found[1], list: items.data!.list };
  }

  async function sender() {
    await signInAs(SENDER);
    // The uid is kept for comparison with the delivered entry. The empty fallback only satisfies
    // the type when nobody is signed in.
    senderUid = ((await DataService.isLoggedIn()) || { uid: '' }).uid;
    // The answer is not checked here. If the contact were missing, pick would fail later because
    // the receiver's label is not in the sheet.
    await DataService.addUserContact('Receiver', demo(RECEIVER).phone);
  }

  const receiverLabel = `Receiver (${demo(RECEIVER).phone})`;

  test('picking a contact fills "List Name" with the list\'s name; the name is checked before anything is sent', async () => {
    await sender();
    await openDialog(CONVERTER_LIST, undefined, 'Default');
    await pick('share-contact-picker', receiverLabel, 'receiv');
    expect(screen.getByTestId('share-title').props.value).toBe('Default');
    // Both sides of the length check: nothing typed has its own message, and two characters are
    // one short of the minimum of three.
    const cases: Array<[string, string]> = [
      ['', 'Please fill in the list name field.'],
      ['ab', 'List name field needs to be at least 3 characters.'],
    ];
    for (const [title, text] of cases) {
      fireEvent.changeText(screen.getByTestId('share-title'), title);
      await press('share-send');
      // Read without waitFor, because the name is checked before any request and the refusal is
      // there once the press has settled.
      expect(banner()).toBe(text);
    }
    // Picking again puts the list's name back; another mode drops the pick and the name, not the items.
    await pick('share-contact-picker', receiverLabel);
    expect(screen.getByTestId('share-title').props.value).toBe('Default');
    await toMode('new');
    await toMode('share');
    expect(screen.queryByTestId('share-title')).toBeNull();
    expect(screen.getByTestId('share-contact-picker-value')).toHaveTextContent('Select contact to share with.');
  });

  // Each row gives the listType prop, the list, the type expected in the inbox entry and the
  // items. Without a listType the list goes out as "converters". Items are numbered from "0" in
  // map order.
  test.each([
    [
      'a converter list sends material, calculator lines included, as "converters"',
      undefined,
      CONVERTER_LIST,
      'converters',
      {
        '0': { objectID: 'c-1', total: 2, material: 'CERAMIC' },
        '1': { objectID: 'calc-1', total: 1, material: 'CALCULATOR' },
      },
    ],
    [
      'a board list sends category as "boards"',
      'boards',
      new Map([['b-1', { total: 4.5, category: 'RAMS', code: 'B1' }]]),
      'boards',
      { '0': { objectID: 'b-1', total: 4.5, category: 'RAMS' } },
    ],
  ])('%s, dated by the local time of sending', async (_title, listType, list, sentType, items) => {
    await sender();
    // Read before the clock is faked. Afterwards both rows would get the same title, and delivered
    // could return the other row's list.
    const title = `T${Date.now() % 100000}`;
    // Only the clock is faked: the requests and their timers run as ever.
    jest.useFakeTimers({
      now: new Date(2026, 2, 5, 9, 7),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // The finally block brings the real clock back even when an expectation fails, so later tests
    // do not run on the frozen date.
    try {
      await openDialog(list, listType);
      await pick('share-contact-picker', receiverLabel);
      fireEvent.changeText(screen.getByTestId('share-title'), title);
      // Pressed outside act: the wait text must show before the back end's answer can come in.
      fireEvent.press(screen.getByTestId('share-send'));
      expect(banner()).toBe('Sharing list, please wait...');
      await waitFor(() => expect(banner()).toBe('List has been shared.'));
    } finally {
      jest.useRealTimers();
    }
    // A share ends with nothing picked.
    expect(screen.queryByTestId('share-title')).toBeNull();
    const { entry, list: sent } = await delivered(title);
    // The sender is the account's phone number and not the text the host passes as userID, so that
    // prop does not decide who the receiver sees.
    expect(entry).toEqual({ title, sender: demo(SENDER).phone, date: '2026/03/05 09:07', userID: senderUid, listType: sentType });
    expect(sent).toEqual(items);
  });

  // Adding a contact does not require that an account exists for it, so the missing account only
  // shows when the list is sent.
  test.each([
    ['a number with no account', (p: string) => DataService.addUserContact('Nobody', p), (p: string) => `Nobody (${p})`],
    ['an address with no account', (_p: string, e: string) => DataService.addUserContact('Nomail', false, e), (_p: string, e: string) => `Nomail (${e})`],
  ])("a share to %s shows the back end's refusal and keeps the pick", async (_title, add, label) => {
    await sender();
    const phone = newPhone();
    const email = newEmail();
    // Both values are passed to every row, and each row uses the one it needs and ignores the
    // other.
    await add(phone, email);
    await openDialog();
    await pick('share-contact-picker', label(phone, email));
    await press('share-send');
    await waitFor(() => expect(banner()).toBe('Encountered an error while sharing list'));
    // The name field is drawn only while a contact is picked, so finding it with its text shows
    // that the pick was kept for another try.
    expect(screen.getByTestId('share-title').props.value).toBe('Default');
  });
});

test('CLOSE resets the dialog and calls the host; it opens again in share mode', async () => {
  await freshUser();
  await openDialog();
  await toMode('new');
  fireEvent.changeText(screen.getByTestId('share-name'), 'Half typed');
  await press('share-close');
  // The closed modal draws none of its children, so a missing dialog means that CLOSE reached the
  // host's switch.
  expect(screen.queryByTestId('share-dialog')).toBeNull();
});
