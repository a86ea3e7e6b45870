// What the browser benchmarks share: a back end in its own process serving a
// fresh web export, Chromium started as the browser tests start it (with
// extra flags where a benchmark needs them), a user on the catalogue, and the
// DevTools protocol for the page's heap.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeContext, openContext } from '../backend/core/context';
import { type Browser, type CDPSession, type Page } from 'playwright-core';
import { byTestId, launchChromium, signIn } from '../e2e/harness';
import { serve, type ServingBackend } from './backendProcess';
import { exportWeb } from './webExport';

export { launchChromium };

/** A phone-sized page, as the browser tests open it. */
export async function phonePage(browser: Browser): Promise<Page> {
  return (await browser.newContext({ viewport: { width: 400, height: 800 } })).newPage();
}

/** Signs the demo user of `role` in at `url` and opens the converters catalogue; answers once its first card shows. */
export async function openCatalogue(page: Page, url: string, role: string): Promise<void> {
  await page.goto(url);
  await signIn(page, role, { notices: 'ifShown' });
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-5').click();
  await byTestId(page, 'hit-card').first().waitFor({ timeout: 30_000 });
}

export interface ServedApp {
  backend: ServingBackend;
  dataDir: string;
  /** Stops the back end and removes its data folder and the export. */
  close(): Promise<void>;
}

/**
 * A fresh web export served by `serve` on a new data folder. `prepare` runs on the folder first (seeding it
 * through the command line, say); without it the server seeds the demo catalogue itself.
 */
export async function serveWebApp(prepare?: (dataDir: string) => Promise<void>): Promise<ServedApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-bench-data-'));
  const webDir = mkdtempSync(join(tmpdir(), 'orvel-bench-web-'));
  const remove = () => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  };
  try {
    await Promise.all([prepare?.(dataDir), exportWeb(webDir)]);
    const backend = await serve(dataDir, ['--web', webDir]);
    await backend.indicesReady;
    return {
      backend,
      dataDir,
      async close() {
        await backend.stop();
        remove();
      },
    };
  } catch (err) {
    remove();
    throw err;
  }
}

/** The page's JavaScript heap in MB after a full garbage collection. */
export async function heapAfterGC(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  // Twice: the first run's finalisers can free more on the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

/**
 * Follows the page's search calls; the function it answers waits until none was under way for
 * `quietMs`, which is when the catalogue has its answers.
 */
export function watchSearches(page: Page, quietMs: number) {
  let running = 0;
  let lastAt = performance.now();
  const isSearch = (url: string) => new URL(url).pathname.endsWith('/queries');
  page.on('request', (req) => {
    if (!isSearch(req.url())) return;
    running++;
    lastAt = performance.now();
  });
  const done = (req: { url(): string }) => {
    if (!isSearch(req.url())) return;
    running--;
    lastAt = performance.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return async function settled(): Promise<void> {
    while (running > 0 || performance.now() - lastAt < quietMs) await page.waitForTimeout(25);
  };
}

/** The first codes of `count` of the catalogue's converters (repeating when it has fewer), spread over its first records. */
export function codeStarts(dataDir: string, count: number): string[] {
  const ctx = openContext({ dataDir, quiet: true });
  try {
    const codes = ctx.docs
      .listPage(['publicConverters'], undefined, 5000)
      .map((r) =>
        String(r.data.code ?? '')
          .split(',')[0]
          .trim(),
      )
      .filter((c) => c.length >= 2);
    return Array.from({ length: count }, (_, i) => codes[(i * 37) % codes.length]);
  } finally {
    closeContext(ctx);
  }
}

export function mb(value: number): string {
  return `${value.toFixed(1)} MB`;
}
