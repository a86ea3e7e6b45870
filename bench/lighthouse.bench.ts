// Lighthouse on the sign-in page as a first-time visitor on a phone sees it: a fresh web export, served by
// a fresh local back end, audited with Lighthouse's mobile preset (a mid-range phone's screen, and a slow
// 4G line and CPU simulated) in the Chromium the browser tests use. Prints the four category scores, each
// goal with its score and PASS or FAIL, and the audits that cost points. Reported, not asserted. The whole
// report is written to bench/results/lighthouse-signin.json.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestBackend } from '../backend/testing/testBackend';
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { repoRoot } from '../scripts/lib.mjs';
import { printGoals, type Verdict } from './goals';
import { exportWeb } from './webExport';

/** Lighthouse's category ids, with the lowest score each should reach (Performance is judged elsewhere). */
const GOALS: Array<[string, number | null]> = [
  ['performance', null],
  ['accessibility', 98],
  ['best-practices', 95],
  ['seo', 95],
];
const SHOWN_ITEMS = 6;

interface Chromium {
  port: number;
  stop(): Promise<void>;
}

/** Chromium with its DevTools port open for Lighthouse, on a profile of its own that goes when it stops. */
async function startChromium(): Promise<Chromium> {
  const executable = findChromium();
  if (!executable) throw new Error('No Chromium found: set CHROMIUM_PATH or apt-get install -y chromium');
  const profile = mkdtempSync(join(tmpdir(), 'orvel-lighthouse-'));
  const child: ChildProcess = spawn(executable, [...chromiumArgs(), '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(profile, { recursive: true, force: true });
  };
  // Chromium writes the port it chose into the profile once it listens.
  const portFile = join(profile, 'DevToolsActivePort');
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && child.exitCode === null) {
    const port = existsSync(portFile) ? Number(readFileSync(portFile, 'utf8').split('\n')[0]) : 0;
    if (port > 0) return { port, stop };
    await new Promise((r) => setTimeout(r, 100));
  }
  await stop();
  throw new Error('Chromium did not open its DevTools port within 30 s');
}

interface Audit {
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  displayValue?: string;
  details?: { items?: Array<Record<string, unknown>> };
}

/** What an audit's item points at (the element's text or selector, or an address), and why, when Lighthouse says. */
function itemLabel(item: Record<string, unknown>): string {
  const node = item.node as { nodeLabel?: string; selector?: string; explanation?: string } | undefined;
  const source = item.source as { url?: string } | undefined;
  const what = node?.nodeLabel ?? node?.selector ?? item.url ?? source?.url ?? item.description ?? JSON.stringify(item);
  // axe's explanation opens with "Fix any of the following:"; the line after it is the reason.
  const why = node?.explanation?.split('\n')[1]?.trim();
  return `${String(what).replace(/\s+/g, ' ').slice(0, 100)}${why ? `: ${why}` : ''}`;
}

async function main(): Promise<void> {
  const { default: lighthouse } = await import('lighthouse');
  const webDir = mkdtempSync(join(tmpdir(), 'orvel-web-export-'));
  let backend: Awaited<ReturnType<typeof startTestBackend>> | undefined;
  let chromium: Chromium | undefined;
  try {
    await exportWeb(webDir);
    backend = await startTestBackend({ webDir });
    chromium = await startChromium();
    const url = `${backend.url}/`;
    const result = await lighthouse(url, { port: chromium.port, output: 'json', logLevel: 'error', onlyCategories: GOALS.map(([id]) => id) });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    mkdirSync(join(repoRoot, 'bench', 'results'), { recursive: true });
    writeFileSync(join(repoRoot, 'bench', 'results', 'lighthouse-signin.json'), JSON.stringify(lhr, null, 1));

    console.log(`Lighthouse ${lhr.lighthouseVersion}, ${lhr.configSettings.formFactor} preset, ${url} (${lhr.environment.hostUserAgent})`);
    const verdicts: Verdict[] = [];
    for (const [id, goal] of GOALS) {
      const category = lhr.categories[id];
      const score = category.score === null ? NaN : Math.round(category.score * 100);
      console.log(`${category.title.padEnd(16)} ${String(score).padStart(3)}${goal === null ? '   (no goal here)' : ''}`);
      if (goal !== null) verdicts.push([`${category.title} score >= ${goal}`, String(score), score >= goal]);
    }
    for (const [id, goal] of GOALS) {
      if (goal === null) continue;
      const category = lhr.categories[id];
      const failing = category.auditRefs
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ ref, audit: lhr.audits[ref.id] as Audit }))
        .filter(({ audit }) => audit.score !== null && audit.score < 1);
      if (failing.length === 0) continue;
      console.log(`\n${category.title}: audits that cost points`);
      for (const { ref, audit } of failing) {
        console.log(`  ${ref.id} (weight ${ref.weight}, score ${audit.score}): ${audit.title}${audit.displayValue ? ` - ${audit.displayValue}` : ''}`);
        const items = audit.details?.items ?? [];
        for (const item of items.slice(0, SHOWN_ITEMS)) console.log(`      ${itemLabel(item)}`);
        if (items.length > SHOWN_ITEMS) console.log(`      … and ${items.length - SHOWN_ITEMS} more`);
      }
    }
    printGoals('Lighthouse on the sign-in page (mobile)', verdicts);
  } finally {
    await chromium?.stop();
    await backend?.close();
    rmSync(webDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
