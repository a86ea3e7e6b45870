// The search endpoint with 100,000 converters: a typical catalogue request
// (a hits query for each converter tab and two disjunctive facet queries, in
// one multi-query call) through the app's own search client over HTTP, timed
// beside a plain full scan of the same records answering the same queries.
// Target: the 95th percentile under 20 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { liteClient } from 'algoliasearch/lite';
import { changeRecord } from '../backend/catalogue/store';
import { createSearchKey, searchKeySecret, type SearchScope } from '../backend/search/searchKeys';
import { continentFilterString } from '../src/domain/searchFilters';
import { allOf, type FilterNode } from '../backend/search/filters';
import { readRequests, type SearchParams } from '../backend/search/params';
import { INDEX_DEFINITIONS } from '../backend/search/indices';
import { searchService } from '../backend/search/SearchService';
import { fold, queryWords, valueWords } from '../backend/search/text';
import { seedCatalogue } from '../backend/seed/catalogue';
import { seedPrices } from '../backend/seed/prices';
import { startServer } from '../backend/server/server';
import { catalogueRequest, INDICES, openScope, report, type Request } from './searchBench';

const CONVERTERS = 100_000;
const WARM_UP = 30;
const RUNS = 400;
const BASELINE_RUNS = 40;
// ---- the baseline: every query answered by looking at every record ----------

interface ScanRecord {
  words: string[];
  values: Map<string, string[]>;
}

function valuesOf(data: Record<string, unknown>, attribute: string): string[] {
  const v = data[attribute.replace(/^data\./, '')];
  return (Array.isArray(v) ? v : v === undefined || v === null ? [] : [v]).map(String);
}

function scanMatches(node: FilterNode, r: ScanRecord): boolean {
  switch (node.kind) {
    case 'all':
      return true;
    case 'tag':
      return false;
    case 'facet':
      return (r.values.get(node.attribute) ?? []).some((v) => v.toLowerCase() === node.value.toLowerCase());
    case 'not':
      return !scanMatches(node.node, r);
    case 'and':
      return node.nodes.every((n) => scanMatches(n, r));
    case 'or':
      return node.nodes.some((n) => scanMatches(n, r));
  }
}

function scanSearch(
  records: Array<{ objectID: string; scan: ScanRecord }>,
  params: SearchParams,
  filter: FilterNode,
): { nbHits: number; hits: string[]; facets: Record<string, Record<string, number>> } {
  const words = queryWords(params.query);
  const hits: string[] = [];
  const counts: Record<string, Map<string, number>> = Object.fromEntries(params.facets.map((f) => [f, new Map()]));
  let nbHits = 0;
  for (const { objectID, scan } of records) {
    if (!words.every((w, i) => scan.words.some((t) => (i === words.length - 1 ? t.startsWith(w) : t === w)))) continue;
    if (!scanMatches(filter, scan)) continue;
    nbHits++;
    if (hits.length < params.hitsPerPage) hits.push(objectID);
    for (const f of params.facets) for (const v of scan.values.get(f) ?? []) counts[f].set(v, (counts[f].get(v) ?? 0) + 1);
  }
  const facets: Record<string, Record<string, number>> = {};
  for (const [f, m] of Object.entries(counts)) {
    facets[f] = Object.fromEntries([...m].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).slice(0, params.maxValuesPerFacet));
  }
  return { nbHits, hits, facets };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvel-bench-'));
  const server = await startServer({ dataDir, port: 0, seed: false, quiet: true });
  try {
    const { ctx } = server;
    let t = performance.now();
    seedPrices(ctx);
    seedCatalogue(ctx, { converters: CONVERTERS, boards: 0 });
    console.log(`seeded ${CONVERTERS} converters in ${((performance.now() - t) / 1000).toFixed(1)} s`);

    t = performance.now();
    const sizes = INDICES.map((name) => `${name} ${searchService(ctx).index(name)!.size}`);
    console.log(`built the indices in ${(performance.now() - t).toFixed(0)} ms: ${sizes.join(', ')}; heap ${(process.memoryUsage().heapUsed / 2 ** 20).toFixed(0)} MB`);

    const records = Object.fromEntries(
      INDICES.map((name) => {
        const def = INDEX_DEFINITIONS.get(name)!;
        const list = ctx.docs.list([def.collection]).map(({ id, data }) => ({
          objectID: id,
          data,
          scan: {
            words: def.searchable.flatMap((a) => valuesOf(data, a).flatMap(valueWords)),
            values: new Map([...def.facets, ...def.perUser].map((a) => [a, valuesOf(data, a)])),
          },
        }));
        return [name, list];
      }),
    );

    // Queries a trader would type: the start of real codes, with that record's brand and country chosen.
    const main = records[INDICES[0]];
    const picks = Array.from({ length: 50 }, (_, i) => main[(i * 7919) % main.length].data);
    const typed = picks.map((d) => catalogueRequest(fold(String(d.code)).slice(0, 3), { 'data.brand': String(d.brand), 'data.country': String(d.country) }));
    const first = picks.map((d) => catalogueRequest('', { 'data.brand': String(d.brand) }));

    const admin = openScope('bench');
    const custom: SearchScope = { ...admin, role: 'custom', filters: Object.fromEntries(INDICES.map((i) => [i, continentFilterString({ europe: true, asia: true })])) };
    const { port } = new URL(server.url);
    const clientFor = (scope: SearchScope) =>
      liteClient(ctx.settings.searchAppId, createSearchKey(searchKeySecret(ctx), scope, ctx.clock.now()), {
        hosts: [{ url: `127.0.0.1:${port}`, protocol: 'http', accept: 'readWrite' }],
      });

    const nothingChosen = [catalogueRequest('', {})];
    // A favourite marked before each call: the next search reads the record again and every cached set is gone.
    let marks = 0;
    const markFavourite = () => changeRecord(ctx, 'converter', main[marks % main.length].objectID, (r) => ({ ...r, favorited_by: [`u${marks++}`] }));
    const scenarios: Array<[string, SearchScope, Request[][], (() => void)?]> = [
      ['first screen (no query, default brand; 3 + 1 queries)', admin, first],
      ['typed code + brand + country (3 + 2 queries)', admin, typed],
      ['typed code + brand + country, custom user key', custom, typed],
      ['nothing chosen, custom user key (3 queries)', custom, nothingChosen],
      ['typed code + brand + country, after a change each time', admin, typed, markFavourite],
      ['nothing chosen, custom user key, after a change each time', custom, nothingChosen, markFavourite],
    ];
    for (const [label, scope, variants, between] of scenarios) {
      const client = clientFor(scope);
      const times: number[] = [];
      for (let i = 0; i < WARM_UP + RUNS; i++) {
        between?.();
        const started = performance.now();
        await client.search({ requests: variants[i % variants.length] } as never);
        if (i >= WARM_UP) times.push(performance.now() - started);
      }
      report(`endpoint over HTTP: ${label}`, times);
    }

    // A scan keeps no state, so a change between calls makes no difference to it.
    for (const [label, scope, variants] of scenarios.filter(([, , , between]) => !between)) {
      const times: number[] = [];
      for (let i = 0; i < BASELINE_RUNS; i++) {
        const started = performance.now();
        for (const { indexName, params } of readRequests({ requests: variants[i % variants.length] })) {
          scanSearch(records[indexName], params, allOf([params.filter, readRequests({ requests: [{ indexName, filters: scope.filters[indexName] }] })[0].params.filter]));
        }
        times.push(performance.now() - started);
      }
      report(`full-scan baseline, in process: ${label}`, times);
    }
    console.log('target: p95 under 20 ms for the endpoint');
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
