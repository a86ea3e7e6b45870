// Small helpers shared by the project's scripts (test, e2e, bench, start).
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Local binaries are run directly: no npx start-up cost, and never a surprise download. */
export function bin(name) {
  return path.join(repoRoot, 'node_modules', '.bin', name);
}

const SKIPPED_DIRS = new Set(['node_modules', 'dist', 'coverage', 'web-build']);

/**
 * Files under `dirs` (relative to the repo) whose name passes `match`, sorted, as repo-relative paths.
 * Node 20's `--test` does not expand globs, so the scripts collect test files themselves.
 */
export function collectFiles(dirs, match, { recursive = true } = {}) {
  const found = [];
  const walk = (rel) => {
    let entries;
    try {
      entries = readdirSync(path.join(repoRoot, rel), { withFileTypes: true });
    } catch (err) {
      if (err.code === 'ENOENT') return;
      throw err;
    }
    for (const entry of entries) {
      const child = path.join(rel, entry.name);
      if (entry.isDirectory()) {
        if (recursive && !entry.name.startsWith('.') && !SKIPPED_DIRS.has(entry.name)) walk(child);
      } else if (match(entry.name)) {
        found.push(child);
      }
    }
  };
  dirs.forEach(walk);
  return found.sort();
}

/** Newest modification time (ms) of the given files and of every file below the given folders. */
export function newestMtime(paths) {
  let newest = 0;
  for (const rel of paths) {
    let st;
    try {
      st = statSync(path.join(repoRoot, rel));
    } catch {
      continue;
    }
    if (st.isDirectory()) {
      for (const file of collectFiles([rel], () => true)) newest = Math.max(newest, statSync(path.join(repoRoot, file)).mtimeMs);
    } else {
      newest = Math.max(newest, st.mtimeMs);
    }
  }
  return newest;
}

/** Runs a command with the terminal's output and resolves to its exit code (a signal counts as failure). */
export function run(command, args, { env = process.env, cwd = repoRoot } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env, cwd });
    child.on('error', (err) => {
      console.error(`cannot start ${command}: ${err.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** A line that stands out in a long CI log. */
export function loud(message) {
  const bar = '='.repeat(Math.min(100, Math.max(20, message.length + 8)));
  console.log(`\n${bar}\n=== ${message}\n${bar}`);
}

export function seconds(sinceMs) {
  return `${((Date.now() - sinceMs) / 1000).toFixed(1)} s`;
}

export const inCI = /^(1|true|yes)$/i.test(process.env.CI ?? '');
