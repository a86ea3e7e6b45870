// No module of the app reaches itself again through its imports: a cycle
// makes load order decide which side sees the other half-built, and it is the
// first sign of a piece that knows about its own host (the picture carousel
// and the details dialog it opened were one such pair). Type imports count
// too, since they tie the two files together just the same. The back end is
// held to the same (its context builds the accounts, and the accounts' outbox
// once reached the context again through the HTTP layer).
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { test } from 'node:test';
import ts from 'typescript';

const ROOT = resolve(__dirname);
const REPO = resolve(ROOT, '..');
const BACKEND = join(REPO, 'backend');
const EXTENSIONS = ['', '.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** The app's own modules a file imports, re-exports or loads (the `.web` twin too, which Metro picks in the browser). */
function localImports(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.flatMap(({ fileName }) => {
    if (!fileName.startsWith('.')) return [];
    const base = resolve(dirname(file), fileName);
    return EXTENSIONS.map((ext) => base + ext).filter(isFile);
  });
}

/** The groups of modules that import one another in a ring (Tarjan's strongly connected components). */
function cycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    order.set(v, next);
    low.set(v, next);
    next += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, order.get(w)!));
    }
    if (low.get(v) !== order.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(w);
    } while (w !== v);
    if (group.length > 1 || graph.get(v)!.includes(v)) found.push(group);
  };
  for (const v of graph.keys()) if (!order.has(v)) visit(v);
  return found;
}

/** The rings among `files`, each as its members' paths relative to `base`, sorted and joined. */
function ringsAmong(files: string[], base: string): string[][] {
  const inside = new Set(files);
  const graph = new Map(files.map((file) => [file, localImports(file).filter((f) => inside.has(f))]));
  return cycles(graph).map((group) => group.map((file) => relative(base, file)).sort());
}

test('no import cycle among the modules of src/', () => {
  // Rings that run through backend/ are the next test's.
  const rings = ringsAmong(sourceFiles(ROOT), ROOT).map((group) => group.join(' <-> '));
  assert.deepEqual(rings, []);
});

test('no import cycle among the modules of backend/, nor through the app modules they use', () => {
  // The back end uses app modules and the app's tests use the back end's test support, so the graph spans both.
  const rings = ringsAmong([...sourceFiles(BACKEND), ...sourceFiles(ROOT)], REPO)
    .filter((group) => group.some((file) => file.startsWith(`backend${sep}`)))
    .map((group) => group.join(' <-> '));
  assert.deepEqual(rings, []);
});

test('the cycle search finds a ring and leaves a chain alone', () => {
  const graph = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a', 'd']],
    ['d', []],
    ['e', ['e']],
  ]);
  assert.deepEqual(
    cycles(graph).map((g) => [...g].sort()),
    [['a', 'b', 'c'], ['e']],
  );
});
