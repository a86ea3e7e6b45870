// The web build's weight and how soon its sign-in screen can be used, next to a bare Expo web app with the
// same navigators (bench/bareApp/), both exported here with the project's own export settings and served
// by a local back end. Each round opens both in fresh browser contexts, in turns, with the CPU slowed
// 4x, and times from the navigation's start until the first screen's button is drawn and the page
// answers its next task. Sizes are uncompressed bytes (1 MB = 1,000,000 bytes), gzip beside them. The
// total leaves out the PDF writer, which only exporting a list fetches; its files are listed all the same.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser } from 'playwright-core';
import { startTestBackend } from '../backend/testing/testBackend';
import { repoRoot } from '../scripts/lib.mjs';
import { printGoals } from './goals';
import { launchChromium } from './browser';
import { exportWeb } from './webExport';

const ROUNDS = 11;
const CPU_SLOWDOWN = 4;
const MB = 1_000_000;
const GOALS = { beforeLoginMb: 1.0, totalMb: 1.8, slowerThanBare: 1.3 };

interface Site {
  name: string;
  url: string;
  /** The testID of the first screen's control that counts as "ready". */
  marker: string;
}

interface Script {
  file: string;
  bytes: number;
  gzip: number;
  /** The scripts it can load on demand. */
  loads: string[];
  /** Whether it holds the search kit's chat widgets, which the catalogue never shows (their class names give them away). */
  chatWidgets: boolean;
}

const SCRIPT_DIR = '_expo/static/js/web/';
/** The chunk of the PDF writer, which a list export alone fetches, with what it fetches in turn. */
const PDF_WRITER = /^_expo\/static\/js\/web\/htmlToPdf-/;

/** Every JavaScript file of an export, largest first, with the files each one names (the loader's table of on-demand parts). */
function scriptsOf(dir: string): Script[] {
  const found: Script[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) {
        const body = readFileSync(path);
        const file = relative(dir, path);
        const text = body.toString('utf8');
        const named = text.match(/_expo\/static\/js\/web\/[\w.-]+\.js/g) ?? [];
        const loads = [...new Set(named)].filter((f) => f !== file);
        found.push({ file, bytes: body.length, gzip: gzipSync(body).length, loads, chatWidgets: text.includes('ais-Chat') });
      }
    }
  };
  walk(dir);
  return found.sort((a, b) => b.bytes - a.bytes);
}

/** The scripts that index.html loads, and everything they can load, not following the chunks `stop` names. */
function reachable(dir: string, scripts: Script[], stop: RegExp): Script[] {
  const byFile = new Map(scripts.map((s) => [s.file, s]));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const todo = [...html.matchAll(/<script src="\/([^"]+)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (todo.length > 0) {
    const file = todo.pop() as string;
    if (seen.has(file) || stop.test(file)) continue;
    seen.add(file);
    todo.push(...(byFile.get(file)?.loads ?? []));
  }
  return scripts.filter((s) => seen.has(s.file));
}

