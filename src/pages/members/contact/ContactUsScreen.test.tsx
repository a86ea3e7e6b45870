/*
 * Tests the ticket rules as plain functions, then drives the whole screen against a live back end.
 * A screen test signs in a new account, files or answers tickets through DataService and the
 * command line, mounts the screen under a real context and navigator, and finds its controls by
 * testID. Results are read both from what is drawn and from the stored documents. Only the edges
 * are replaced: the picture picker, picture sizes, link opening and, where a test needs it, fetch.
 * Set-up comes before mounting, because the screen reads the account's state as it opens.
 */
import '../../../testing/liveScreenMocks';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Image, Linking, StyleSheet, Text } from 'react-native';
import { encodePng } from '../../../../backend/files/png';
import { runCli } from '../../../../backend/testing/cli';
import { AlertHost } from '../../../components/AlertHost';
import { AppContextProvider, type AppContextValue } from '../../../navigation/AppContext';
import { alertQueue } from '../../../platform/alert';
import { pickPicture, pictureSources } from '../../../platform/imagePicker';
import type { Backend } from '../../../platform/backend/types';
import { DataService } from '../../../services/DataService';
import type { NewTicket, Ticket } from '../../../services/ticketsService';
import { captureConsole } from '../../../testing/console';
import { freshSession, liveBackendForFile, newEmail, outage } from '../../../testing/liveSession';
import { nodeFetch } from '../../../testing/nodeFetch';
import { seededContext } from '../../../testing/seededContext';
import { ContactUsScreen } from './ContactUsScreen';
import { CONTACT_TEXTS, SUBJECTS, displaySize, editRefusal, newTicketRefusal, replyText, ticketKeys, ticketLabel, type TicketForm } from './ticketRules';

// No camera or gallery under jest: the picker port answers what the test gives it.
jest.mock('../../../platform/imagePicker', () => ({ pictureSources: jest.fn(), pickPicture: jest.fn() }));
/**
 * Jest hoists the mock above the imports, so these imported names are already the mock functions;
 * the casts only give them their mock methods for the type checker.
 */
const sources = pictureSources as jest.Mock;
const pick = pickPicture as jest.Mock;

/**
 * One back end serves the whole file, so tests stay apart by creating a new user each instead of
 * by wiping data. It is read through a call, inside tests and helpers.
 */
const live = liveBackendForFile();

describe('rules', () => {
  // A form that passes; each case blanks some fields through its patch. With all three blank the
  // subject is named, which fixes the order of the checks as subject, title, description.
  const full: TicketForm = { subject: 'subjectBug', title: 'No prices', description: 'Since this morning.' };
  test.each<{ what: string; patch: Partial<TicketForm>; text: string | null }>([
    { what: 'nothing filled in', patch: { subject: '', title: '', description: '' }, text: 'Please select a subject.' },
    { what: 'no subject, the rest filled in', patch: { subject: '' }, text: 'Please select a subject.' },
    { what: 'a subject only', patch: { title: '', description: '' }, text: 'Title missing.' },
    { what: 'no title', patch: { title: '' }, text: 'Title missing.' },
    { what: 'no description', patch: { description: '' }, text: 'Description missing' },
    { what: 'all three', patch: {}, text: null },
  ])('a new ticket with $what: $text', ({ patch, text }) => {
    expect(newTicketRefusal({ ...full, ...patch })).toBe(text);
  });

  // A correction is judged by its description alone: the first form has no title at all and still
  // passes.
  test.each([
    ['an empty title is fine', { description: 'Still broken.' }, null],
    ['an empty description is not', { description: '' }, 'Description missing'],
  ])('a correction: %s', (_what, form, text) => {
    expect(editRefusal(form)).toBe(text);
  });

  test('the four subjects, shown and stored', () => {
    expect(SUBJECTS.map((s) => [s.label, s.value])).toEqual([
      ['Bug Report', 'subjectBug'],
      ['Request Feature', 'subjectFeature'],
      ['Request Access', 'subjectAccess'],
      ['Other', 'subjectOther'],
    ]);
  });

  // The longer side becomes 150 and the other keeps the proportion, so 600 x 300 is divided by 4
  // to 150 x 75, and 100 x 50 is enlarged to the same size. A side of 0 gives 0 x 0 and not a
  // division by zero.
  test.each([
    [600, 300, 150, 75],
    [100, 50, 150, 75],
    [300, 600, 75, 150],
    [0, 0, 0, 0],
    [640, 0, 0, 0],
  ])('a %d x %d picture is drawn at %d x %d', (width, height, shownWidth, shownHeight) => {
    expect(displaySize({ width, height })).toEqual({ width: shownWidth, height: shownHeight });
  });

  // Each marker becomes one line break, wherever it stands, so two side by side leave an empty
  // line. A missing reply reads as empty text.
  test.each([
    ['one break', 'Thanks.*BREAK*It is fixed.', 'Thanks.\nIt is fixed.'],
    ['breaks side by side and at the end', 'One.*BREAK**BREAK*Two.*BREAK*', 'One.\n\nTwo.\n'],
    ['no break', 'No break here.', 'No break here.'],
    ['no reply at all', undefined, ''],
  ])('the reply with %s', (_what, reply, shown) => {
    expect(replyText(reply)).toBe(shown);
  });

  // The keys are chosen so that only a numeric sort passes. Sorted as text, 999 would come last;
  // in the object's own order, the two long keys would stay as inserted, ...010 before ...002,
  // since they are too large to count as array indices.
  test('picker entries come oldest first, by the number of the key, and read as the title', () => {
    const t = (title: string) => ({ form: { title } }) as Ticket;
    expect(ticketKeys({ '1700000000010': t('b'), '999': t('a'), '1700000000002': t('c') })).toEqual(['999', '1700000000002', '1700000000010']);
    // A ticket may lose its title in a correction, so an empty title falls back to the key and the
    // entry stays readable.
    expect([ticketLabel(t('Prices'), '5'), ticketLabel(t(''), '5')]).toEqual(['Prices', '5']);
  });
});

