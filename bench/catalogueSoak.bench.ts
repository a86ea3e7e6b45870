// A trader searching all day on one catalogue visit: in Chromium, a user
// opens the catalogue and types 1,000 searches key by key, now and then
// scrolling to load more pages, without leaving the screen. The page's heap
// is taken after a forced garbage collection before and after; whatever the
// visit keeps per search shows as growth. Then a card's details dialog is
// opened and closed and another tab chosen, so the first tab's cards leave
// the page: the detached DOM nodes still alive after a collection are counted
// with what keeps them, from a heap snapshot. One held by an input event (a
// control's last press or hover, which names the element the pointer came
// from) keeps the whole list it was part of alive.
// Each goal is printed with its measured value and PASS or FAIL.
import type { CDPSession } from 'playwright-core';
import { byTestId } from '../e2e/harness';
import { runCli } from './backendProcess';
import { codeStarts, heapAfterGC, launchChromium, mb, openCatalogue, phonePage, serveWebApp, watchSearches } from './browser';
import { printGoals, type Verdict } from './goals';

/** Every tab, so a tab switch takes the first tab's cards off the page. */
const ROLE = 'managerPlus';
const SEARCHES = 1000;
/** Searches before the first heap reading, so what any first search sets up once is not counted as growth. */
const WARM_UP = 30;
/** Every this many searches, the list is scrolled to load more pages. */
const PAGE_EVERY = 10;
const PAGES = 3;
const GOALS = { growthMB: 10, detachedByEvent: 0 };

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

async function takeSnapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return JSON.parse(chunks.join('')) as HeapSnapshot;
}

/** An input event on the way from the page to a detached node: what the controls keep of the last press or hover. */
const INPUT_EVENT = /^(PointerEvent|MouseEvent|TouchEvent|FocusEvent|KeyboardEvent|InputEvent)$/;

interface Detached {
  /** Detached nodes alive, besides the image loaders. */
  count: number;
  /** Of them, those an input event keeps alive (maybe among other holders). */
  byInputEvent: number;
  /** What keeps the others (the first way to them), with the number of nodes each keeps. */
  holders: string[];
  /**
   * Lone <img> elements: react-native-web loads each picture on screen in one that is never attached,
   * and lets it go when the picture leaves; they belong to the cards shown.
   */
  imageLoaders: number;
}

/**
 * The detached DOM nodes still alive after a collection, from a heap snapshot (newer Chromium marks them
 * detached, older names them "Detached ..."): those an input event reaches, and what keeps the others
 * (weak references left out).
 */
async function detachedNodes(cdp: CDPSession): Promise<Detached> {
  await heapAfterGC(cdp);
  const snap = await takeSnapshot(cdp);
  const { node_fields: nf, node_types: nt, edge_fields: ef, edge_types: et } = snap.snapshot.meta;
  const [N, E] = [nf.length, ef.length];
  const [nameAt, typeAt, edgeCountAt, detachedAt] = ['name', 'type', 'edge_count', 'detachedness'].map((f) => nf.indexOf(f));
  const [edgeTypeAt, toAt] = ['type', 'to_node'].map((f) => ef.indexOf(f));
  const count = snap.nodes.length / N;
  const name = (i: number) => snap.strings[snap.nodes[i * N + nameAt]];
  const detached = (i: number) =>
    nt[0][snap.nodes[i * N + typeAt]] === 'native' && (detachedAt >= 0 ? snap.nodes[i * N + detachedAt] === 2 : name(i).startsWith('Detached '));
  // Breadth first from the root: each node's first holder.
  const holder = new Int32Array(count).fill(-1);
  const firstEdge = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + snap.nodes[i * N + edgeCountAt] * E;
  const queue = [0];
  holder[0] = 0;
  for (let head = 0; head < queue.length; head++) {
    const from = queue[head];
    for (let e = firstEdge[from]; e < firstEdge[from + 1]; e += E) {
      const to = snap.edges[e + toAt] / N;
      if (et[0][snap.edges[e + edgeTypeAt]] === 'weak' || holder[to] !== -1) continue;
      holder[to] = from;
      queue.push(to);
    }
  }
  // What input events reach: the detached nodes they name, and the trees those belong to.
  const byEvent = new Uint8Array(count);
  const flood: number[] = [];
  const reach = (from: number) => {
    for (let e = firstEdge[from]; e < firstEdge[from + 1]; e += E) {
      const to = snap.edges[e + toAt] / N;
      if (et[0][snap.edges[e + edgeTypeAt]] === 'weak' || byEvent[to] || !detached(to)) continue;
      byEvent[to] = 1;
      flood.push(to);
    }
  };
  for (let i = 0; i < count; i++) if (holder[i] !== -1 && INPUT_EVENT.test(name(i))) reach(i);
  while (flood.length > 0) reach(flood.pop()!);
  const found = { count: 0, byInputEvent: 0, imageLoaders: 0 };
  const holders = new Map<string, number>();
  for (let i = 0; i < count; i++) {
    if (!detached(i) || holder[i] === -1) continue;
    let top = i;
    while (detached(holder[top]) && holder[top] !== top) top = holder[top];
    if (top === i && /^(Detached )?<img /i.test(name(i))) {
      found.imageLoaders++;
      continue;
    }
    found.count++;
    if (byEvent[i]) found.byInputEvent++;
    else {
      const by = name(holder[top]) || nt[0][snap.nodes[holder[top] * N + typeAt]];
      holders.set(by, (holders.get(by) ?? 0) + 1);
    }
  }
  return { ...found, holders: [...holders].map(([by, n]) => `${n} by ${by}`) };
}

