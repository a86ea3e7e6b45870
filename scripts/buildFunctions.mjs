// `npm run functions:build`: bundles functions/src/index.ts with the back-end rules and the shared domain code
// into functions/lib/index.js (CommonJS, Node 20), the file the Cloud Functions runtime and its emulator load.
// The Firebase and search packages stay outside the bundle: functions/package.json installs them.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { repoRoot } from './lib.mjs';

export const FUNCTIONS_EXTERNAL = ['firebase-functions', 'firebase-admin', 'algoliasearch'];

/** Packages of the local back end alone; in the bundle they would mean a rule reaches past the store interface. */
const LOCAL_ONLY = ['better-sqlite3'];

export async function buildFunctions({ outfile = path.join(repoRoot, 'functions', 'lib', 'index.js') } = {}) {
  const result = await build({
    entryPoints: [path.join(repoRoot, 'functions', 'src', 'index.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: FUNCTIONS_EXTERNAL,
    tsconfig: path.join(repoRoot, 'tsconfig.json'),
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
  });
  const bundled = Object.keys(result.metafile.inputs).filter((input) => LOCAL_ONLY.some((name) => input.includes(`node_modules/${name}/`)));
  if (bundled.length > 0) throw new Error(`The functions bundle must not hold ${bundled.join(', ')}.`);
  return outfile;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outfile = await buildFunctions();
  console.log(`built ${path.relative(repoRoot, outfile)}`);
}
