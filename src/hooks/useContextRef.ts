import { useRef } from 'react';
import { useAppContext, type AppContextValue } from '../navigation/AppContext';

/** The app context as it is now, for operations that finish after awaits (a captured value goes stale). */
export function useContextRef(): { readonly current: AppContextValue } {
  const ctx = useAppContext();
  const ref = useRef(ctx);
  ref.current = ctx;
  return ref;
}