const sum = (list: Script[], key: 'bytes' | 'gzip') => list.reduce((total, s) => total + s[key], 0);
const mb = (bytes: number) => `${(bytes / MB).toFixed(3)} MB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// Runs in the page before its own scripts: notes when the marker is first laid out, then when the page
// next gets to run a task of its own, which is when a press would be answered. A string, so that what
// the TypeScript loader adds to functions never reaches the page.
const watchForMarker = (marker: string) => `(() => {
  const selector = '[data-testid="${marker}"]';
  const look = () => {
    if (window.__shown !== undefined) return;
    const el = document.querySelector(selector);
    if (!el || el.getClientRects().length === 0) return;
    window.__shown = performance.now();
    observer.disconnect();
    setTimeout(() => (window.__ready = performance.now()), 0);
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

interface Visit {
  readyMs: number;
  /** The scripts the page asked for before the marker showed, with their uncompressed sizes. */
  before: Array<[path: string, bytes: number]>;
  /** Those it asked for afterwards and had received by the end of the visit. */
  after: string[];
}

/** One cold visit: the time until the page was ready, and its scripts, told apart by whether it asked for them before the marker showed. */
async function visit(browser: Browser, site: Site, slowdown: number, settleMs = 0): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.addInitScript(watchForMarker(site.marker));
    await page.goto(site.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, undefined, { timeout: 60_000, polling: 50 });
    // A script is listed once it has landed; what the page fetches right after the marker gets a moment.
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    return await page.evaluate(() => {
      const w = window as unknown as { __shown: number; __ready: number };
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.initiatorType === 'script');
      return {
        readyMs: w.__ready,
        before: scripts.filter((e) => e.startTime < w.__shown).map((e): [string, number] => [new URL(e.name).pathname, e.decodedBodySize]),
        after: scripts.filter((e) => e.startTime >= w.__shown).map((e) => new URL(e.name).pathname),
      };
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const bareRoot = join(repoRoot, 'bench', 'bareApp');
  // The bare app once more as Expo exports it out of the box (no tree shaking), for the record only.
  const builds = [
    { name: 'app', marker: 'login-to-email', options: {} },
    { name: 'bare', marker: 'bare-ready', options: { projectRoot: bareRoot } },
    {
      name: 'bare, Expo defaults',
      marker: 'bare-ready',
      options: { projectRoot: bareRoot, env: { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0', EXPO_UNSTABLE_TREE_SHAKING: '0' } },
    },
  ].map((build) => ({ ...build, dir: mkdtempSync(join(tmpdir(), 'orvel-web-build-')) }));
  const backends: Array<Awaited<ReturnType<typeof startTestBackend>>> = [];
  let browser: Browser | undefined;
  try {
    // First, so a machine without Chromium is told before the exports.
    browser = await launchChromium();
    for (const build of builds) await exportWeb(build.dir, build.options);
    const [appDir] = builds.map((build) => build.dir);
    const appScripts = scriptsOf(appDir);
    // Everything a session can load short of exporting a list to PDF.
    const screens = reachable(appDir, appScripts, PDF_WRITER);
    console.log(`The app's export: ${appScripts.length} script files, ${mb(sum(appScripts, 'bytes'))} (${mb(sum(appScripts, 'gzip'))} gzipped)`);
    for (const s of appScripts)
      console.log(`  ${mb(s.bytes).padStart(9)}  ${mb(s.gzip).padStart(9)} gz  ${s.file.replace(SCRIPT_DIR, '')}${screens.includes(s) ? '' : '  (PDF writer)'}`);
    for (const build of builds.slice(1)) {
      const scripts = scriptsOf(build.dir);
      console.log(`The ${build.name} export: ${scripts.length} script files, ${mb(sum(scripts, 'bytes'))} (${mb(sum(scripts, 'gzip'))} gzipped)`);
    }

    const sites: Site[] = [];
    for (const build of builds) {
      const backend = await startTestBackend({ webDir: build.dir, seed: false });
      backends.push(backend);
      sites.push({ name: build.name, url: `${backend.url}/`, marker: build.marker });
    }
    const [app] = sites;

    const first = await visit(browser, app, 1, 1000);
    const beforeLogin = first.before.reduce((total, [, bytes]) => total + bytes, 0);
    const short = (path: string) => path.replace(`/${SCRIPT_DIR}`, '');
    console.log(`Scripts asked for before Login showed: ${first.before.map(([path]) => short(path)).join(', ')}`);
    console.log(`Asked for once it showed: ${first.after.map(short).join(', ') || 'none'}`);
    const times = new Map<Site, number[]>(sites.map((site) => [site, []]));
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round, so no build always meets a warmer machine.
      const order = sites.map((_, i) => sites[(i + round) % sites.length]);
      for (const site of order) times.get(site)?.push((await visit(browser, site, CPU_SLOWDOWN)).readyMs);
    }
    console.log(`Ready at ${CPU_SLOWDOWN}x CPU slowdown, ms per round, and the median:`);
    for (const [site, ms] of times) console.log(`  ${site.name.padEnd(20)} ${ms.map(Math.round).join(' ')}   median ${median(ms).toFixed(0)}`);
    const appMs = median(times.get(app) ?? []);
    const bareMs = median(times.get(sites[1]) ?? []);
    console.log(`(Against the bare app on Expo's default export settings: ${(appMs / median(times.get(sites[2]) ?? [])).toFixed(2)}x.)`);

    const withChat = appScripts.filter((script) => script.chatWidgets);
    printGoals('Web build', [
      [`JavaScript loaded before Login <= ${GOALS.beforeLoginMb.toFixed(1)} MB`, mb(beforeLogin), beforeLogin <= GOALS.beforeLoginMb * MB],
      [`JavaScript of all screens (no PDF writer) <= ${GOALS.totalMb.toFixed(1)} MB`, mb(sum(screens, 'bytes')), sum(screens, 'bytes') <= GOALS.totalMb * MB],
      [
        `Login ready at ${CPU_SLOWDOWN}x CPU <= ${GOALS.slowerThanBare}x the bare app's`,
        `${(appMs / bareMs).toFixed(2)}x (${appMs.toFixed(0)} / ${bareMs.toFixed(0)} ms)`,
        appMs <= GOALS.slowerThanBare * bareMs,
      ],
      [
        "No script holds the search kit's chat widgets",
        withChat.length === 0 ? 'none' : withChat.map((script) => script.file.replace(SCRIPT_DIR, '')).join(', '),
        withChat.length === 0,
      ],
    ]);
  } finally {
    await browser?.close();
    for (const backend of backends) await backend.close();
    for (const build of builds) rmSync(build.dir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
