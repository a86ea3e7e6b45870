/*
 * Checks the metal summaries all the way from the service through its limiter to a test back end
 * started once for the whole suite. `metals` signs in a role and wraps `fetch`, so a test can
 * record, delay or fail the metals calls. Catalogue sums come from the records stored in `before`,
 * while calculator lines are summed in the service. The limiter runs on sped-up real time but
 * `hold` delays are real milliseconds, so the 15 s expiry falls after 150 of them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import type { LimiterClock } from './JobLimiter';
import { createMetalsService } from './metalsService';
import { urlOf } from '../testing/testAdapter';
import { serviceFor } from '../testing/testService';

/** Real timers, with the limiter's time running 100 times faster (10 s between chunks → 0.1 s). */
function fastClock(): LimiterClock {
  const start = Date.now();
  return {
    // Time runs 100 times faster from `start`, and the timers below shrink by the same factor. The
    // two must agree, or a timer would fire at a moment that does not match `now()`.
    now: () => start + (Date.now() - start) * 100,
    setTimeout: (fn, ms) => setTimeout(fn, ms / 100),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Line = Record<string, unknown>;

/** Catalogue lines l000… with 1000 / 500 / 100 ppm and 1000 g each. */
function catalogueLines(n: number): Array<[string, Line]> {
  // The lines carry no metal themselves: the ppm and grams come from the records that `before`
  // stores under the same ids, l000 to l199.
  return Array.from({ length: n }, (_, i) => [`l${String(i).padStart(3, '0')}`, { code: `L${i}`, material: 'CERAMIC', total: 1 }]);
}

/** A calculator entry whose 400 ppm platinum over 500 g counts twice (quantity 2). */
const CALC_LINE: Line = { code: 'CALCULATOR', material: 'CALCULATOR', pt: 400, pd: '', rh: 0, weightCeramic: 500, total: 2 };

describe('metal content of a list', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
    for (const [id] of catalogueLines(200)) tb.ctx.docs.set(['privateConverters', id], { material: 'CERAMIC', pt: 1000, pd: 500, rh: 100, weightCeramic: 1000 });
    tb.ctx.docs.set(['privateBoards', 'tb1'], { category: 'RAMS', au: 0.25, ag: 0, pd: 0, cu: 1.5 });
  });
  after(() => tb.close());

  /**
   * The summary operations of a service signed in as `role`. `hold(n)` may delay
   * (ms) or fail ('fail') the n-th metals call, counting from 0; every request is kept.
   */
  async function metals(role: string, hold: (n: number) => number | 'fail' | undefined = () => undefined) {
    const requests: Array<{ list: Record<string, Line>; fullList: Record<string, Line> }> = [];
    const lines: string[] = [];
    const s = await serviceFor(tb, role, {
      fetch: async (input, init) => {
        // The pattern matches the converter and the board function alike; other requests pass
        // through uncounted.
        if (!/handleGetMetalsData/.test(urlOf(input))) return fetch(input, init);
        const n = requests.length;
        requests.push(JSON.parse(String(init?.body)).data);
        const h = hold(n);
        if (h === 'fail') throw new TypeError('fetch failed');
        // A delayed call still goes to the back end afterwards, so an expired attempt gets a real
        // answer, only late.
        if (h) await sleep(h);
        return fetch(input, init);
      },
    });
    const push = (...a: unknown[]) => lines.push(a.map(String).join(''));
    const service = createMetalsService({ backend: s.backend, platform: 'web', log: { log: push, warn: push } }, { clock: fastClock() });
    return { ...service, requests, lines };
  }

  test('201 lines go in two chunks, the second with one line; calculator lines are counted here, by their quantity', async () => {
    const m = await metals('managerPlus');
    // The calculator line comes last in the map, so it lands alone in the second chunk. Among the
    // expected figures, pd is 100 000 mg over 201 000 g, which is 497.51 ppm and rounds to 498.
    const map = new Map([...catalogueLines(200), ['calc', CALC_LINE]]);
    // 200 × 1000 mg + 400 mg platinum over 200 000 g + 1000 g.
    assert.deepEqual(await m.getMetalsData(map), { pt: 997, pd: 498, rh: 100, weight: 201 });
    assert.deepEqual(
      m.requests.map((r) => Object.keys(r.list).length),
      [200, 1],
    );
    // Positions start again at 0 in each chunk, and the calculator line is sent along although the
    // service sums it itself.
    assert.deepEqual(m.requests[1].list, { 0: { calc: CALC_LINE } });
    for (const r of m.requests) assert.equal(Object.keys(r.fullList).length, 201);
  });

  test('worked figures: a calculator line alone, a board list, and an empty map at once', async () => {
    const m = await metals('admin');
    // 400 ppm × 500 g × 2 = 400 mg over 1000 g: 400 ppm (not 200), 1 kg.
    assert.deepEqual(await m.getMetalsData({ calc: CALC_LINE }), { pt: 400, pd: 0, rh: 0, weight: 1 });
    // Sums au 0.5, cu 3 over 2 kg: au 250, cu 2 (1.5 rounds up).
    assert.deepEqual(await m.getMetalsDataBoards({ tb1: { code: 'B', category: 'RAMS', total: 2 } }), { au: 250, ag: 0, pd: 0, cu: 2, weight: 2 });
    // The count is taken first, to show that empty maps send nothing. Without the early answer the
    // averages would be 0 / 0, which is NaN.
    const calls = m.requests.length;
    assert.deepEqual(await m.getMetalsData(new Map()), { pt: 0, pd: 0, rh: 0, weight: 0 });
    assert.deepEqual(await m.getMetalsDataBoards({}), { au: 0, ag: 0, pd: 0, cu: 0, weight: 0 });
    assert.equal(m.requests.length, calls);
  });

  test('a chunk is retried once and counted once; late answers of expired attempts are dropped; a chunk failing twice is left out', async () => {
    // The three lines fit in one chunk, which is why the console lines below name job 0.
    const map = Object.fromEntries([...catalogueLines(2), ['calc', CALC_LINE]]);
    const both = { pt: 800, pd: 333, rh: 67, weight: 3 }; // 2400 mg pt over 3000 g
    // This is left when the chunk's answer never comes: the calculator line is summed before the
    // chunk is sent, so a failed call does not lose it.
    const calcOnly = { pt: 400, pd: 0, rh: 0, weight: 1 };
    const cases: Array<[string, (n: number) => number | 'fail' | undefined, object, number]> = [
      ['fails once', (n) => (n === 0 ? 'fail' : undefined), both, 2],
      // The first attempt expires at 150 ms and answers at 200 ms, while its retry still runs.
      ['expires, answers late', (n) => (n === 0 ? 200 : 100), both, 2],
      ['fails twice', () => 'fail', calcOnly, 2],
    ];
    for (const [name, hold, expected, calls] of cases) {
      const m = await metals('manager', hold);
      // Adding the late answer as well as the retry's would give 880 ppm platinum and 5 kg instead
      // of 800 and 3.
      assert.deepEqual(await m.getMetalsData(map), expected, name);
      assert.equal(m.requests.length, calls, name);
      // Only the start is compared, because the error that follows differs between a failed
      // request and an expired one.
      assert.ok(
        m.lines.some((l) => l.startsWith('Job 0 failed: ')),
        name,
      );
      assert.ok(m.lines.includes('Retrying job 0 in 25ms!'), name);
      assert.ok(m.lines.includes('Now retrying 0'), name);
    }
  });

  test('for a plain role the back end refuses; the answer still comes, from the calculator lines', async () => {
    const m = await metals('premium');
    assert.deepEqual(await m.getMetalsData(Object.fromEntries([...catalogueLines(3), ['calc', CALC_LINE]])), { pt: 400, pd: 0, rh: 0, weight: 1 });
    // A refusal carries no sums and so counts as a failed attempt: one call, one retry, then the
    // chunk is left out.
    assert.equal(m.requests.length, 2);
  });
});
