// Screen tests: a real AppContext that a test fills before the screens mount, as the app would have.
import { useEffect, useState, type ReactNode } from 'react';
import { useAppContext, type AppContextValue } from '../navigation/AppContext';

/**
 * `Seeded` (inside an AppContextProvider) mounts its children only once `seed` has run on the
 * context; `ctx()` reads the context as it is now.
 */
export function seededContext(seed?: (ctx: AppContextValue) => void) {
  const held: { ctx?: AppContextValue } = {};
  function Seeded({ children }: { children: ReactNode }) {
    const ctx = useAppContext();
    held.ctx = ctx;
    const [ready, setReady] = useState(!seed);
    useEffect(() => {
      seed?.(ctx);
      setReady(true);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return ready ? children : null;
  }
  return { Seeded, ctx: () => held.ctx as AppContextValue };
}