const Root = createNativeStackNavigator();

/**
 * Stands where the sign-in stack would be, so a test can see that the screen navigated there
 * without mounting the real one.
 */
function LoginStandIn() {
  return <Text testID="login-stand-in">Login</Text>;
}

/** The screen as the drawer's route under a real AppContext, which `seed` fills before it mounts. */
function renderContactUs(seed?: (ctx: AppContextValue) => void) {
  // `ctx` is a function that gives the context's present value, so a test can call it again after
  // the screen has changed something. AlertHost is mounted beside the navigator for the alerts the
  // screen raises.
  const { Seeded, ctx } = seededContext(seed);
  render(
    <AppContextProvider>
      <Seeded>
        <NavigationContainer>
          <Root.Navigator initialRouteName="AppDrawerScreen" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="AuthStackScreen" component={LoginStandIn} />
            <Root.Screen name="AppDrawerScreen" component={ContactUsScreen} />
          </Root.Navigator>
        </NavigationContainer>
      </Seeded>
      <AlertHost />
    </AppContextProvider>,
  );
  return { ctx };
}

/** A new account with a settings record, signed in on a session of its own (`fetch` lets a test hold its reads). */
async function newUser(opts: { fetch?: typeof fetch } = {}): Promise<{ b: Backend; uid: string; email: string }> {
  // The session comes first, since the account is created on it. The returned `b` lets a test read
  // the stored documents directly, past the screen.
  const b = freshSession(live(), opts);
  const email = newEmail();
  const { user } = await b.auth.createUserWithEmailAndPassword(email, 'secret-123');
  // Registered before the call below, so the line that call logs is already expected when it
  // arrives.
  captureConsole('log', 'Created User Settings');
  await DataService.createUserSettings('Ada', 'Byron', '+46701234567', email);
  return { b, uid: user.uid, email };
}

/**
 * The key doubles as the ticket's date, and the description is derived from the title, so a test
 * can tell whether a stored ticket was left alone: "Second" must still read "About Second".
 */
function ticket(key: number, title: string): NewTicket {
  return {
    user: { firstName: 'Ada', lastName: 'Byron', phoneNumber: '+46701234567', email: 'ada@example.test' },
    form: { subject: 'subjectOther', title, description: `About ${title}`, image: '', filePath: '' },
    date: key,
    inProgress: false,
  };
}

async function fileTickets(uid: string, tickets: Array<[number, string]>): Promise<void> {
  // Saved one after the other, each answer checked, so a failed set-up shows here and not as a
  // puzzling failure in the screen later.
  for (const [key, title] of tickets) expect(await DataService.saveTicket(ticket(key, title), uid, key)).toEqual({ success: CONTACT_TEXTS.submitted });
}

