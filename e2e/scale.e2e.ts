// The catalogue at full scale: a back end seeded with 100,000 generated
// converters, opened in the browser as soon as it listens. Its search indices
// are built while it already answers, so the catalogue's first search shows
// hits instead of the search client giving up on a back end busy building them.
import assert from 'node:assert/strict';
import test from 'node:test';
import { byTestId, openApp, signIn, visible } from './harness';

const CONVERTERS = 100_000;

interface SearchAnswer {
  results: Array<{ index: string; nbHits: number; hits: unknown[] }>;
}

test(`with ${CONVERTERS} converters, the catalogue's first search right after start shows hits`, async (t) => {
  const seeding = performance.now();
  const app = await openApp(t, { seed: { converters: CONVERTERS } });
  t.diagnostic(`seeded and listening after ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
  const { page, backend } = app;
  const answers: Array<Promise<{ status: number; body: string }>> = [];
  page.on('response', (res) => {
    if (res.request().method() === 'POST' && new URL(res.url()).pathname.endsWith('/queries')) answers.push(res.text().then((body) => ({ status: res.status(), body })));
  });
  page.on('requestfailed', (req) => {
    if (new URL(req.url()).pathname.endsWith('/queries')) answers.push(Promise.resolve({ status: 0, body: req.failure()?.errorText ?? 'failed' }));
  });

  await signIn(page, 'manager', { notices: 'ifShown' });
  await byTestId(page, 'header-menu').click();
  await byTestId(page, 'menu-5').click();
  await byTestId(page, 'hit-card').first().waitFor({ timeout: 30_000 });
  assert.equal(await visible(page, 'No Results found.').count(), 0);

  assert.ok(answers.length > 0, 'the catalogue searched');
  // Every search the catalogue sent was answered (none gave up on a busy back end), and the converters'
  // own answer (the tab's hits query, not the root's count-only one) came with hits.
  const bodies = await Promise.all(answers);
  for (const { status, body } of bodies) assert.equal(status, 200, body.slice(0, 200));
  const converters = bodies.flatMap(({ body }) => (JSON.parse(body) as SearchAnswer).results).filter((r) => r.index === 'converters2');
  assert.ok(converters.length > 0, 'the converters were searched');
  for (const result of converters) assert.equal(result.nbHits, backend.ctx.docs.list(['publicConverters']).length);
  assert.ok(converters.some((result) => result.hits.length > 0));
});
