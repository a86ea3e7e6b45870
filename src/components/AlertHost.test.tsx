/*
 * Checks both ways of showing an alert. On the web, `showAlert` puts it in `alertQueue` and the
 * mounted `AlertHost` draws the head of the queue until a button is pressed; on phones,
 * `showAlert` hands it to the system's `Alert`. Both keep a record in the same queue, so it is
 * cleared after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal } from 'react-native';
import { showAlert as showSystemAlert } from '../platform/alert';
import { alertQueue, showAlert } from '../platform/alert.web';
import { AlertHost } from './AlertHost';

// Clearing empties the record too, which the exact `shown()` lists below depend on. `act` covers a
// host that is still subscribed.
afterEach(() => act(() => alertQueue.clear()));

const buttonTexts = () => screen.getAllByTestId(/^alert-button-/).map((b) => b.props.testID);

describe('AlertHost (the web alert layer)', () => {
  test('shows the title, the text and the buttons in the given order, and runs only the pressed button', () => {
    const onYes = jest.fn();
    const onNo = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-host')).toBeNull();
    // The queue changes outside React, so `act` is needed for the subscribed host to redraw before
    // the next check.
    act(() =>
      showAlert('Confirmation', 'Are you sure you want to sign out?', [
        { text: 'Yes', onPress: onYes },
        { text: 'No', onPress: onNo, style: 'cancel' },
      ]),
    );
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Confirmation');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('Are you sure you want to sign out?');
    expect(buttonTexts()).toEqual(['alert-button-Yes', 'alert-button-No']);
    fireEvent.press(screen.getByTestId('alert-button-No'));
    expect(onNo).toHaveBeenCalledTimes(1);
    expect(onYes).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-host')).toBeNull();
    // The record outlives the alert: pressing a button takes it off the screen but not out of
    // `shown()`.
    expect(alertQueue.shown().map((a) => a.title)).toEqual(['Confirmation']);
  });

  test('cannot be dismissed but by its buttons: neither a back press, Escape nor a tap beside it', () => {
    const onOk = jest.fn();
    render(<AlertHost />);
    // `cancelable: true` is passed on purpose: the web layer must stay closed to dismissal even
    // then.
    act(() => showAlert('Push title', 'Push body', [{ text: 'Ok', onPress: onOk }], { cancelable: true }));
    // React Native calls this prop for a back press, so calling it directly imitates one.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    // A press event climbs to the nearest ancestor with a handler; neither the backdrop nor the
    // title has one.
    fireEvent.press(screen.getByTestId('alert-host'));
    fireEvent.press(screen.getByTestId('alert-title'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Push title');
    expect(onOk).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Ok'));
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  test('queues several alerts and shows them one at a time in the order asked; a handler may raise the next', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First', undefined, [{ text: 'Next', onPress: () => showAlert('Third', 'raised by First') }]);
      showAlert('Second', 'waits');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('First');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    // `waiting()` includes the alert now on screen, at the front.
    expect(alertQueue.waiting().map((a) => a.title)).toEqual(['First', 'Second']);
    // The handler raises 'Third' while 'Second' is already waiting, so 'Third' joins behind it.
    fireEvent.press(screen.getByTestId('alert-button-Next'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Second');
    // An alert without buttons gets the system's single "OK".
    expect(buttonTexts()).toEqual(['alert-button-OK']);
    // Presses by label, where the host presses by index; the queue accepts both.
    act(() => alertQueue.press('OK'));
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Third');
    fireEvent.press(screen.getByTestId('alert-button-OK'));
    expect(screen.queryByTestId('alert-host')).toBeNull();
    expect(alertQueue.shown().map((a) => a.title)).toEqual(['First', 'Second', 'Third']);
  });
});

describe('showAlert on phones', () => {
  test.each([
    ['with the system default', undefined, undefined],
    ['not cancelable', { cancelable: false }, { cancelable: false }],
  ])('hands title, text and buttons in order to the system alert, %s', (_case, options, systemOptions) => {
    // Replaced so that nothing is drawn and the arguments can be inspected.
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onDelete = jest.fn();
    showSystemAlert(
      'Confirmation',
      'Delete this list?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', onPress: onDelete },
      ],
      options,
    );
    // Undefined properties count as equal to absent ones here, so this pins the order, texts and
    // handlers but not whether a key is present.
    expect(system).toHaveBeenCalledWith(
      'Confirmation',
      'Delete this list?',
      [
        { text: 'Cancel', style: 'cancel', onPress: undefined },
        { text: 'Delete', style: undefined, onPress: onDelete },
      ],
      systemOptions,
    );
    // The system draws it; the app's own layer stays empty but keeps the record.
    expect(alertQueue.current()).toBeUndefined();
    expect(alertQueue.shown().map((a) => a.message)).toEqual(['Delete this list?']);
    system.mockRestore();
  });
});