/** What support does from the back end's command line: answer (and close) a ticket, with a picture or without. */
async function reply(email: string, key: number, text: string, picture?: string): Promise<void> {
  // The picture is an optional flag placed before the positional arguments, which are the email,
  // the ticket's key and the text, in that order.
  await runCli('ticket-reply', '--data', live().dataDir, '--url', live().url, ...(picture ? ['--image', picture] : []), email, String(key), text);
}

/**
 * Throws when the control is not drawn, so use it only for what is already on screen; for what is
 * still to come, await a find first.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Undefined when no banner text is drawn, which lets a test assert that a message has gone.
 */
const banner = () => screen.queryByTestId('contact-message')?.props.children;
/**
 * Flattened because a style may be a nested array; the result is the size that finally applies.
 */
const sizeOf = (testID: string) => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { width, height };
};

/** Opens a picker once it shows and takes the entry. */
async function choose(picker: string, item: string) {
  // Both steps wait, as the picker may follow a read and its entries show only once it is open.
  // `item` is the entry's own value: a label for subjects, a key for tickets.
  fireEvent.press(await screen.findByTestId(picker));
  fireEvent.press(await screen.findByTestId(`${picker}-item-${item}`));
}

/** The ticket picker's entries, by key, in their order; the list is closed again after. */
async function entries(): Promise<string[]> {
  // A press toggles the list, so call this with the list closed. The second press restores that
  // state, which also makes it fit to be repeated inside waitFor.
  press('contact-ticket');
  const keys = screen.getAllByTestId(/^contact-ticket-item-/).map((e) => String(e.props.testID).replace('contact-ticket-item-', ''));
  press('contact-ticket');
  return keys;
}

async function openContactUs(seed?: (ctx: AppContextValue) => void) {
  const view = renderContactUs(seed);
  // Waiting for the new-ticket form means loading is over, so the test can press at once. This
  // needs a signed-in user, as otherwise the form does not come.
  await screen.findByTestId('contact-new');
  return view;
}

// Both sources are offered by default. The reset drops the picker's earlier answers and its call
// record, without which a check that it was never called could fail on another test's calls.
beforeEach(() => {
  sources.mockResolvedValue(['gallery', 'camera']);
  pick.mockReset();
});

describe('opening the screen', () => {
  test('with a resolved ticket unread, the flag is cleared in the record and in AppContext before the form shows', async () => {
    const { b, uid, email } = await newUser();
    await fileTickets(uid, [[1000, 'Prices']]);
    await reply(email, 1000, 'Fixed.');
    // Confirms the starting point: support's reply did set the flag in the record, so the false
    // read at the end is the screen's doing.
    expect((await b.documents.get(['users', uid])).data).toMatchObject({ unCheckedResolvedTicket: true });

    // A sentinel that is neither true, false nor undefined, so the wait below can tell "not yet
    // seen" from whatever value the flag had.
    let flagWhenFormShowed: unknown = 'not shown';
    const view = renderContactUs((ctx) => ctx.setUnCheckedResolvedTicket(true));
    // The flag is taken at the first poll that finds the form, and the wait ends there. Had the
    // screen shown the form first and cleared the flag afterwards, that poll could catch it still
    // true.
    await waitFor(() => {
      if (screen.queryByTestId('contact-new')) flagWhenFormShowed = view.ctx().unCheckedResolvedTicket;
      expect(flagWhenFormShowed).not.toBe('not shown');
    });
    expect(flagWhenFormShowed).toBe(false);
    expect((await b.documents.get(['users', uid])).data).toMatchObject({ unCheckedResolvedTicket: false });
  });

  test('nobody signed in: the sign-in stack, with the context back to its defaults', async () => {
    // A session on which nobody signs in. The title is seeded with a value other than the default,
    // so finding "Login" afterwards shows that the context was reset.
    freshSession(live());
    const view = renderContactUs((ctx) => ctx.setScreenTitle('Contact Us'));
    await screen.findByTestId('login-stand-in');
    expect(view.ctx()).toMatchObject({ screenTitle: 'Login', currentScreen: 'Home' });
  });
});