async function main(): Promise<void> {
  const verdicts: Verdict[] = [];
  let terms: string[] = [];
  const t0 = performance.now();
  const app = await serveWebApp(async (dataDir) => {
    await runCli('seed', '--data', dataDir);
    // Two to five characters, so short and long queries alternate.
    terms = codeStarts(dataDir, SEARCHES).map((code, i) => code.slice(0, 2 + (i % 4)));
  });
  console.log(`seeded the demo catalogue and made a web export in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await phonePage(browser);
    const pageErrors: string[] = [];
    page.on('pageerror', (err) => pageErrors.push(err.message));
    const cdp = await page.context().newCDPSession(page);
    const settled = watchSearches(page, 150);
    await openCatalogue(page, app.backend.url, ROLE);
    await settled();

    const box = byTestId(page, 'catalogue-search');
    const list = byTestId(page, 'hits-converters2');
    let pagesAsked = 0;
    const search = async (i: number) => {
      await box.fill('');
      await box.pressSequentially(terms[i]);
      await settled();
      if (i % PAGE_EVERY !== 0) return;
      for (let p = 0; p < PAGES; p++) {
        if ((await list.count()) === 0 || (await byTestId(page, 'hits-more').count()) === 0) break;
        await list.hover();
        await page.mouse.wheel(0, 20_000);
        await settled();
        pagesAsked++;
      }
    };

    for (let i = 0; i < WARM_UP; i++) await search(i);
    const before = await heapAfterGC(cdp);
    const started = performance.now();
    for (let i = 0; i < SEARCHES; i++) {
      await search(i);
      if ((i + 1) % 250 === 0) console.log(`  ${i + 1} searches, heap ${mb(await heapAfterGC(cdp))}`);
    }
    const after = await heapAfterGC(cdp);
    console.log(
      `${SEARCHES} typed searches (${terms.reduce((n, t) => n + t.length, 0)} keys) with ${pagesAsked} scrolls to more pages in ${((performance.now() - started) / 1000).toFixed(0)} s; heap ${mb(before)} before, ${mb(after)} after`,
    );
    verdicts.push([
      `heap growth over ${SEARCHES} searches < ${GOALS.growthMB} MB`,
      `${mb(after - before)} (${mb(before)} to ${mb(after)})`,
      after - before < GOALS.growthMB,
    ]);

    // ---- the details dialog, then another tab ----------------------------------
    // On the whole catalogue, scrolled a little, as a trader comes back to it.
    await box.fill('');
    await settled();
    await list.hover();
    await page.mouse.wheel(0, 600);
    await settled();
    await byTestId(page, 'hit-details').nth(2).click();
    await byTestId(page, 'details-close').click();
    await byTestId(page, 'converter-details').waitFor({ state: 'detached' });
    await byTestId(page, 'tab-metals2').click();
    await page.locator('[data-testid="tab-metals2"][aria-selected="true"]').waitFor();
    await settled();
    await byTestId(page, 'hits-converters2').waitFor({ state: 'detached' });
    const detached = await detachedNodes(cdp);
    console.log(
      `after the details dialog and a tab switch: ${detached.count} detached DOM nodes alive, ${detached.byInputEvent} of them by an input event` +
        `${detached.holders.length > 0 ? `; the others kept ${detached.holders.join(', ')}` : ''}; besides ${detached.imageLoaders} image loaders of the cards shown`,
    );
    verdicts.push([
      'no detached DOM nodes kept by the last press or hover',
      `${detached.byInputEvent} (of ${detached.count} detached)`,
      detached.byInputEvent <= GOALS.detachedByEvent,
    ]);
    if (pageErrors.length > 0) console.log(`the page threw: ${pageErrors.join(' | ')}`);
  } finally {
    await browser.close();
    await app.close();
  }
  printGoals('Goals of a long catalogue visit', verdicts);
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
