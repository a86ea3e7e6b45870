/*
 * Pins down the start times, retries and console lines of the three limiter set-ups by running
 * them on a fake clock. Each case builds its own clock and limiter, schedules its jobs, moves the
 * time on with `advance` and only then awaits the results. That order matters: a job awaited first
 * would wait for time that never passes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FakeClock, startsOf } from '../testing/limiterClock';
import { JobTimeoutError } from './JobLimiter';
import { createImportLimiter, createMetalsLimiter, createRefreshLimiter } from './limiterSetups';

const silent = { log: () => {}, warn: () => {} };

describe('the set-ups', () => {
  test('console lines: the refresh and the metal summary retry once after 25 ms, the import never', async () => {
    const setups = [
      { name: 'refresh', make: createRefreshLimiter, retries: true },
      { name: 'metals', make: createMetalsLimiter, retries: true },
      { name: 'import', make: createImportLimiter, retries: false },
    ];
    for (const s of setups) {
      const clock = new FakeClock();
      const lines: string[] = [];
      // Both channels write to one array, so the order across `log` and `warn` is checked too. The
      // arguments join without a separator because the failure text already ends with a space
      // before the error.
      const log = { log: (...a: unknown[]) => lines.push(a.map(String).join('')), warn: (...a: unknown[]) => lines.push(a.map(String).join('')) };
      const limiter = s.make({ clock, log });
      let attempts = 0;
      const result = limiter.schedule({ id: 'j7' }, async () => {
        attempts += 1;
        throw new Error('down');
      });
      // The handler is attached before the clock moves, so the rejection that happens during
      // `advance` does not go unhandled.
      const settled = result.catch((e: Error) => e.message);
      await clock.advance(100);
      assert.equal(await settled, 'down', s.name);
      assert.equal(attempts, s.retries ? 2 : 1, s.name);
      const expected = s.retries
        ? ['Job j7 failed: Error: down', 'Retrying job j7 in 25ms!', 'Now retrying j7', 'Job j7 failed: Error: down']
        : ['Job j7 failed: Error: down'];
      assert.deepEqual(lines, expected, s.name);
      limiter.stop();
    }
  });

  test('an import of 100 entries starts 40 at once, 40 at 1500 ms and 20 at 3000 ms', async () => {
    const clock = new FakeClock();
    const limiter = createImportLimiter({ clock, log: silent });
    const ids = Array.from({ length: 100 }, (_, i) => String(i));
    const { starts, done } = startsOf(limiter, clock, ids, 5);
    await clock.advance(4000);
    await Promise.all(done);
    const byStart = new Map<number, number>();
    // Starts are rounded down to 100 ms, so a burst spread over 1500 to 1539 ms counts as one
    // entry at 1500.
    for (const [t] of Object.values(starts)) byStart.set(Math.floor(t / 100) * 100, (byStart.get(Math.floor(t / 100) * 100) ?? 0) + 1);
    assert.deepEqual(
      [...byStart],
      [
        [0, 40],
        [1500, 40],
        [3000, 20],
      ],
    );
    // 1 ms between starts within a burst.
    assert.equal(starts['39'][0], 39);
    limiter.stop();
  });

  test('a metal summary starts one chunk per 10 s, and a long chunk holds the next until it ends', async () => {
    const clock = new FakeClock();
    const limiter = createMetalsLimiter({ clock, log: silent });
    const starts: number[] = [];
    const done = [12000, 10, 10].map((ms, i) =>
      limiter.schedule({ id: String(i) }, async () => {
        starts.push(clock.now());
        await clock.sleep(ms);
      }),
    );
    await clock.advance(40000);
    await Promise.all(done);
    // The second job could start at the 10000 ms refill but waits for the first to end at 12000;
    // the third needs the refill at 20000. The 12 s job stays under the 15 s expiry.
    assert.deepEqual(starts, [0, 12000, 20000]);
    limiter.stop();
  });

  test('a job that never answers expires after the set-up time', async () => {
    const cases = [
      { make: createImportLimiter, expiry: 5000, attempts: 1 },
      { make: createRefreshLimiter, expiry: 5000, attempts: 2 },
      { make: createMetalsLimiter, expiry: 15000, attempts: 2 },
    ];
    for (const c of cases) {
      const clock = new FakeClock();
      const limiter = c.make({ clock, log: silent });
      let attempts = 0;
      const result = limiter.schedule({ id: 'hang' }, () => {
        attempts += 1;
        return new Promise(() => {});
      });
      const settled = result.catch((e: unknown) => e);
      await clock.advance(c.expiry - 1);
      assert.equal(attempts, 1);
      // Long enough for the end of the first attempt, the 25 ms wait and a full second attempt: a
      // metals retry starts at about 15025 ms and expires at about 30025.
      await clock.advance(c.expiry * 2 + 100);
      assert.ok((await settled) instanceof JobTimeoutError);
      assert.equal(attempts, c.attempts);
      limiter.stop();
    }
  });
});
