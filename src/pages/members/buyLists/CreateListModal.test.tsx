/*
 * Exercises the new-list dialog against a signed-in backend, with jest mocks in place of the
 * screen that would host it. A test signs in, which resets the user's record to one default list
 * of each kind, then renders the dialog, types and presses. It then checks two ends: what the host
 * callbacks were told, and what the user's document holds when read back. Signing in has to come
 * before pressing "Create", since the dialog saves through DataService for the current user.
 */
import '../../../testing/liveScreenMocks';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Backend } from '../../../platform/backend/types';
import { demo, liveBackendForFile, signedIn } from '../../../testing/liveSession';
import { CreateListModal, TOO_SHORT } from './CreateListModal';

const live = liveBackendForFile();

interface Host {
  toggleModal: jest.Mock;
  toggleUpdate: jest.Mock;
  setMessage: jest.Mock;
}

/**
 * onRequestClose and toggleModal share one mock. The mock never changes isModalOpen, so the dialog
 * stays on screen after it asks to close, and tests can still read the field or type another name.
 */
function renderDialog(listType?: 'boards'): Host {
  const host = { toggleModal: jest.fn(), toggleUpdate: jest.fn(), setMessage: jest.fn() };
  render(<CreateListModal isModalOpen onRequestClose={host.toggleModal} listType={listType} {...host} />);
  return host;
}

/**
 * Both the converter lists and the board lists are overwritten, along with their selections, so
 * lists made by an earlier test cannot cause a false "already exists". The returned pair is what
 * record() needs to read the document again.
 */
async function signIn(): Promise<{ b: Backend; uid: string }> {
  const account = demo('premium');
  const b = await signedIn(live(), account.email, account.password);
  const uid = b.auth.currentUser()!.uid;
  // Every test starts from the one list the demo record has.
  await b.documents.update(
    ['users', uid],
    [
      { field: ['lists'], value: { default: { listName: 'Default', lastUpdated: '' } } },
      { field: ['selectedList'], value: 'default' },
      { field: ['listsBoards'], value: { default: { listName: 'Default', lastUpdated: '' } } },
      { field: ['selectedListBoard'], value: 'default' },
    ],
  );
  return { b, uid };
}

/**
 * Looks the input up anew on each call, so its props are those of the latest render.
 */
const field = () => screen.getByTestId('create-list-name');
const typeName = (text: string) => fireEvent.changeText(field(), text);
/**
 * Reads the stored document rather than the mocks' arguments, which shows what was really saved.
 */
const record = async (s: { b: Backend; uid: string }) =>
  (await s.b.documents.get<{ lists: object; selectedList: string; listsBoards: object; selectedListBoard: string }>(['users', s.uid])).data!;

// Forbidden characters go first and the cut to 20 comes after, so removed characters do not use up
// the length. In the last row the twentieth character is the "g" of "longer".
test.each<[typed: string, kept: string]>([
  ['My List #1', 'My List 1'],
  ['a`~!@#$%^&*()|=?;:\'",.<>{}[]\\/b', 'ab'],
  ['Kauf-Liste_2 + Öl', 'Kauf-Liste_2 + Öl'],
  ['A list name far longer than twenty', 'A list name far long'],
])('typing %j keeps %j', (typed, kept) => {
  renderDialog();
  typeName(typed);
  expect(field().props.value).toBe(kept);
});

// The two names fail for different reasons: "ab" is too short, while three blanks are long enough
// but leave an empty key.
test.each<[name: string, refusal: string]>([
  ['ab', TOO_SHORT],
  ['   ', TOO_SHORT],
])('%j is refused and nothing is created', async (name, refusal) => {
  const s = await signIn();
  const host = renderDialog();
  typeName(name);
  fireEvent.press(screen.getByTestId('create-list-create'));
  await waitFor(() => expect(host.setMessage).toHaveBeenCalledWith(refusal));
  expect(host.toggleUpdate).not.toHaveBeenCalled();
  expect(host.toggleModal).not.toHaveBeenCalled();
  expect(Object.keys((await record(s)).lists)).toEqual(['default']);
});

