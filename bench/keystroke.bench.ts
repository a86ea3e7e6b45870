// A keystroke in the catalogue at 100,000 converters, on a slow phone: a
// back end seeded through the command line (`seed --converters 100000`) runs
// in its own process and serves a fresh web export; in Chromium with the CPU
// slowed four times a user opens the catalogue and types codes one key at a
// time, each key held as long as a typist holds one, the list settling before
// the next key. Each key is timed from its
// keydown to the frame that shows the new cards (the list's first change
// once the last answer for the key was in), and to the frame after the list's
// last change (pictures and glyphs drawn, cards below the fold). Keys whose
// answer changed nothing on the list are counted apart.
// The goal is printed with its measured value and PASS or FAIL.
import { byTestId } from '../e2e/harness';
import { runCli } from './backendProcess';
import { codeStarts, launchChromium, openCatalogue, phonePage, serveWebApp, watchSearches } from './browser';
import { printGoals, type Verdict } from './goals';
import { percentileOf, report } from './searchBench';

const CONVERTERS = 100_000;
const ROLE = 'managerPlus';
const CPU_SLOWDOWN = 4;
/** Codes typed, each its first few characters one key at a time (the first key into an empty box too). */
const CODES = 24;
const KEYS_PER_CODE = 4;
/** Codes typed first and not timed: the first answers compile the code that draws them. */
const WARM_UP_CODES = 2;
/** The list counts as settled when neither a search call nor a change to it came for this long. */
const QUIET_MS = 400;
/** How long a typist holds a key down: its release comes while the search is on its way, as it does by hand. */
const KEY_HOLD_MS = 80;
const GOAL_P95_MS = 150;

/**
 * Watches the page from its start: when a key went down, when search answers came in after it, and when
 * the hit list changed after it (with the frame that followed each change). Plain script text: the
 * benchmark's own compiler would add helpers that the page lacks.
 */
const WATCH_HIT_LIST = `(() => {
  const marks = { keyAt: 0, loads: [], changes: [] };
  window.keystrokeMarks = marks;
  document.addEventListener('keydown', (e) => Object.assign(marks, { keyAt: e.timeStamp, loads: [], changes: [] }), true);
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (body) {
    this.addEventListener('load', () => marks.loads.push(performance.now()));
    return send.call(this, body);
  };
  const HITS = '[data-testid^="hits"], [data-testid="hit-card"]';
  const isHits = (n) => n instanceof Element && (n.matches(HITS) || n.querySelector(HITS) !== null);
  const inHits = (n) => {
    const el = n instanceof Element ? n : n.parentElement;
    return el !== null && el.closest('[data-testid^="hits-"]') !== null;
  };
  const observer = new MutationObserver((mutations) => {
    if (!mutations.some((m) => inHits(m.target) || [...m.addedNodes, ...m.removedNodes].some(isHits))) return;
    const change = { at: performance.now(), frame: 0 };
    marks.changes.push(change);
    requestAnimationFrame(() => (change.frame = performance.now()));
  });
  addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true, characterData: true }));
})()`;

interface Marks {
  keyAt: number;
  /** When search answers came in since the key went down. */
  loads: number[];
  /** The hit list's changes since then, each with the frame after it. */
  changes: Array<{ at: number; frame: number }>;
}

interface KeyTiming {
  shown: number;
  settled: number;
}

/** What one key took; null when its answer changed nothing on the list. */
function timing({ keyAt, loads, changes }: Marks): KeyTiming | null {
  const answered = Math.max(keyAt, ...loads);
  const shown = changes.find((c) => c.at >= answered);
  if (!shown) return null;
  const frameOf = (c: { at: number; frame: number }) => Math.max(c.at, c.frame) - keyAt;
  return { shown: frameOf(shown), settled: frameOf(changes[changes.length - 1]) };
}

const p95 = (times: number[]) => percentileOf(times, 95);

async function main(): Promise<void> {
  let codes: string[] = [];
  const t0 = performance.now();
  const app = await serveWebApp(async (dataDir) => {
    await runCli('seed', '--data', dataDir, '--converters', String(CONVERTERS));
    codes = codeStarts(dataDir, CODES).map((code) => code.replace(/\s/g, '').slice(0, KEYS_PER_CODE));
  });
  console.log(`seeded ${CONVERTERS} converters and made a web export in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  const browser = await launchChromium();
  const verdicts: Verdict[] = [];
  try {
    const page = await phonePage(browser);
    await page.addInitScript(WATCH_HIT_LIST);
    const settledSearch = watchSearches(page, QUIET_MS);
    await openCatalogue(page, app.backend.url, ROLE);
    await settledSearch();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const box = byTestId(page, 'catalogue-search');
    await box.focus();
    const settled = async () => {
      await settledSearch();
      // The list may still be drawing an answer that came in.
      for (;;) {
        const sinceChange = (await page.evaluate('performance.now() - (window.keystrokeMarks.changes.at(-1)?.at ?? 0)')) as number;
        if (sinceChange >= QUIET_MS) return;
        await page.waitForTimeout(QUIET_MS - sinceChange);
      }
    };

    const shown: number[] = [];
    const settledTimes: number[] = [];
    let unchanged = 0;
    const started = performance.now();
    for (const [i, code] of codes.entries()) {
      await box.fill('');
      await settled();
      for (const key of code) {
        await page.keyboard.down(key);
        await page.waitForTimeout(KEY_HOLD_MS);
        await page.keyboard.up(key);
        await settled();
        const took = timing((await page.evaluate('window.keystrokeMarks')) as Marks);
        if (i < WARM_UP_CODES) continue;
        if (took === null) unchanged++;
        else {
          shown.push(took.shown);
          settledTimes.push(took.settled);
        }
      }
    }
    console.log(
      `typed ${codes.length} codes (${codes.map((c) => `"${c}"`).join(' ')}) with the CPU ${CPU_SLOWDOWN}x slower in ${((performance.now() - started) / 1000).toFixed(0)} s`,
    );
    report('keystroke to the new hits on screen', shown);
    report('keystroke to the list settled', settledTimes);
    verdicts.push([
      `keystroke to hits updated, p95 <= ${GOAL_P95_MS} ms (${CPU_SLOWDOWN}x CPU)`,
      `${p95(shown).toFixed(0)} ms over ${shown.length} keys (${unchanged} changed nothing); settled ${p95(settledTimes).toFixed(0)} ms`,
      p95(shown) <= GOAL_P95_MS,
    ]);
  } finally {
    await browser.close();
    await app.close();
  }
  printGoals(`Goals of typing at ${CONVERTERS} converters`, verdicts);
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
