/*
 * Spies on the native call to check that one length goes through once and unchanged.
 */
import { Vibration } from 'react-native';
import { vibrate } from './vibration';

test('one vibration of the given length', () => {
  const spy = jest.spyOn(Vibration, 'vibrate').mockImplementation(() => undefined);
  try {
    vibrate(500);
    expect(spy.mock.calls).toEqual([[500]]);
  } finally {
    spy.mockRestore();
  }
});
