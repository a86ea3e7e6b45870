// A rate-limited job scheduler for the long runs of back-end calls (importing
// a shared list, a list's metal summary, a buy list's price refresh); the
// set-ups those runs use are in limiterSetups.ts.
//
// It is our own class rather than a wrapper around `bottleneck`: there a
// retried job keeps the scheduling slot of its expired attempt, so an expired
// attempt that answers late while its retry runs is taken as the job's result
// (and frees the slot under the running retry); it also reads the system
// clock and timers directly, which fake-timer tests cannot drive.

/** What the limiter reads the time from and waits with; injectable so tests can drive it. */
export interface LimiterClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: LimiterClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface JobLimiterOptions {
  /** Job starts available at creation. */
  reservoir: number;
  /** The reservoir is set back (not added) to this amount... */
  reservoirRefreshAmount: number;
  /** ...every this many ms, counted from creation. */
  reservoirRefreshInterval: number;
  /** Jobs holding a slot at once; a job holds it from its first start until it ends, retries included. */
  maxConcurrent: number;
  /** Least ms between two first starts. */
  minTime: number;
  /** A job's default expiry in ms, counted from each start of it. */
  expiration?: number;
  clock?: LimiterClock;
}

export interface JobOptions {
  /** Shown in the console lines. */
  id: string;
  /** Overrides the limiter's default expiry. */
  expiration?: number;
}

export interface JobInfo {
  id: string;
  /** 0 for the first attempt, 1 for the first retry, ... */
  retryCount: number;
}

/** Answers the delay in ms before the job runs again, or nothing to drop it. */
export type FailedListener = (error: unknown, info: JobInfo) => number | undefined | void;
export type RetryListener = (info: JobInfo) => void;
export type IdleListener = () => void;

/** The failure a job gets when it has not finished in time. */
export class JobTimeoutError extends Error {
  readonly code = 'timeout';
  constructor(ms: number) {
    super('This job timed out after ' + ms + ' ms.');
    this.name = 'JobTimeoutError';
  }
}

interface Job {
  options: JobOptions;
  run: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  retryCount: number;
  /** The attempt whose answer counts; an older attempt's answer is dropped. */
  attempt: number;
}

export class JobLimiter {
  private readonly clock: LimiterClock;
  private readonly created: number;
  private reservoir: number;
  private refillPeriod = 0;
  private lastStart: number | undefined;
  private readonly queue: Job[] = [];
  /** Jobs that started and have not ended (a pending retry included). */
  private active = 0;
  /** Pending retries: timer → job. */
  private readonly retryTimers = new Map<unknown, Job>();
  private wakeTimer: unknown = undefined;
  private wakeAt = Infinity;
  private pumpPending = false;
  private stopped = false;
  private readonly failedListeners: FailedListener[] = [];
  private readonly retryListeners: RetryListener[] = [];
  private readonly idleListeners: IdleListener[] = [];

  constructor(private readonly options: JobLimiterOptions) {
    this.clock = options.clock ?? systemClock;
    this.created = this.clock.now();
    this.reservoir = options.reservoir;
  }

  on(event: 'failed', listener: FailedListener): this;
  on(event: 'retry', listener: RetryListener): this;
  on(event: 'idle', listener: IdleListener): this;
  on(event: 'failed' | 'retry' | 'idle', listener: FailedListener | RetryListener | IdleListener): this {
    if (event === 'failed') this.failedListeners.push(listener as FailedListener);
    else if (event === 'retry') this.retryListeners.push(listener as RetryListener);
    else this.idleListeners.push(listener as IdleListener);
    return this;
  }

