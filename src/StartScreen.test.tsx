/*
 * Renders StartScreen against a mocked DataService and follows it from the sign-in check through
 * the form to the account view and back. Before each test the session check is set to answer
 * "nobody signed in", and a test overrides what it needs before it renders, because the screen
 * asks as soon as it mounts. The press and sign-in helpers wait for the elements they use, so a
 * test can call them straight after rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import StartScreen from './StartScreen';
import { DataService } from './services/DataService';

// jest has no back end to talk to; the browser tests cover the real one.
jest.mock('./services/DataService', () => ({
  DataService: {
    isLoggedIn: jest.fn(),
    userLogin: jest.fn(),
    getUserSettings: jest.fn(),
    logOut: jest.fn(),
  },
}));

/**
 * The same mocked object under a type that exposes the jest.fn methods, so the tests can call
 * mockResolvedValue on them without a cast each time.
 */
const service = DataService as unknown as Record<'isLoggedIn' | 'userLogin' | 'getUserSettings' | 'logOut', jest.Mock>;
const user = (email: string) => ({ uid: 'u1', email, emailVerified: true, phoneNumber: null, displayName: null, providerData: [] });

beforeEach(() => {
  // This clears recorded calls but leaves resolved values in place, so the signed-out defaults are
  // set again below and each test supplies its own userLogin answer.
  jest.clearAllMocks();
  service.isLoggedIn.mockResolvedValue(false);
  service.logOut.mockResolvedValue(true);
});

/** Presses and lets the press handler's data-service calls settle inside act. */
async function press(testID: string) {
  const button = await screen.findByTestId(testID);
  // The async act waits for the promises the handler started, so the state updates after each
  // await land before the test goes on.
  await act(async () => {
    fireEvent.press(button);
  });
}

async function signIn(email: string, password: string) {
  // The form appears only once isLoggedIn has resolved, hence the waiting find; the password field
  // is drawn together with the e-mail field and can be fetched at once.
  fireEvent.changeText(await screen.findByTestId('start-email'), email);
  fireEvent.changeText(screen.getByTestId('start-password'), password);
  await press('start-sign-in');
}

test('signs in through the data service, shows the account, and signs out again', async () => {
  service.userLogin.mockResolvedValue([true, { user: user('ann@example.com') }]);
  service.getUserSettings.mockResolvedValue({ firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com' });
  render(<StartScreen />);

  expect(screen.getByText('Orvel')).toBeTruthy();
  expect(screen.getByText(/screens are not built yet/)).toBeTruthy();
  expect(await screen.findByText('E-mail')).toBeTruthy();
  expect(screen.getByText('Password')).toBeTruthy();

  // The spaces around the address are deliberate: the login call checked below must receive it
  // trimmed, with the password unchanged.
  await signIn('  ann@example.com ', 'secret-1');
  expect(await screen.findByTestId('start-signed-in-email')).toHaveTextContent('ann@example.com');
  expect(service.userLogin).toHaveBeenCalledWith('ann@example.com', 'secret-1');
  expect(screen.getByTestId('start-signed-in-name')).toHaveTextContent('Ann Lee');
  expect(screen.queryByTestId('start-email')).toBeNull();

  await press('start-sign-out');
  expect(await screen.findByTestId('start-email')).toBeTruthy();
  expect(service.logOut).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('start-signed-in-email')).toBeNull();
});

test('shows the data service text when the sign-in fails and keeps the form', async () => {
  service.userLogin.mockResolvedValue([false, 'Invalid password.']);
  render(<StartScreen />);

  await signIn('ann@example.com', 'wrong');
  expect(await screen.findByTestId('start-message')).toHaveTextContent('Invalid password.');
  expect(screen.getByTestId('start-sign-in')).toBeTruthy();
  // The user's record is read only after a successful login.
  expect(service.getUserSettings).not.toHaveBeenCalled();
});

// Columns: case title, what getUserSettings resolves to, expected name text, expected message
// text. A null text means the element must be absent, not empty.
test.each([
  ['no user record yet', false, 'This account has no user record yet.', null],
  ['a record that cannot be read', { readFailed: true, error: 'permission-denied' }, null, 'permission-denied'],
])('an account already signed in with %s stays signed in', async (_case, settings, nameText, messageText) => {
  service.isLoggedIn.mockResolvedValue(user('bo@example.com'));
  service.getUserSettings.mockResolvedValue(settings);
  render(<StartScreen />);

  expect(await screen.findByTestId('start-signed-in-email')).toHaveTextContent('bo@example.com');
  if (nameText === null) expect(screen.queryByTestId('start-signed-in-name')).toBeNull();
  else expect(screen.getByTestId('start-signed-in-name')).toHaveTextContent(nameText);
  if (messageText === null) expect(screen.queryByTestId('start-message')).toBeNull();
  else expect(screen.getByTestId('start-message')).toHaveTextContent(messageText);
  expect(screen.getByTestId('start-sign-out')).toBeTruthy();
});
