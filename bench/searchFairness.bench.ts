// One heavy search client next to a light one. The back end runs in a child
// process of its own (a fresh data folder, 100,000 converters and the demo
// boards), so the clients' own work never counts against it. The light client
// sends the catalogue's call (3 hit queries and 2 facet queries) one after the
// other with a short pause, as typing does; a probe asks /healthz every few
// milliseconds. Both are timed first
// alone, then while the heavy client keeps eight calls in flight, each the
// heaviest the limits allow: 50 queries, 1,000 hits, every facet with 100
// values, 2,000 filter terms, a one-letter query (the widest prefix), each
// call different so nothing comes from a cache. Target: /healthz p95 under 50 ms next to the heavy client.
// Reported, not asserted; every phase stops after a set number of calls or
// seconds, and the back end stops with the benchmark. The goal is printed
// with its measured value and PASS or FAIL.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { liteClient } from 'algoliasearch/lite';
import { BRANDS } from '../src/domain/optionLists';
import { MAX_FILTER_TERMS_PER_CALL, MAX_HITS_PER_CALL, MAX_QUERIES_PER_CALL, MAX_VALUES_PER_FACET } from '../backend/search/params';
import { printGoals, type Verdict } from './goals';
import { catalogueRequest, INDICES, openScope, percentile, report } from './searchBench';

const CONVERTERS = 100_000;
const BOARDS = 1000;
const LIGHT_CALLS = 500;
const LIGHT_PAUSE_MS = 20;
const PHASE_LIMIT_MS = 10_000;
const HEAVY_IN_FLIGHT = 8;
const HEALTH_EVERY_MS = 5;
const TARGET_MS = 50;
/** The whole benchmark gives up (and stops the back end) after this long. */
const OVERALL_LIMIT_MS = 240_000;

interface Ready {
  url: string;
  appId: string;
  lightKey: string;
  heavyKey: string;
}

type FromServer = { type: 'ready'; ready: Ready } | { type: 'memory'; rss: number };

// ---- the back end's side ----------------------------------------------------

async function serve(): Promise<void> {
  const { startServer } = await import('../backend/server/server');
  const { seedPrices } = await import('../backend/seed/prices');
  const { seedCatalogue } = await import('../backend/seed/catalogue');
  const { searchService } = await import('../backend/search/SearchService');
  const { readRequests } = await import('../backend/search/params');
  const { createSearchKey, searchKeySecret } = await import('../backend/search/searchKeys');
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-fairness-'));
  const server = await startServer({ dataDir, port: 0, seed: false, quiet: true });
  const stop = async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('disconnect', () => void stop());
  const { ctx } = server;
  seedPrices(ctx);
  seedCatalogue(ctx, { converters: CONVERTERS, boards: BOARDS });
  // Built and sorted once here, as a server that has been running a while would have them.
  const warm = readRequests({ requests: INDICES.map((indexName) => ({ indexName, query: 'a' })) });
  await searchService(ctx).run(warm, { ...openScope('warm'), expiresAt: Number.MAX_SAFE_INTEGER });
  const key = (uid: string) => createSearchKey(searchKeySecret(ctx), openScope(uid), ctx.clock.now());
  const send = (message: FromServer) => process.send!(message);
  process.on('message', () => send({ type: 'memory', rss: process.memoryUsage().rss }));
  send({ type: 'ready', ready: { url: server.url, appId: ctx.settings.searchAppId, lightKey: key('light'), heavyKey: key('heavy') } });
}

// ---- the clients' side ------------------------------------------------------

function nextMessage<T extends FromServer['type']>(child: ChildProcess, type: T): Promise<Extract<FromServer, { type: T }>> {
  return new Promise((resolve, reject) => {
    const onMessage = (m: FromServer) => {
      if (m.type !== type) return;
      child.off('message', onMessage);
      child.off('exit', onExit);
      resolve(m as Extract<FromServer, { type: T }>);
    };
    const onExit = (code: number | null) => reject(new Error(`The back end stopped (exit ${code}).`));
    child.on('message', onMessage);
    child.once('exit', onExit);
  });
}

async function serverMemoryMB(child: ChildProcess): Promise<string> {
  child.send('memory');
  return ((await nextMessage(child, 'memory')).rss / 2 ** 20).toFixed(0);
}

/** The heaviest call the limits let through; `n` makes every call's filters and words new, so nothing comes from a cache. */
function heavyCall(n: number): string {
  const letters = 'abcdefghijklmnopqrstuvwxyz0123456789';
  const perQuery = MAX_FILTER_TERMS_PER_CALL / MAX_QUERIES_PER_CALL;
  // Real brands (whose sets must be built) and values no record has, in an OR-list or each negated.
  const terms = (q: number) =>
    Array.from({ length: perQuery }, (_, i) => (i % 2 ? `data.brand:${BRANDS[(n + q + i) % BRANDS.length]}` : `data.country:NOWHERE ${n}-${q}-${i}`));
  const requests = Array.from({ length: MAX_QUERIES_PER_CALL }, (_, q) => ({
    indexName: INDICES[q % INDICES.length],
    query: letters[(n + q) % letters.length],
    hitsPerPage: MAX_HITS_PER_CALL / MAX_QUERIES_PER_CALL,
    page: (n + q) % 10,
    facets: ['*'],
    maxValuesPerFacet: MAX_VALUES_PER_FACET,
    facetFilters: q % 2 ? [terms(q)] : terms(q).map((t) => t.replace(':', ':-')),
  }));
  return JSON.stringify({ requests });
}

