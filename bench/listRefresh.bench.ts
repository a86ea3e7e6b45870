// Refreshes the prices of a stale 400-line converter list against a real local
// back end over HTTP with the refresh limiter's real timings (40 requests per
// 1500 ms), and prints the total time against the pacing floor and the back
// end's share of it. Goal: within 10 % of the floor. Reported, not asserted.
import { startTestBackend } from '../backend/testing/testBackend';
import { pickPriceSet } from '../src/domain/calculatorFormula';
import { setPrices } from '../src/pages/members/buyLists/priceRefresh';
import { refreshNet, type RecordedCall } from '../src/testing/refreshNet';
import { freshAccount, signedIn } from '../src/testing/sharingAccounts';
import { printGoals } from './goals';

/**
 * With 40 requests per window, 400 lines fill exactly 10 windows; the seeded catalogue must hold
 * at least this many converters.
 */
const LINES = 400;
const PER_WINDOW = 40;
const WINDOW_MS = 1500;
const MIN_TIME_MS = 1;
const GOAL = 0.1;
const BRACKETS = { '0-50': 10, '51-100': 12, '101-200': 14, '201-350': 16, '351-500': 18, '501+': 20 };

/** Milliseconds during which at least one of the calls was under way. */
function busyTime(calls: RecordedCall[]): number {
  // A call with no recorded end counts as zero length. The merge below needs this order by start,
  // since it looks only at the span it is currently growing.
  const spans = calls.map((c) => [c.started, c.ended ?? c.started] as const).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let [from, to] = spans[0] ?? [0, 0];
  for (const [s, e] of spans.slice(1)) {
    // A gap closes the current span and opens a new one; otherwise the span is stretched, so
    // overlapping calls count once. Spans 0-10, 5-20 and 30-40 give 20 + 10 = 30 ms, not 35.
    if (s > to) {
      total += to - from;
      [from, to] = [s, e];
    } else to = Math.max(to, e);
  }
  // The last span is never closed inside the loop, so it is added here; with no calls this is 0.
  return total + (to - from);
}

const ms = (x: number) => x.toFixed(0) + ' ms';

async function main(): Promise<void> {
  const tb = await startTestBackend();
  try {
    const net = refreshNet();
    const s = await signedIn(tb, freshAccount(), { create: true, fetch: net.fetch });
    const stamp = tb.ctx.docs.get(['prices', 'DailyPrices'])!.lastUpdated as number;
    const catalogue = tb.ctx.docs.list(['publicConverters']).slice(0, LINES);
    if (catalogue.length < LINES) throw new Error(`The seed has ${catalogue.length} converters, ${LINES} are needed.`);
    // The list is stamped 1 ms before the daily prices, which makes it older than the prices it is
    // refreshed to.
    tb.ctx.docs.set(['users', s.uid], {
      firstName: 'Bench',
      lastName: 'User',
      currency: 'EUR',
      selectedList: 'bench',
      lists: { bench: { listName: 'Bench', lastUpdated: stamp - 1 } },
    });
    tb.ctx.docs.transaction(() => {
      catalogue.forEach(({ id, data }, i) => {
        // Old prices are 90 % of the catalogue's, so every nonzero price differs from its current
        // value: 200 is stored as 180.
        const old = Object.fromEntries(Object.entries(pickPriceSet(data)).map(([f, v]) => [f, (v as number) * 0.9]));
        const line = {
          code: data.code,
          brand: data.brand,
          material: data.material,
          imgURL: data.imgURL,
          weightCeramic: data.weightCeramic,
          total: 1 + (i % 5),
          prices: old,
        };
        tb.ctx.docs.set(['buyLists', s.uid, 'bench', id], line);
      });
    });
    const loaded = await s.ds.getUserBuyList('bench', BRACKETS, 3, 'EUR', 'priceEUR', {}, 'premium');
    if (loaded.sortedList.size !== LINES) throw new Error(`Loaded ${loaded.sortedList.size} lines, expected ${LINES}.`);

    // Sign-in and loading the list have already been recorded, so this index keeps their calls out
    // of the figures; the clock also starts only now.
    const from = net.calls.length;
    const started = performance.now();
    const run = setPrices(
      {
        kind: 'converters',
        listName: 'bench',
        items: loaded.sortedList,
        lastUpdated: stamp,
        currency: 'EUR',
        userDiscount: BRACKETS,
        personalDiscount: 3,
        role: 'premium',
        currentTotalItems: 15,
      },
      { ds: s.ds, log: { log() {}, warn: (...a: unknown[]) => console.warn(...a) } },
    );
    const outcome = await run.done;
    const total = performance.now() - started;
    // An incomplete refresh throws before anything is printed, so its shorter time can't pass for
    // a good result.
    if (outcome.kind !== 'refreshed' || !outcome.stamped) throw new Error(`The refresh did not complete: ${JSON.stringify(outcome)}`);

    const calls = net.calls.slice(from);
    const reads = calls.filter((c) => c.method === 'GET' && c.url.includes('/v1/documents/publicConverters/'));
    const writes = calls.filter((c) => c.url.endsWith('/updateUserBuyListTest') || (c.method !== 'GET' && c.url.includes('/v1/documents/users/')));
    const latency = reads.map((c) => (c.ended ?? c.started) - c.started);
    // Compared below with `started + total`, the moment the refresh ended, so the recorded times
    // must share the clock of `performance.now()`.
    const lastRead = Math.max(...reads.map((c) => c.ended ?? c.started));
    const windows = Math.ceil(LINES / PER_WINDOW);
    // The first window opens at once, so 10 windows mean 9 waits: 9 * 1500 + 39 * 1 = 13539 ms,
    // the 39 being the gaps between the last window's 40 requests. The goal then allows about
    // 14893 ms.
    const floor = (windows - 1) * WINDOW_MS + (PER_WINDOW - 1) * MIN_TIME_MS;
    const over = (total - floor) / floor;
    const busy = busyTime(calls);
    console.log(`price refresh of a ${LINES}-line list, real limiter timings:`);
    console.log(`  total ${ms(total)}; pacing floor ${ms(floor)} (${windows} windows of ${WINDOW_MS} ms); ${(over * 100).toFixed(1)} % over it`);
    console.log(
      `  back end busy ${ms(busy)} (${((busy / total) * 100).toFixed(1)} % of the total): ${reads.length} price reads, mean ${ms(latency.reduce((a, b) => a + b, 0) / latency.length)}, max ${ms(Math.max(...latency))}; after the last read, the write (${writes.length - 1} batches and the stamp) took ${ms(started + total - lastRead)}`,
    );
    printGoals(`Price refresh of a ${LINES}-line list`, [
      [`total within ${GOAL * 100} % of the pacing floor (${ms(floor)})`, `${ms(total)}, ${(over * 100).toFixed(1)} % over`, over <= GOAL],
    ]);
  } finally {
    await tb.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