// The name passes with three characters, the blank included, although its key has just two.
test('"a b" is accepted under the key "ab", selected, handed to the host, and the dialog closes with an empty banner', async () => {
  const s = await signIn();
  const host = renderDialog();
  typeName('a b');
  fireEvent.press(screen.getByTestId('create-list-create'));
  // toggleModal is the last call in a successful creation, so once it has happened the other
  // callbacks can be checked without waiting.
  await waitFor(() => expect(host.toggleModal).toHaveBeenCalledTimes(1));
  expect(host.toggleUpdate).toHaveBeenCalledWith(['Default', 'a b'], ['default', 'ab'], 'a b', 'ab');
  expect(host.setMessage).toHaveBeenLastCalledWith('');
  const stored = await record(s);
  expect(stored.lists).toEqual({ default: { listName: 'Default', lastUpdated: '' }, ab: { listName: 'a b', lastUpdated: '' } });
  expect(stored.selectedList).toBe('ab');
});

// Keys ignore case and blanks: "my list 1", "MYLIST1" and "My List 1" all become "mylist1".
test('a name whose key is taken is refused with "List already exists.", and the name stays in the field', async () => {
  const s = await signIn();
  const host = renderDialog();
  typeName('my list 1');
  fireEvent.press(screen.getByTestId('create-list-create'));
  await waitFor(() => expect(host.toggleModal).toHaveBeenCalledTimes(1));
  for (const again of ['MYLIST1', 'My List 1']) {
    typeName(again);
    fireEvent.press(screen.getByTestId('create-list-create'));
    await waitFor(() => expect(host.setMessage).toHaveBeenLastCalledWith('List already exists.'));
    expect(field().props.value).toBe(again);
  }
  // Still the one call from the first creation: a refusal leaves the dialog open.
  expect(host.toggleModal).toHaveBeenCalledTimes(1);
  expect(Object.keys((await record(s)).lists)).toEqual(['default', 'mylist1']);
});

// The press and the submit are fired with no await between them, so the second arrives while the
// first still waits for its answer and meets the dialog's waiting flag.
test('two quick presses create the list once; Enter submits as well', async () => {
  const s = await signIn();
  const host = renderDialog();
  typeName('Twice');
  fireEvent.press(screen.getByTestId('create-list-create'));
  fireEvent(field(), 'submitEditing');
  await waitFor(() => expect(host.toggleUpdate).toHaveBeenCalledTimes(1));
  // The second press found the first under way; it was dropped, not queued behind it.
  await new Promise((r) => setTimeout(r, 300));
  expect(host.setMessage).not.toHaveBeenCalledWith('List already exists.');
  expect(Object.keys((await record(s)).lists)).toEqual(['default', 'twice']);
});

// Checks both halves of the record, because a board list saved under the converter fields would
// otherwise go unnoticed.
test('a board list goes among the board lists only', async () => {
  const s = await signIn();
  const host = renderDialog('boards');
  typeName('Chips');
  fireEvent.press(screen.getByTestId('create-list-create'));
  await waitFor(() => expect(host.toggleModal).toHaveBeenCalled());
  const stored = await record(s);
  expect(Object.keys(stored.listsBoards)).toEqual(['default', 'chips']);
  expect(stored.selectedListBoard).toBe('chips');
  expect(Object.keys(stored.lists)).toEqual(['default']);
  expect(stored.selectedList).toBe('default');
});

// Cancelling involves no backend call, so the mock and the emptied field are checked at once,
// without waitFor.
test('"Cancel" empties the field and closes without creating', async () => {
  const s = await signIn();
  const host = renderDialog();
  typeName('Never');
  fireEvent.press(screen.getByTestId('create-list-cancel'));
  expect(host.toggleModal).toHaveBeenCalledTimes(1);
  expect(field().props.value).toBe('');
  expect(Object.keys((await record(s)).lists)).toEqual(['default']);
});
