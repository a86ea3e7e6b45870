// The back end reads time only through this clock so tests can move it
// (SMS code expiry, token expiry, rate limits) without waiting.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Freezes the clock at `ms`; only the default clock offers it. */
  set?(ms: number): void;
}

/** The wall clock until `set` is called; from then on the time stands where it was set. */
export function settableClock(): Clock {
  let fixed: number | null = null;
  return {
    now: () => fixed ?? Date.now(),
    set(ms: number) {
      fixed = ms;
    },
  };
}
