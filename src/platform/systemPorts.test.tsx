/*
 * Checks three thin wrappers over react-native by replacing its methods with spies and looking at
 * the arguments that reach them. The right-to-left test also makes one of those methods throw, to
 * see that the wrapper goes on.
 */
import { BackHandler, I18nManager, StatusBar } from 'react-native';
import { onBackPress } from './backButton';
import { disableRtl } from './rtl';
import { hideStatusBar } from './statusBar';

// Puts the spied methods back, so the throwing allowRTL does not carry over into later tests.
afterEach(() => jest.restoreAllMocks());

test('right-to-left layout is disallowed and not forced; a refusal is noted and start-up goes on', () => {
  const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {
    throw new Error('refused');
  });
  const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
  const log = { log: jest.fn() };
  expect(() => disableRtl(log)).not.toThrow();
  expect(allow).toHaveBeenCalledWith(false);
  // Expected although allowRTL has just thrown: a refusal of the first call must not skip the
  // second.
  expect(force).toHaveBeenCalledWith(false);
  expect(log.log).toHaveBeenCalledWith(expect.objectContaining({ message: 'refused' }));
});

test('the status bar is hidden', () => {
  const setHidden = jest.spyOn(StatusBar, 'setHidden').mockImplementation(() => undefined);
  hideStatusBar();
  expect(setHidden).toHaveBeenCalledWith(true);
});

test('the back key reaches the handler until unsubscribed', () => {
  const remove = jest.fn();
  const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
  const handler = jest.fn(() => true);
  const stop = onBackPress(handler);
  expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
  stop();
  expect(remove).toHaveBeenCalledTimes(1);
});
