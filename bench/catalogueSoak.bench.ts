// A trader searching all day on one catalogue visit: in Chromium, a user
// opens the catalogue and types 1,000 searches key by key, now and then
// scrolling to load more pages, without leaving the screen. The page's heap
// is taken after a forced garbage collection before and after; whatever the
// visit keeps per search shows as growth. Then a card's details dialog is
// opened and closed and another tab chosen, so the first tab's cards leave
// the page: the detached DOM nodes still alive after a collection are counted
// (something held from the last presses keeps a whole detached tree alive).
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
const GOALS = { growthMB: 10, detached: 0 };

interface Detached {
  /** Detached nodes kept alive, besides the image loaders. */
  count: number;
  /**
   * Lone <img> elements: react-native-web loads each picture on screen in one that is never attached,
   * and lets it go when the picture leaves; they belong to the cards shown.
   */
  imageLoaders: number;
  how: string;
}

/** Detached DOM nodes alive after a collection: from DevTools' own list where this Chromium has it, else from a heap snapshot. */
async function detachedNodes(cdp: CDPSession): Promise<Detached> {
  await heapAfterGC(cdp);
  try {
    const { detachedNodes: trees } = (await cdp.send('DOM.getDetachedDomNodes' as never)) as {
      detachedNodes: Array<{ treeNode: { nodeName: string }; retainedNodeIds: number[] }>;
    };
    const loader = (t: (typeof trees)[number]) => t.treeNode.nodeName === 'IMG' && t.retainedNodeIds.length === 1;
    const kept = trees.filter((t) => !loader(t));
    return { count: kept.reduce((sum, t) => sum + t.retainedNodeIds.length, 0), imageLoaders: trees.length - kept.length, how: `${kept.length} detached trees` };
  } catch {
    return { ...(await detachedInSnapshot(cdp)), how: 'heap snapshot' };
  }
}

/** Without DevTools' list: the snapshot marks detached nodes (older Chromium names them "Detached ..."). */
async function detachedInSnapshot(cdp: CDPSession): Promise<Omit<Detached, 'how'>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[]; strings: string[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const nameAt = fields.indexOf('name');
  const detachedAt = fields.indexOf('detachedness');
  const found = { count: 0, imageLoaders: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    if (detachedAt >= 0 ? snapshot.nodes[i + detachedAt] !== 2 : !name.startsWith('Detached ')) continue;
    if (/^(Detached )?<img /i.test(name)) found.imageLoaders++;
    else found.count++;
  }
  return found;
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
    verdicts.push([
      'detached DOM nodes after details and a tab switch',
      `${detached.count} (${detached.how}; besides ${detached.imageLoaders} image loaders of the cards shown)`,
      detached.count <= GOALS.detached,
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
