// The catalogue at 100,000 converters as a trader meets it, against a back end
// in a process of its own, in one run:
//  1. a data folder is seeded by the command line (`seed --converters 100000`);
//  2. it is served with a fresh web export, and in Chromium a user opens the
//     catalogue, types codes key by key and picks a brand: every search call
//     the screen sends is recorded (catalogueCapture.ts);
//  3. `serve` starts again on the folder and the catalogue's first call goes
//     out the moment it listens, through the app's search client with the
//     browser's timeouts: its answer must hold hits; then the back end's memory;
//  4. the recorded calls are sent again and again (p95 against the goal), and
//     answered by a full scan of the same records (fullScan.ts) for the ratio;
//  5. the 100,000 converters are re-priced while /healthz is asked every few
//     milliseconds and the recorded calls keep going out one after the other.
// Each goal is printed with its measured value and PASS or FAIL; reported, not
// asserted. The back end stops with the benchmark.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { liteClient } from 'algoliasearch/lite';
import { closeContext, openContext, type BackendContext } from '../backend/core/context';
import { searchKeySecret, verifySearchKey, type SearchKeyClaims } from '../backend/search/searchKeys';
import { demo, request } from '../backend/testing/client';
import { DAILY_PRICE_FIELDS } from '../backend/functions/prices';
import { runCli, serve, type ServingBackend } from './backendProcess';
import { captureCatalogueCalls, type CapturedCall } from './catalogueCapture';
import { FullScan } from './fullScan';
import { percentileOf, report } from './searchBench';
import { exportWeb } from './webExport';
import { printGoals, type Verdict } from './goals';
import { repoRoot } from '../scripts/lib.mjs';

const CONVERTERS = 100_000;
const BOARDS = 1000;
/** A managing role with every converter tab, so the calls are the widest the catalogue sends. */
const ROLE = 'managerPlus';
const WARM_UP = 20;
const RUNS = 400;
/** Every this many calls, one of the calls is also answered by the full scan (about 30 times in all). */
const SCAN_EVERY = 13;
const HEALTH_EVERY_MS = 5;
/** The web build's search client (algoliasearch lite in a browser): no head within 1 s, or no answer 2 s after it, and it gives up. */
const BROWSER_TIMEOUTS = { connect: 1000, read: 2000, write: 30000 };

const GOALS = {
  p95: 20,
  ratio: 20,
  rss: 250,
  healthP99: 100,
};

function seconds(since: number): string {
  return `${((performance.now() - since) / 1000).toFixed(1)} s`;
}

function credentials(call: CapturedCall): { appId: string; key: string } {
  const query = new URL(call.path, 'http://x').searchParams;
  return { appId: query.get('x-algolia-application-id') ?? '', key: query.get('x-algolia-api-key') ?? '' };
}

interface Results {
  results: Array<{ nbHits: number; hitsPerPage: number; hits: unknown[] }>;
}

