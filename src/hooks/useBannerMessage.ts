import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a screen's banner tells what just happened. */
export const BANNER_MS = 5000;

/**
 * A screen's banner text that goes by itself `ms` after it was set, so "Added to cart." does not stay
 * for the rest of the visit pushing the list down. A new text starts its own time; "" clears at once.
 */
export function useBannerMessage(ms: number = BANNER_MS): [string, (text: string) => void] {
  const [message, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const setMessage = useCallback(
    (text: string) => {
      clearTimeout(timer.current);
      timer.current = text === '' ? undefined : setTimeout(() => setText(''), ms);
      setText(text);
    },
    [ms],
  );

  return [message, setMessage];
}
