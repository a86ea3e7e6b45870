/*
 * Drives the limiter on a fake clock, so start times are exact milliseconds and the tests need no
 * real waiting. Each test gets its own limiter with roomy settings and narrows what it is about,
 * schedules jobs, moves the clock by hand and compares the recorded starts, events or answers.
 * Scheduling alone starts nothing, so the clock has to be advanced before awaiting a job that
 * waits for a start, a refill or a retry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { FakeClock, startsOf } from '../testing/limiterClock';
import { JobLimiter, JobTimeoutError, type JobLimiterOptions } from './JobLimiter';

function limiterWith(clock: FakeClock, overrides: Partial<JobLimiterOptions> = {}) {
  return new JobLimiter({ reservoir: 10, reservoirRefreshAmount: 10, reservoirRefreshInterval: 1000, maxConcurrent: 10, minTime: 0, clock, ...overrides });
}

describe('JobLimiter', () => {
  test('jobs start after the scheduling call, in the order they were scheduled', async () => {
    const clock = new FakeClock();
    const limiter = limiterWith(clock, { minTime: 5 });
    const { starts } = startsOf(limiter, clock, ['a', 'b', 'c']);
    // Still empty: even the first job, free to start at 0, must not run inside the scheduling
    // call.
    assert.deepEqual(starts, {});
    await clock.advance(20);
    assert.deepEqual(starts, { a: [0], b: [5], c: [10] });
  });

  test('the refill sets the reservoir back to its amount rather than adding to it', async () => {
    const clock = new FakeClock();
    const limiter = limiterWith(clock, { reservoir: 3, reservoirRefreshAmount: 2, reservoirRefreshInterval: 100 });
    startsOf(limiter, clock, ['first']);
    await clock.advance(150);
    // Two units were left over at 100 ms; set back, not added, so only two start now.
    const { starts } = startsOf(limiter, clock, ['a', 'b', 'c', 'd', 'e']);
    await clock.advance(200);
    // The first job leaves 2 of 3 units, and the refill at 100 sets them to 2 again. So a and b
    // start at 150, c and d after the refill at 200, and e after the one at 300. Adding would have
    // left 4 units at 150, enough for d as well.
    assert.deepEqual(starts, { a: [150], b: [150], c: [200], d: [200], e: [300] });
  });

  test('a retry runs after its delay and takes no reservoir unit', async () => {
    const clock = new FakeClock();
    const limiter = limiterWith(clock, { reservoir: 2, reservoirRefreshAmount: 2, reservoirRefreshInterval: 1000 });
    // The number a 'failed' listener returns is the delay before the retry; undefined lets the
    // failure stand.
    limiter.on('failed', (_e, { retryCount }) => (retryCount === 0 ? 25 : undefined));
    const starts: Record<string, number[]> = {};
    const job = (id: string, failFirst: boolean) =>
      limiter.schedule({ id }, async () => {
        (starts[id] ??= []).push(clock.now());
        if (failFirst && starts[id].length === 1) throw new Error('first try fails');
        return id;
      });
    const results = [job('a', true), job('b', false), job('c', false)];
    await clock.advance(1500);
    // The first attempts of a and b use up both units at 0. The retry of a still runs at 25 with
    // none left, while c has to wait for the refill at 1000.
    assert.deepEqual(starts, { a: [0, 25], b: [0], c: [1000] });
    assert.deepEqual(await Promise.all(results), ['a', 'b', 'c']);
  });

  test('the idle notice never comes without a job, and comes once after the last job', async () => {
    const clock = new FakeClock();
    const limiter = limiterWith(clock, { maxConcurrent: 2 });
    let idle = 0;
    limiter.on('idle', () => (idle += 1));
    // Long enough for several refill intervals to pass, none of which may raise the notice.
    await clock.advance(5000);
    assert.equal(idle, 0);
    const { done } = startsOf(limiter, clock, ['a', 'b', 'c', 'd'], 10);
    await clock.advance(15);
    // Four jobs share two slots, and at 15 ms the work is not over, so a gap between jobs must not
    // count as idle.
    assert.equal(idle, 0);
    await clock.advance(100);
    await Promise.all(done);
    assert.equal(idle, 1);
  });

  test('a pending retry holds the idle notice back until the retry has ended', async () => {
    const clock = new FakeClock();
    const limiter = limiterWith(clock);
    const events: string[] = [];
    limiter.on('failed', (_e, { retryCount }) => (retryCount === 0 ? 25 : undefined));
    limiter.on('retry', ({ id, retryCount }) => events.push(`retry ${id} ${retryCount} @${clock.now()}`));
    limiter.on('idle', () => events.push(`idle @${clock.now()}`));
    let attempts = 0;
    const result = limiter.schedule({ id: 'x' }, async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('no');
      await clock.sleep(10);
      return 'ok';
    });
    await clock.advance(100);
    assert.equal(await result, 'ok');
    // The attempt at 0 fails, the retry starts at 25 and sleeps 10, so idle comes at 35 and not
    // during the wait.
    assert.deepEqual(events, ['retry x 1 @25', 'idle @35']);
  });

  test('an expired attempt is a failure, and its late answer is never taken', async () => {
    const cases = [
      // Whether a retry is asked for, and what the job then answers.
      { retry: true, expect: 'fresh' },
      { retry: false, expect: JobTimeoutError },
    ] as const;
    for (const c of cases) {
      const clock = new FakeClock();
      const limiter = limiterWith(clock, { expiration: 100 });
      const failures: unknown[] = [];
      limiter.on('failed', (e, { retryCount }) => {
        failures.push(e);
        return c.retry && retryCount === 0 ? 25 : undefined;
      });
      let attempts = 0;
      const result = limiter.schedule({ id: 'slow' }, async () => {
        attempts += 1;
        // The first attempt answers at 150 ms, 50 ms after it expired, while the retry (from 125 ms) still runs.
        if (attempts === 1) {
          await clock.sleep(150);
          return 'late';
        }
        await clock.sleep(50);
        return 'fresh';
      });
      // Turns a rejection into a plain value, and does so before the clock moves, so the expected
      // timeout is handled by the time it occurs.
      const settled = result.then(
        (v) => v,
        (e: unknown) => e,
      );
      // Goes well past 150 ms, so the late answer has had its chance to be taken by mistake.
      await clock.advance(400);
      const answer = await settled;
      if (c.expect === JobTimeoutError) assert.ok(answer instanceof JobTimeoutError, 'no retry: the timeout stands');
      else assert.equal(answer, c.expect);
      assert.ok(failures[0] instanceof JobTimeoutError);
      assert.equal(failures.length, 1);
    }
  });

  test('no more jobs hold a slot at once than the cap allows, retries included', async () => {
    const clock = new FakeClock();
    const limiter = limiterWith(clock, { maxConcurrent: 3, reservoir: 100, reservoirRefreshAmount: 100 });
    limiter.on('failed', (_e, { retryCount }) => (retryCount === 0 ? 5 : undefined));
    let inFlight = 0;
    let most = 0;
    const seen = new Set<number>();
    const done = Array.from({ length: 12 }, (_, i) =>
      limiter.schedule({ id: String(i) }, async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Lengths of 10 to 13 ms free the slots at different times, so first attempts and retries
        // mix.
        await clock.sleep(10 + (i % 4));
        // Counted down before the possible throw; a failing attempt would otherwise stay in the
        // count for good.
        inFlight -= 1;
        // Every third job fails its first attempt.
        if (i % 3 === 0 && !seen.has(i)) {
          seen.add(i);
          throw new Error('again');
        }
        return i;
      }),
    );
    await clock.advance(1000);
    assert.equal((await Promise.all(done)).length, 12);
    // Equality also shows that the cap is reached, not merely kept.
    assert.equal(most, 3);
  });

  test('stop() clears its timers and refuses later jobs', async () => {
    const clock = new FakeClock();
    // With a single unit, a uses it up and b is left waiting on a timer for stop() to clear.
    const limiter = limiterWith(clock, { reservoir: 1, reservoirRefreshAmount: 1 });
    const { done } = startsOf(limiter, clock, ['a', 'b']);
    await clock.advance(1);
    assert.ok(clock.pending() > 0, 'b waits for the refill');
    limiter.stop();
    // The job that had its unit before the stop keeps its answer; the waiting one is rejected
    // rather than left unsettled.
    assert.equal(await done[0], 'a');
    await assert.rejects(done[1], /stopped/);
    await assert.rejects(
      limiter.schedule({ id: 'c' }, () => 'c'),
      /stopped/,
    );
    assert.equal(clock.pending(), 0);
  });
});
