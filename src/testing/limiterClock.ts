// What the job limiter's tests and its set-ups' tests drive it with: a clock
// that steps through seconds of scheduling without waiting for them.
import type { JobLimiter, LimiterClock } from '../services/JobLimiter';

/** A clock whose time moves only when the test says so; timers run in time order. */
export class FakeClock implements LimiterClock {
  private t = 0;
  private seq = 0;
  private timers: Array<{ at: number; id: number; fn: () => void }> = [];

  now() {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number) {
    const id = ++this.seq;
    this.timers.push({ at: this.t + ms, id, fn });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.timers = this.timers.filter((x) => x.id !== handle);
  }
  pending() {
    return this.timers.length;
  }
  sleep(ms: number) {
    return new Promise<void>((resolve) => this.setTimeout(resolve, ms));
  }
  async advance(ms: number) {
    const end = this.t + ms;
    await flush();
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.t = next.at;
      next.fn();
      await flush();
    }
    this.t = end;
    await flush();
  }
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Schedules jobs that note their start times and take `ms` each. */
export function startsOf(limiter: JobLimiter, clock: FakeClock, ids: string[], ms = 0) {
  const starts: Record<string, number[]> = {};
  const done = ids.map((id) =>
    limiter.schedule({ id }, async () => {
      (starts[id] ??= []).push(clock.now());
      await clock.sleep(ms);
      return id;
    }),
  );
  return { starts, done };
}