  /**
   * Queues a job; it never starts inside this call, so a caller may schedule a
   * whole list in one loop before anything runs or the idle notice can come.
   * Resolves with the job's answer; rejects with its last failure once no
   * retry is asked for.
   */
  schedule<T>(options: JobOptions, run: () => Promise<T> | T): Promise<T> {
    if (this.stopped) return Promise.reject(new Error('The job limiter has been stopped.'));
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ options, run, resolve: resolve as (v: unknown) => void, reject, retryCount: 0, attempt: 0 });
      this.requestPump();
    });
  }

  /** Jobs waiting for their first start. */
  queued(): number {
    return this.queue.length;
  }

  /** Jobs started and not ended, a pending retry included. */
  running(): number {
    return this.active;
  }

  /**
   * Stops the limiter: its timers are cleared, waiting jobs and pending
   * retries are rejected, later schedules reject; attempts already running
   * still settle their jobs. Meant for once it is idle.
   */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.clearWake();
    const stoppedError = new Error('The job limiter has been stopped.');
    for (const [timer, job] of this.retryTimers) {
      this.clock.clearTimeout(timer);
      this.active -= 1;
      job.reject(stoppedError);
    }
    this.retryTimers.clear();
    for (const job of this.queue.splice(0)) job.reject(stoppedError);
  }

  private requestPump(): void {
    if (this.pumpPending) return;
    this.pumpPending = true;
    queueMicrotask(() => {
      this.pumpPending = false;
      this.pump();
    });
  }

  private refill(now: number): void {
    const period = Math.floor((now - this.created) / this.options.reservoirRefreshInterval);
    if (period > this.refillPeriod) {
      this.refillPeriod = period;
      this.reservoir = this.options.reservoirRefreshAmount;
    }
  }

  private pump(): void {
    if (this.stopped) return;
    while (this.queue.length > 0 && this.active < this.options.maxConcurrent) {
      const now = this.clock.now();
      this.refill(now);
      if (this.reservoir <= 0) {
        this.wakeAfter(this.created + (this.refillPeriod + 1) * this.options.reservoirRefreshInterval - now);
        return;
      }
      if (this.lastStart !== undefined && now < this.lastStart + this.options.minTime) {
        this.wakeAfter(this.lastStart + this.options.minTime - now);
        return;
      }
      const job = this.queue.shift()!;
      this.reservoir -= 1;
      this.lastStart = now;
      this.active += 1;
      this.startAttempt(job);
    }
  }

  private wakeAfter(ms: number): void {
    const at = this.clock.now() + Math.max(1, ms);
    if (this.wakeTimer !== undefined && this.wakeAt <= at) return;
    this.clearWake();
    this.wakeAt = at;
    this.wakeTimer = this.clock.setTimeout(
      () => {
        this.wakeTimer = undefined;
        this.wakeAt = Infinity;
        this.pump();
      },
      Math.max(1, ms),
    );
  }

  private clearWake(): void {
    if (this.wakeTimer !== undefined) this.clock.clearTimeout(this.wakeTimer);
    this.wakeTimer = undefined;
    this.wakeAt = Infinity;
  }

  private startAttempt(job: Job): void {
    const attempt = ++job.attempt;
    const current = () => job.attempt === attempt;
    const expiration = job.options.expiration ?? this.options.expiration;
    let expiry: unknown;
    if (expiration !== undefined) {
      expiry = this.clock.setTimeout(() => {
        // failAttempt takes this attempt out of date, so its late answer is dropped.
        if (current()) this.failAttempt(job, new JobTimeoutError(expiration));
      }, expiration);
    }
    const settle = (ok: boolean, value: unknown) => {
      if (!current()) return;
      if (expiry !== undefined) this.clock.clearTimeout(expiry);
      if (ok) this.endJob(job, () => job.resolve(value));
      else this.failAttempt(job, value);
    };
    new Promise((resolve) => resolve(job.run())).then(
      (value) => settle(true, value),
      (error) => settle(false, error),
    );
  }

  private failAttempt(job: Job, error: unknown): void {
    // The attempt is over whatever comes next: a late answer of it must not count.
    job.attempt += 1;
    const info: JobInfo = { id: job.options.id, retryCount: job.retryCount };
    let delay: number | undefined;
    for (const listener of this.failedListeners) {
      const answer = listener(error, info);
      if (delay === undefined && typeof answer === 'number' && Number.isFinite(answer) && answer >= 0) delay = answer;
    }
    if (delay === undefined || this.stopped) {
      this.endJob(job, () => job.reject(error));
      return;
    }
    const timer = this.clock.setTimeout(() => {
      this.retryTimers.delete(timer);
      job.retryCount += 1;
      const retryInfo: JobInfo = { id: job.options.id, retryCount: job.retryCount };
      for (const listener of this.retryListeners) listener(retryInfo);
      this.startAttempt(job);
    }, delay);
    this.retryTimers.set(timer, job);
  }

  private endJob(job: Job, settle: () => void): void {
    this.active -= 1;
    settle();
    if (!this.stopped && this.queue.length === 0 && this.active === 0) {
      for (const listener of this.idleListeners) listener();
    }
    this.pump();
  }
}