/** Sends a recorded call unchanged; answers its results, or throws on anything but a 200. */
async function replay(url: string, call: CapturedCall): Promise<Results> {
  const res = await fetch(url + call.path, { method: 'POST', headers: { 'content-type': call.contentType }, body: call.body });
  const text = await res.text();
  if (res.status !== 200) throw new Error(`search answered ${res.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as Results;
}

async function timeCalls(url: string, calls: readonly CapturedCall[], between?: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    await between?.(i);
    const started = performance.now();
    await replay(url, calls[i % calls.length]);
    if (i >= WARM_UP) times.push(performance.now() - started);
  }
  return times;
}

function callFunction(url: string, ctx: BackendContext, name: string, data: unknown, token: string) {
  const { project, region } = ctx.settings;
  return request(url, 'POST', `/${project}/${region}/${name}`, { token, json: data === undefined ? {} : { data } });
}

function tokenOf(ctx: BackendContext, role: string): string {
  return ctx.accounts.idToken(ctx.accounts.findByEmail(demo(role).email)!, 'password');
}

/** The codes a trader would type: starts of real codes, and a brand that the Brands list surely shows. */
function sessionFrom(ctx: BackendContext) {
  const records = ctx.docs.listPage(['publicConverters'], undefined, 5000).map((r) => r.data);
  const counts = new Map<string, number>();
  for (const r of records) counts.set(String(r.brand), (counts.get(String(r.brand)) ?? 0) + 1);
  const brand = [...counts].sort((a, b) => b[1] - a[1])[0][0];
  const start = (r: Record<string, unknown>, n: number) => String(r.code).split(',')[0].trim().slice(0, n);
  const ofBrand = records.find((r) => r.brand === brand && /\d/.test(start(r, 3)))!;
  return { role: ROLE, typed: [start(records[7], 4), start(records[4001], 3), start(ofBrand, 3)], brand };
}

async function main(): Promise<void> {
  const verdicts: Verdict[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-search-bench-'));
  const webDir = mkdtempSync(join(tmpdir(), 'orvel-search-bench-web-'));
  let backend: ServingBackend | undefined;
  let ctx: BackendContext | undefined;
  try {
    let t = performance.now();
    await runCli('seed', '--data', dataDir, '--converters', String(CONVERTERS), '--boards', String(BOARDS));
    console.log(`seeded ${CONVERTERS} converters and ${BOARDS} boards through the command line in ${seconds(t)}`);
    ctx = openContext({ dataDir, quiet: true });
    const session = sessionFrom(ctx);

    // ---- the catalogue's own calls ------------------------------------------
    t = performance.now();
    await exportWeb(webDir);
    console.log(`web export in ${seconds(t)}`);
    backend = await serve(dataDir, ['--web', webDir]);
    await backend.indicesReady;
    t = performance.now();
    const calls = await captureCatalogueCalls(backend.url, session);
    await backend.stop();
    backend = undefined;
    const perCall = calls.map((c) => (JSON.parse(c.body) as { requests: unknown[] }).requests.length);
    console.log(
      `recorded ${calls.length} search calls of the catalogue (${ROLE}, typed ${session.typed.map((s) => `"${s}"`).join(', ')}, brand ${session.brand}) in ${seconds(t)}; queries per call: ${perCall.join(' ')}`,
    );
    // Kept for a look at what the screen sends (bench/results is not committed).
    mkdirSync(join(repoRoot, 'bench', 'results'), { recursive: true });
    writeFileSync(join(repoRoot, 'bench', 'results', 'catalogue-calls.json'), JSON.stringify(calls, null, 1));
    const { appId, key } = credentials(calls[0]);
    const claims: SearchKeyClaims | null = verifySearchKey(searchKeySecret(ctx), key, ctx.clock.now());
    if (!claims) throw new Error('The recorded calls carry no valid search key.');

    // Loaded while no back end runs; it answers the same calls by looking at every record.
    const scan = new FullScan(ctx.docs);

    // ---- the first search after a start -------------------------------------
    backend = await serve(dataDir);
    const { port } = new URL(backend.url);
    const client = liteClient(appId, key, { hosts: [{ url: '127.0.0.1', port: Number(port), protocol: 'http', accept: 'readWrite' }], timeouts: BROWSER_TIMEOUTS });
    t = performance.now();
    let first: Results | undefined;
    let failure = '';
    try {
      first = (await client.search(JSON.parse(calls[0].body) as never)) as Results;
    } catch (err) {
      failure = (err as Error).message;
    }
    const firstMs = performance.now() - t;
    const rss = backend.rssMB();
    const readyMs = (await backend.indicesReady) - backend.listeningAt;
    // The call's hits query: the catalogue's own first query asks for counts only.
    const hitsQuery = first?.results.find((r) => r.hitsPerPage > 0);
    const firstHits = hitsQuery?.hits.length ?? 0;
    console.log(`first search sent as the server listened; indices ready ${readyMs.toFixed(0)} ms after it listened`);
    verdicts.push([
      'first search after start answers hits',
      first ? `${firstHits} hits of ${hitsQuery?.nbHits ?? 0} in ${firstMs.toFixed(0)} ms` : `failed after ${firstMs.toFixed(0)} ms: ${failure}`,
      firstHits > 0,
    ]);
    verdicts.push([`back-end RSS after the first search < ${GOALS.rss} MB`, `${rss.toFixed(0)} MB`, rss < GOALS.rss]);

    // ---- the catalogue's calls, again and again ---------------------------------
    const url = backend.url;
    // Now and then the same call is answered by a full scan too, so both are timed under the same load of the machine.
    const scanTimes: number[] = [];
    const times = await timeCalls(url, calls, async (i) => {
      if (i < WARM_UP || i % SCAN_EVERY !== 0) return;
      const started = performance.now();
      scan.run(calls[scanTimes.length % calls.length].body, claims);
      scanTimes.push(performance.now() - started);
    });
    report("endpoint over HTTP: the catalogue's recorded calls", times);
    report('full scan of the same calls, in process', scanTimes);
    // A user marks a favourite before each call: every set the index keeps for repeated words is gone.
    const uid = claims.uid;
    const token = tokenOf(ctx, ROLE);
    const favourites = ctx.docs.listPage(['publicConverters'], undefined, 50).map((r) => r.id);
    const afterChange = await timeCalls(url, calls, async (i) => {
      await callFunction(url, ctx!, 'updateFavoriteConverters', { data: { objectID: favourites[i % favourites.length], uid } }, token);
    });
    report('the same, a favourite marked before each call', afterChange);
    const p95 = Math.max(percentileOf(times, 95), percentileOf(afterChange, 95));
    const ratio = percentileOf(scanTimes, 95) / p95;
    verdicts.push([`p95 of the catalogue's real request < ${GOALS.p95} ms`, `${p95.toFixed(2)} ms (the worse of the two)`, p95 < GOALS.p95]);
    verdicts.push([`>= ${GOALS.ratio}x a full scan (p95 / p95)`, `${ratio.toFixed(0)}x (scan ${percentileOf(scanTimes, 95).toFixed(1)} ms)`, ratio >= GOALS.ratio]);
    // ---- re-pricing 100,000 converters ----------------------------------------
    const admin = tokenOf(ctx, 'admin');
    const daily = ctx.docs.get(['prices', 'DailyPrices'])!;
    const stampBefore = daily.lastUpdated;
    const raised = Object.fromEntries(DAILY_PRICE_FIELDS.map((f) => [f, Math.round(Number(daily[f]) * 1.01 * 100) / 100]));
    await callFunction(url, ctx, 'updateDailyPrices', raised, admin);
    let done = false;
    t = performance.now();
    const repricing = callFunction(url, ctx, 'updateConverterPrices', undefined, admin).finally(() => (done = true));
    const health: number[] = [];
    const searches: number[] = [];
    let searchFailures = 0;
    const probe = (async () => {
      while (!done) {
        const started = performance.now();
        await (await fetch(`${url}/healthz`)).text();
        health.push(performance.now() - started);
        await sleep(HEALTH_EVERY_MS);
      }
    })();
    const searching = (async () => {
      for (let i = 0; !done; i++) {
        const started = performance.now();
        try {
          const answer = await replay(url, calls[i % calls.length]);
          if (!answer.results.some((r) => r.hits.length > 0)) searchFailures++;
        } catch {
          searchFailures++;
        }
        searches.push(performance.now() - started);
      }
    })();
    const answer = await repricing;
    await Promise.all([probe, searching]);
    const repriceSeconds = seconds(t);
    const stampAfter = ctx.docs.get(['prices', 'DailyPrices'])!.lastUpdated;
    console.log(
      `re-pricing answered ${JSON.stringify(answer.body.result ?? answer.body)} in ${repriceSeconds}; lastUpdated ${stampAfter !== stampBefore ? 'moved' : 'DID NOT move'}`,
    );
    report('/healthz during the re-pricing', health);
    report('recorded catalogue calls during the re-pricing', searches);
    const healthP99 = percentileOf(health, 99);
    const slowest = Math.max(...searches);
    verdicts.push([`during the re-pricing: /healthz p99 < ${GOALS.healthP99} ms`, `${healthP99.toFixed(1)} ms (${health.length} probes)`, healthP99 < GOALS.healthP99]);
    verdicts.push([
      'during the re-pricing: searches keep answering',
      `${searches.length - searchFailures} of ${searches.length} answered with hits, slowest ${slowest.toFixed(0)} ms`,
      searchFailures === 0 && searches.length > 0 && slowest < BROWSER_TIMEOUTS.connect,
    ]);
  } finally {
    await backend?.stop();
    if (ctx) closeContext(ctx);
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  }
  printGoals(`Goals at ${CONVERTERS} converters`, verdicts);
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
