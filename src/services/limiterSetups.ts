// The three limiter set-ups of the long runs of back-end calls: a shared
// list's import, a buy list's price refresh and a list's metal summary, each
// with the console lines and the retry rule that run has.
import { JobLimiter, type LimiterClock } from './JobLimiter';

/** Where the set-ups write their console lines. */
export type LimiterLog = Pick<Console, 'log' | 'warn'>;

export interface SetupOptions {
  clock?: LimiterClock;
  log?: LimiterLog;
}

const RETRY_DELAY_MS = 25;

/** Writes the failure line; asks for one retry after 25 ms when the set-up retries and the job has not been retried yet. */
function withConsoleLines(limiter: JobLimiter, retries: boolean, log: LimiterLog): JobLimiter {
  limiter.on('failed', (error, { id, retryCount }) => {
    log.warn('Job ' + id + ' failed: ', error);
    if (!retries || retryCount > 0) return undefined;
    log.log('Retrying job ' + id + ' in ' + RETRY_DELAY_MS + 'ms!');
    return RETRY_DELAY_MS;
  });
  if (retries) limiter.on('retry', ({ id }) => log.log('Now retrying ' + id));
  return limiter;
}

/** 40 starts at once, set back to 40 every 1500 ms, 40 at a time, 1 ms apart, 5000 ms each. */
const BURST_OF_40 = {
  reservoir: 40,
  reservoirRefreshAmount: 40,
  reservoirRefreshInterval: 1500,
  maxConcurrent: 40,
  minTime: 1,
  expiration: 5000,
} as const;

/** The catalogue reads of a shared list's import: a failed or expired read is not retried. */
export function createImportLimiter(options: SetupOptions = {}): JobLimiter {
  return withConsoleLines(new JobLimiter({ ...BURST_OF_40, clock: options.clock }), false, options.log ?? console);
}

/** The price requests of a buy list's refresh: a failed or expired request runs once more after 25 ms. */
export function createRefreshLimiter(options: SetupOptions = {}): JobLimiter {
  return withConsoleLines(new JobLimiter({ ...BURST_OF_40, clock: options.clock }), true, options.log ?? console);
}

/** The chunks of a list's metal summary: one at a time, one start per 10 s, 15 s each, one retry after 25 ms. */
export function createMetalsLimiter(options: SetupOptions = {}): JobLimiter {
  const limiter = new JobLimiter({
    reservoir: 1,
    reservoirRefreshAmount: 1,
    reservoirRefreshInterval: 10000,
    maxConcurrent: 1,
    minTime: 15,
    expiration: 15000,
    clock: options.clock,
  });
  return withConsoleLines(limiter, true, options.log ?? console);
}