interface Phase {
  light: number[];
  health: number[];
  heavyCalls: number;
  heavyBytes: number;
  heavyRefused: number;
  seconds: number;
}

async function phase(ready: Ready, withHeavy: boolean): Promise<Phase> {
  const { port } = new URL(ready.url);
  const light = liteClient(ready.appId, ready.lightKey, { hosts: [{ url: `127.0.0.1:${port}`, protocol: 'http', accept: 'readWrite' }] });
  const codes = ['1k0', 'kt', '75', 'gm', 'a0', '25', 'h0', 'k1'];
  const started = performance.now();
  const out: Phase = { light: [], health: [], heavyCalls: 0, heavyBytes: 0, heavyRefused: 0, seconds: 0 };
  let done = false;
  const timeLeft = () => !done && performance.now() - started < PHASE_LIMIT_MS;

  const probe = (async () => {
    while (timeLeft()) {
      const t = performance.now();
      await (await fetch(`${ready.url}/healthz`)).text();
      out.health.push(performance.now() - t);
      await sleep(HEALTH_EVERY_MS);
    }
  })();
  const heavy = Array.from({ length: withHeavy ? HEAVY_IN_FLIGHT : 0 }, async (_, lane) => {
    for (let n = lane; timeLeft(); n += HEAVY_IN_FLIGHT) {
      const res = await fetch(`${ready.url}/1/indexes/*/queries`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-algolia-application-id': ready.appId, 'x-algolia-api-key': ready.heavyKey },
        body: heavyCall(n),
      });
      const body = await res.arrayBuffer();
      if (res.status === 200) out.heavyCalls++;
      else out.heavyRefused++;
      out.heavyBytes += body.byteLength;
    }
  });
  // Let the heavy calls get going before the light client starts.
  if (withHeavy) await sleep(500);
  for (let i = 0; i < LIGHT_CALLS && timeLeft(); i++) {
    const requests = catalogueRequest(codes[i % codes.length], { 'data.brand': BRANDS[(i * 7) % BRANDS.length], 'data.country': 'GERMANY' });
    const t = performance.now();
    await light.search({ requests } as never);
    out.light.push(performance.now() - t);
    await sleep(LIGHT_PAUSE_MS);
  }
  done = true;
  await Promise.all([probe, ...heavy]);
  out.seconds = (performance.now() - started) / 1000;
  return out;
}

async function main(): Promise<void> {
  const child = fork(__filename, ['serve'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const giveUp = setTimeout(() => {
    console.error(`Stopped after ${OVERALL_LIMIT_MS / 1000} s.`);
    child.kill();
    process.exit(1);
  }, OVERALL_LIMIT_MS);
  const verdicts: Verdict[] = [];
  try {
    const t = performance.now();
    const { ready } = await nextMessage(child, 'ready');
    console.log(
      `back end ready with ${CONVERTERS} converters and ${BOARDS} boards in ${((performance.now() - t) / 1000).toFixed(1)} s; ${await serverMemoryMB(child)} MB`,
    );
    for (const withHeavy of [false, true]) {
      const r = await phase(ready, withHeavy);
      const label = withHeavy ? `next to ${HEAVY_IN_FLIGHT} heavy calls in flight` : 'alone';
      report(`light client (catalogue call, 5 queries), ${label}`, r.light);
      report(`/healthz, ${label}`, r.health);
      const health = [...r.health].sort((a, b) => a - b);
      if (withHeavy) {
        const mb = r.heavyBytes / 2 ** 20;
        console.log(
          `heavy client: ${r.heavyCalls} calls answered (${r.heavyRefused} refused), ${mb.toFixed(1)} MB in ${r.seconds.toFixed(1)} s; /healthz max ${health[health.length - 1].toFixed(1)} ms`,
        );
        const p95 = percentile(health, 95);
        verdicts.push([`/healthz p95 < ${TARGET_MS} ms next to the heavy client`, `${p95.toFixed(1)} ms (${health.length} probes)`, p95 < TARGET_MS]);
      }
      console.log(`back end memory after this phase: ${await serverMemoryMB(child)} MB`);
    }
  } finally {
    clearTimeout(giveUp);
    child.disconnect();
  }
  printGoals(`Search fairness at ${CONVERTERS} converters`, verdicts);
}

if (process.argv[2] === 'serve') {
  void serve().catch((err) => {
    console.error(err);
    process.exit(1);
  });
} else {
  void main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