describe('a new ticket', () => {
  test('a failed check names the first thing missing; once corrected the ticket is stored with the sender and no picture', async () => {
    const { b, uid, email } = await newUser();
    await openContactUs();
    fireEvent.changeText(screen.getByTestId('contact-title'), 'Prices do not load');
    // The check fails without a wait: the banner is read straight after the press, and the typed
    // title must survive the refusal.
    press('contact-submit');
    expect(banner()).toBe('Please select a subject.');
    expect(screen.getByTestId('contact-title').props.value).toBe('Prices do not load');

    await choose('contact-subject', 'Request Feature');
    expect(screen.getByTestId('contact-subject-value')).toHaveTextContent('Request Feature');
    // Enter in the title sends the form as SUBMIT does. Subject and title are now present, so the
    // check moves on to the description.
    fireEvent(screen.getByTestId('contact-title'), 'submitEditing');
    expect(banner()).toBe('Description missing');
    fireEvent.changeText(screen.getByTestId('contact-description'), 'A price per kilogram on the boards list.');
    press('contact-submit');
    await waitFor(() => expect(banner()).toBe('Your ticket has been submitted.'));
    // A stored ticket empties the form, down to the subject picker, which shows its placeholder
    // again.
    expect(screen.getByTestId('contact-title').props.value).toBe('');
    expect(screen.getByTestId('contact-subject-value')).toHaveTextContent('Select Subject');

    const open = (await b.documents.get<Record<string, Ticket>>(['ticketsOpen', uid])).data ?? {};
    // The key is made on submission and unknown here, but a new user has just this one ticket. The
    // exact comparison then ties the date to the key and shows that the stored value,
    // subjectFeature, went in and not the label.
    const [key] = Object.keys(open);
    expect(open[key]).toEqual({
      user: { firstName: 'Ada', lastName: 'Byron', phoneNumber: '+46701234567', email },
      form: { subject: 'subjectFeature', title: 'Prices do not load', description: 'A price per kilogram on the boards list.', image: '', filePath: '' },
      date: Number(key),
      inProgress: false,
    });
  });

  test('a second SUBMIT while the first is being saved stores nothing more', async () => {
    const { b, uid } = await newUser();
    await openContactUs();
    await choose('contact-subject', 'Other');
    fireEvent.changeText(screen.getByTestId('contact-title'), 'Twice');
    fireEvent.changeText(screen.getByTestId('contact-description'), 'Pressed twice.');
    // Two presses with nothing awaited between them, so the second comes while the first save is
    // still on its way. Without a guard in the screen there would be two keys.
    press('contact-submit');
    press('contact-submit');
    await waitFor(() => expect(banner()).toBe('Your ticket has been submitted.'));
    expect(Object.keys((await b.documents.get(['ticketsOpen', uid])).data ?? {})).toHaveLength(1);
  });

  test('"UPLOAD IMAGE" asks where from; "Cancel" takes nothing, a picked picture is previewed in 150 x 150, a refusal is shown', async () => {
    await newUser();
    await openContactUs();
    press('contact-upload');
    // The question appears only after the list of sources has been answered, which is
    // asynchronous, hence the wait before each look at the alert.
    await waitFor(() => expect(alertQueue.current()).toBeDefined());
    expect(alertQueue.current()).toMatchObject({ title: 'Upload Image', message: 'Please select where to upload your image from.' });
    expect(alertQueue.current()?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Gallery', 'Camera']);
    act(() => alertQueue.press('Cancel'));
    expect(pick).not.toHaveBeenCalled();

    // The picker's answer must be in place before "Camera" is pressed, since that press is what
    // calls it. 1200 x 600 is divided by 8, so the preview below measures 150 x 75.
    pick.mockResolvedValue({ kind: 'picked', image: { uri: 'file:///cache/scaled.jpg', width: 1200, height: 600 } });
    press('contact-upload');
    await waitFor(() => expect(alertQueue.current()).toBeDefined());
    act(() => alertQueue.press('Camera'));
    await screen.findByTestId('contact-picture');
    expect(pick).toHaveBeenCalledWith('camera');
    expect(sizeOf('contact-picture-image')).toEqual({ width: 150, height: 75 });

    pick.mockResolvedValue({ kind: 'failed', error: "Orvel may not use the camera. Allow it in your phone's settings to take a picture." });
    press('contact-upload');
    await waitFor(() => expect(alertQueue.current()).toBeDefined());
    act(() => alertQueue.press('Camera'));
    await waitFor(() => expect(banner()).toBe("Orvel may not use the camera. Allow it in your phone's settings to take a picture."));
    // A failed second pick only reports its error; the picture picked before stays in the form.
    expect(screen.getByTestId('contact-picture')).toBeTruthy();
  });

  test('the social page: a link that cannot be opened says so in the banner', async () => {
    await newUser();
    await openContactUs();
    // The device is made to answer that no app takes the link, and the line logged for that is
    // expected before the press that causes it.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    captureConsole('log', /^Don't know how to open URI: fb:\/\//);
    press('contact-facebook');
    await waitFor(() => expect(banner()).toBe('Make sure Facebook is installed on your device.'));
    canOpen.mockRestore();
  });
});

describe('open tickets', () => {
  test('a correction goes to the ticket shown, even after a later read put another ticket at its place in the picker', async () => {
    // Reads of the open tickets can be held back, as a slow network would.
    const gate = { held: false, release: () => {} };
    const slow = ((input: string, init?: RequestInit) => {
      // Only reads of the open tickets are held; writes and all other requests pass, so the rest
      // of the screen keeps working. A held request is not even sent until it is released.
      if (gate.held && (init?.method ?? 'GET') === 'GET' && String(input).includes('/v1/documents/ticketsOpen/')) {
        return new Promise((resolve) => (gate.release = () => resolve(nodeFetch(input, init as never))));
      }
      return nodeFetch(input, init as never);
    }) as unknown as typeof fetch;
    const { b, uid } = await newUser({ fetch: slow });
    await fileTickets(uid, [
      [1000, 'First'],
      [3000, 'Third'],
    ]);
    await openContactUs();
    press('contact-to-open-tickets');
    await screen.findByTestId('contact-ticket');
    expect(await entries()).toEqual(['1000', '3000']);

    // Another device files a ticket that sorts between the two; the next read is slow to answer.
    await fileTickets(uid, [[2000, 'Second']]);
    gate.held = true;
    // Leaving and coming back starts a new read, which the gate holds. Until it answers, the
    // picker keeps the two entries it had.
    press('contact-to-new-ticket');
    press('contact-to-open-tickets');
    // Here 3000 is at position 1. After the release that position belongs to 2000, so a screen
    // that remembered the position would correct the wrong ticket.
    await choose('contact-ticket', '3000'); // the second entry of the picker the user still sees
    await screen.findByTestId('contact-status');
    expect(screen.getByTestId('contact-title').props.value).toBe('Third');
    gate.held = false;
    await act(async () => gate.release());
    // Three entries prove that the late answer was applied before the correction is made; without
    // this wait the test could pass on the old list.
    await waitFor(async () => expect(await entries()).toEqual(['1000', '2000', '3000']));

    fireEvent.changeText(screen.getByTestId('contact-title'), '');
    fireEvent.changeText(screen.getByTestId('contact-description'), 'Corrected.');
    press('contact-update');
    // The ticket is put away once the update is through, so its status going marks the moment when
    // the stored documents can be read.
    await waitFor(() => expect(screen.queryByTestId('contact-status')).toBeNull());
    const open = (await b.documents.get<Record<string, Ticket>>(['ticketsOpen', uid])).data ?? {};
    expect(open['3000'].form).toMatchObject({ title: '', description: 'Corrected.' });
    // The neighbours keep their texts, 2000 above all, which now stands where 3000 stood when it
    // was chosen.
    expect(open['2000'].form).toMatchObject({ title: 'Second', description: 'About Second' });
    expect(open['1000'].form).toMatchObject({ title: 'First', description: 'About First' });
  });

  test('"UPDATE" without a description is refused and writes nothing', async () => {
    const { b, uid } = await newUser();
    await fileTickets(uid, [[1000, 'Prices']]);
    await openContactUs();
    press('contact-to-open-tickets');
    await choose('contact-ticket', '1000');
    await screen.findByTestId('contact-status');
    // "In Queue" means the ticket is still editable, which is what puts UPDATE on the screen.
    expect(screen.getByTestId('contact-status')).toHaveTextContent('In Queue');
    fireEvent.changeText(screen.getByTestId('contact-description'), '');
    press('contact-update');
    // Read without a wait, as the refusal is decided before anything is sent; the stored
    // description is then still the one the ticket was filed with.
    expect(banner()).toBe('Description missing');
    expect((await b.documents.get<Record<string, Ticket>>(['ticketsOpen', uid])).data?.['1000'].form.description).toBe('About Prices');
  });

  test('a user without tickets is told there are none; a read that fails says why instead', async () => {
    // The fragment is a common prefix, so it matches the open tickets' address too. The outage
    // starts only after the screen has opened, so that loading succeeds and just the later read
    // fails.
    const net = outage((url) => url.includes('/v1/documents/tickets'));
    await newUser({ fetch: net.fetch });
    await openContactUs();
    net.set(true);
    press('contact-to-open-tickets');
    // The wording comes from the failed request, so only its presence is checked. The "no tickets"
    // text must stay away, because after a failed read nobody knows whether there are any.
    await waitFor(() => expect(banner()).toBeTruthy());
    expect(screen.queryByText('No open tickets available.')).toBeNull();
    net.set(false);
    // Going away and back is what reads again. This time the answer is truly empty: the text
    // appears and the old error is gone.
    press('contact-to-new-ticket');
    press('contact-to-open-tickets');
    await screen.findByText('No open tickets available.');
    expect(banner()).toBeUndefined();
    press('contact-to-closed-tickets');
    await screen.findByText('No closed tickets available.');
  });
});

describe('closed tickets', () => {
  // Replies with a picture need a real file for the command line, so the group has a temporary
  // folder, removed after its last test.
  let pictures: string;
  beforeAll(() => {
    pictures = mkdtempSync(path.join(tmpdir(), 'orvel-replies-'));
  });
  afterAll(() => rmSync(pictures, { recursive: true, force: true }));
  // The test runtime decodes no pictures: every picture reads as 320 x 240 here.
  let getSize: jest.SpyInstance;
  beforeEach(() => {
    // Answers through the success callback at once. 320 x 240 gives a height of 240 x 150 / 320 =
    // 112.5, the size expected of the drawn reply picture.
    getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(320, 240));
  });
  afterEach(() => getSize.mockRestore());

  test('show their ID, the reply on its lines and the reply picture; one without a reply picture shows none, also right after one with', async () => {
    const { uid, email } = await newUser();
    await fileTickets(uid, [
      [1000, 'With a picture'],
      [2000, 'Without'],
    ]);
    const picture = path.join(pictures, 'reply.png');
    writeFileSync(
      picture,
      encodePng(20, 10, () => [0, 128, 0]),
    );
    // The first ticket is answered with a picture and the second without, so that choosing them in
    // this order would expose a picture left over from the first.
    await reply(email, 1000, 'Thanks.*BREAK*It is fixed.', picture);
    await reply(email, 2000, 'Nothing to fix.');
    await openContactUs();

    press('contact-to-closed-tickets');
    await choose('contact-ticket', '1000');
    await screen.findByTestId('contact-status');
    expect(screen.getByTestId('contact-status')).toHaveTextContent('Closed');
    expect(screen.getByTestId('contact-id')).toHaveTextContent('1000');
    expect(screen.getByTestId('contact-reply').props.children).toBe('Thanks.\nIt is fixed.');
    expect(screen.getByTestId('contact-title').props.editable).toBe(false);
    expect(screen.getByTestId('contact-description').props.editable).toBe(false);
    expect(sizeOf('contact-reply-picture-image')).toEqual({ width: 150, height: 112.5 });
    expect(screen.queryByTestId('contact-update')).toBeNull();
    expect(screen.queryByTestId('contact-delete')).toBeNull();

    await choose('contact-ticket', '2000');
    // The status is already drawn from the first ticket, so only the changed ID tells that the
    // second one is shown.
    await waitFor(() => expect(screen.getByTestId('contact-id')).toHaveTextContent('2000'));
    expect(screen.getByTestId('contact-reply').props.children).toBe('Nothing to fix.');
    expect(screen.queryByTestId('contact-reply-picture')).toBeNull();
  });

  test('a ticket whose picture size cannot be read is not shown', async () => {
    const { uid, email } = await newUser();
    await fileTickets(uid, [[1000, 'Broken picture']]);
    const picture = path.join(pictures, 'broken.png');
    writeFileSync(
      picture,
      encodePng(4, 4, () => [0, 0, 0]),
    );
    await reply(email, 1000, 'Look at this.', picture);
    await openContactUs();
    // Replaces the group's successful answer with the failure callback for this test; it must be
    // in place before the ticket is chosen.
    getSize.mockImplementation((_uri, _ok, fail) => fail?.(new Error('not a picture')));
    const log = captureConsole('log', /^error: /);
    press('contact-to-closed-tickets');
    await choose('contact-ticket', '1000');
    // The logged error marks the end of the attempt. Checking for a missing status any earlier
    // would pass simply because nothing had happened yet.
    await log.arrived();
    expect(screen.queryByTestId('contact-status')).toBeNull();
  });
});
