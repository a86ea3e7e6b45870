// Reads and prices a 1,000-line converter list through getUserBuyList against
// a real local back end over HTTP, and prints the median and p95 time of a
// call. Goal: p95 under 300 ms. Reported, not asserted.
import { startTestBackend } from '../backend/testing/testBackend';
import { pickPriceSet } from '../src/domain/calculatorFormula';
import { serviceFor } from '../src/testing/testService';
import { printGoals } from './goals';
import { percentileOf, report } from './searchBench';

/**
 * An upper bound: a catalogue with fewer converters gives a shorter list, so the messages and the
 * goal's title use the real length.
 */
const LINES = 1000;
const RUNS = 30;
const TARGET_MS = 300;

async function main(): Promise<void> {
  const tb = await startTestBackend();
  try {
    const s = await serviceFor(tb, 'premium');
    const catalogue = (tb.ctx.docs.list(['publicConverters']) as Array<{ id: string; data: Record<string, unknown> }>).slice(0, LINES);
    // Written straight to the store, so filling the list costs no HTTP calls. The path holds the
    // uid of the user who reads it and the list name that `run` asks for; change either and the
    // read misses these lines.
    tb.ctx.docs.transaction(() => {
      catalogue.forEach(({ id, data }, i) => {
        tb.ctx.docs.set(['buyLists', s.uid, 'bench', id], {
          code: data.code,
          brand: data.brand,
          material: data.material,
          imgURL: data.imgURL,
          weightCeramic: data.weightCeramic,
          discount: data.discount,
          total: 1 + (i % 5),
          prices: pickPriceSet(data),
        });
      });
    });
    const brackets = { '0-50': 10, '51-100': 12, '101-200': 14, '201-350': 16, '351-500': 18, '501+': 20 };
    const run = () => s.ds.getUserBuyList('bench', brackets, 3, 'EUR', 'priceEUR', {}, 'premium');

    // Left out of the times, this call checks that no line was dropped, since a shorter list would
    // make the timings look better.
    const first = await run();
    if (first.sortedList.size !== catalogue.length) throw new Error(`Priced ${first.sortedList.size} lines, expected ${catalogue.length}.`);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Calls run one after another, so no call waits behind another.
      const started = performance.now();
      await run();
      times.push(performance.now() - started);
    }
    report(`getUserBuyList, ${catalogue.length} lines`, times);
    const p95 = percentileOf(times, 95);
    printGoals(`getUserBuyList of a ${catalogue.length}-line list`, [[`p95 of a call < ${TARGET_MS} ms`, `${p95.toFixed(1)} ms (${RUNS} calls)`, p95 < TARGET_MS]]);
  } finally {
    await tb.close();
  }
}

// Only an error gives exit code 1; a missed goal just prints FAIL.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
