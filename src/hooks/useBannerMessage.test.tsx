/*
 * Drives the banner hook on fake timers, stepping to one millisecond before the end and then over
 * it. The hook's result is a pair: [0] is the text, [1] the setter.
 */
import { act, renderHook } from '@testing-library/react-native';
import { BANNER_MS, useBannerMessage } from './useBannerMessage';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The timer's callback sets state, so the clock moves inside act to have the result redrawn before
 * the next check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

test('a text goes by itself; a newer one gets its own full time, the same text again too', () => {
  const { result } = renderHook(() => useBannerMessage());
  const set = (text: string) => act(() => result.current[1](text));

  set('Added to cart.');
  later(BANNER_MS - 1);
  expect(result.current[0]).toBe('Added to cart.');
  later(1);
  expect(result.current[0]).toBe('');

  set('Added to cart.');
  later(BANNER_MS - 1000);
  // The first text's timer has 1000 ms left here. Were it not cancelled, it would blank the new
  // text during the next 4999 ms.
  set('Select a list in your Shopping Cart.');
  later(BANNER_MS - 1);
  expect(result.current[0]).toBe('Select a list in your Shopping Cart.');
  // Same text, so the state does not change; the time still restarts because the setter itself
  // starts the timer.
  set('Select a list in your Shopping Cart.');
  later(BANNER_MS - 1);
  expect(result.current[0]).toBe('Select a list in your Shopping Cart.');
  later(1);
  expect(result.current[0]).toBe('');
});

test('"" clears at once and leaves no timer; nor does leaving the screen', () => {
  const { result, unmount } = renderHook(() => useBannerMessage());
  act(() => result.current[1]('Added to cart.'));
  act(() => result.current[1](''));
  expect(result.current[0]).toBe('');
  expect(jest.getTimerCount()).toBe(0);

  act(() => result.current[1]('Added to cart.'));
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});
