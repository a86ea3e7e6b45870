// How the project exports its web build, in one place for `npm run web:export`, the browser tests and the
// benchmarks. Run directly, it exports to dist/ with the environment it was given.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bin, run } from './lib.mjs';

/**
 * Metro's whole-graph pass and the tree shaking that needs it: modules' unused exports go, and with them
 * whatever only they imported. The browser tests run against a build made so.
 */
export const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The export command's arguments. */
export function webExportArgs(outDir) {
  return ['export', '--platform', 'web', '--output-dir', outDir];
}

/**
 * The environment of a build that talks to the origin serving it: no back-end address baked in, neither
 * from the environment nor from a .env file.
 * @param {NodeJS.ProcessEnv} env
 * @returns {NodeJS.ProcessEnv}
 */
export function selfServedEnv(env = process.env) {
  const built = { ...env, ...TREE_SHAKING, EXPO_NO_DOTENV: '1' };
  delete built.EXPO_PUBLIC_BACKEND_URL;
  return built;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // No top-level await: the benchmarks load this file as a CommonJS module.
  void run(bin('expo'), webExportArgs('dist'), { env: { ...process.env, ...TREE_SHAKING } }).then((code) => process.exit(code));
}
