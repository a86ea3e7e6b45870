import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A screen's held state as one record. Operations that span awaits read the record as it is now
 * (`current()`), not as it was when they started, and `live()` tells them whether the screen is
 * still there to show their answer.
 */
export function useHeldState<S extends object>(initial: S | (() => S)) {
  const [state, setState] = useState(initial);
  const ref = useRef(state);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const update = useCallback((patch: Partial<S>) => {
    ref.current = { ...ref.current, ...patch };
    setState(ref.current);
  }, []);
  const current = useCallback(() => ref.current, []);
  const live = useCallback(() => mounted.current, []);

  return { state, update, current, live };
}
