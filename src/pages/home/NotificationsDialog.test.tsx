/*
 * Checks when the notices dialog writes, closes and stays hidden, with the settings write replaced
 * by a mock. Each test chooses the write's answer, presses "CLOSE" and looks at the calls made and
 * the text left on screen. The Owner wrapper holds the open state, so a surplus toggle would show
 * up as a reopened dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DataService } from '../../services/DataService';
import { NotificationsDialog } from './NotificationsDialog';

// Jest hoists this call above the imports, so the dialog receives the mocked service as well.
jest.mock('../../services/DataService', () => ({ DataService: { updateUserSettings: jest.fn() } }));
const updateUserSettings = DataService.updateUserSettings as jest.Mock;

const NOTICES = { tickets: { title: 'Ticket', description: 'Your ticket has an answer.' } };

/** The dialog under an owner whose toggle really toggles, as the owner's own switch would. */
function Owner({ onToggle }: { onToggle: () => void }) {
  const [open, setOpen] = useState(true);
  const toggle = () => {
    onToggle();
    setOpen((o) => !o);
  };
  return <NotificationsDialog isModalOpen={open} toggleModal={toggle} onRequestClose={toggle} item={NOTICES} />;
}

// Clears recorded calls but keeps implementations, so the first test's return value survives into
// the next one; the once-values queued there are used up before it.
beforeEach(() => jest.clearAllMocks());

test('two quick taps on "Close" write once and close once, so the dialog never comes back', async () => {
  // Holds the write open until the test answers it, so both taps fall within the same pending
  // write.
  let answer!: (v: boolean) => void;
  updateUserSettings.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
  const onToggle = jest.fn();
  render(<Owner onToggle={onToggle} />);
  fireEvent.press(screen.getByText('CLOSE'));
  fireEvent.press(screen.getByText('CLOSE'));
  await act(async () => answer(true));
  expect(updateUserSettings).toHaveBeenCalledTimes(1);
  expect(updateUserSettings).toHaveBeenCalledWith({ notifications: {} });
  expect(onToggle).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Ticket')).toBeNull();
});

test('a failed write leaves the dialog open with no message; a second "Close" that succeeds closes it', async () => {
  // The first "Close" gets false and must not toggle; the second gets true. That it writes at all
  // shows the dialog accepts taps again after a failed write.
  updateUserSettings.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  const onToggle = jest.fn();
  render(<Owner onToggle={onToggle} />);
  await act(async () => fireEvent.press(screen.getByText('CLOSE')));
  expect(onToggle).not.toHaveBeenCalled();
  expect(screen.getByText('Your ticket has an answer.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('CLOSE')));
  expect(onToggle).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Ticket')).toBeNull();
});

// Each row breaks one of the two conditions for drawing: notices in a closed dialog, then an open
// dialog with an empty item.
test.each([
  ['closed', false, NOTICES],
  ['without notices', true, ''],
])('shows nothing when %s', (_case, open, item) => {
  render(<NotificationsDialog isModalOpen={open} toggleModal={jest.fn()} onRequestClose={jest.fn()} item={item as never} />);
  expect(screen.queryByTestId('dialog-card')).toBeNull();
});
