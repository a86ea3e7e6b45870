// The phones' permissions are the ones native-permissions.json gives a reason for, no more and no fewer.
// `expo prebuild` writes the native projects from app.json and the config plugins into a scratch folder
// (never into the repo); the Android permissions are the app manifest's plus those of the native
// libraries' own manifests, which Gradle merges in at build time, less those the config removes.
// It needs no network: the template comes from the installed expo package.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bin, loud, repoRoot } from './lib.mjs';

/** What prebuild reads; a file the config comes to name (an icon, say) must be added here. */
const CONFIG_FILES = ['package.json', 'app.json', 'app.config.ts'];
const EXPECTED_FILE = 'native-permissions.json';

function usesPermissions(manifestXml) {
  const declared = new Set();
  const removed = new Set();
  for (const [tag] of manifestXml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name) (/tools:node="remove"/.test(tag) ? removed : declared).add(name);
  }
  return { declared, removed };
}

/** Every installed package's own Android manifest, by package name. */
function libraryManifests() {
  const modules = path.join(repoRoot, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) => {
    if (name.startsWith('.')) return [];
    if (!name.startsWith('@')) return [name];
    return readdirSync(path.join(modules, name)).map((scoped) => `${name}/${scoped}`);
  });
  return packages
    .map((name) => ({ name, file: path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml') }))
    .filter(({ file }) => existsSync(file))
    .map(({ name, file }) => ({ name, xml: readFileSync(file, 'utf8') }));
}

function usageDescriptions(infoPlist) {
  return new Set([...infoPlist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]));
}

/** Lines naming what is declared without a reason and what has a reason but is not declared. */
function differences(kind, actual, expected, sources = new Map()) {
  const lines = [];
  for (const name of [...actual].sort()) {
    if (!Object.hasOwn(expected, name))
      lines.push(`${kind}: ${name} is declared${sources.has(name) ? ` (by ${sources.get(name).join(', ')})` : ''} but has no reason in ${EXPECTED_FILE}`);
  }
  for (const name of Object.keys(expected).sort()) {
    if (!actual.has(name)) lines.push(`${kind}: ${name} has a reason in ${EXPECTED_FILE} but is no longer declared`);
  }
  return lines;
}

/** The native projects written into `scratch`, or null when prebuild failed (its output is shown). */
function prebuild(scratch) {
  for (const file of CONFIG_FILES) copyFileSync(path.join(repoRoot, file), path.join(scratch, file));
  symlinkSync(path.join(repoRoot, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const result = spawnSync(bin('expo'), ['prebuild', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  if (result.status === 0) return scratch;
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  console.error(`expo prebuild exited ${result.status ?? result.signal}`);
  return null;
}

/** The Android permissions (with where each comes from) and the iOS usage texts the projects declare. */
function declaredPermissions(projects) {
  const app = usesPermissions(readFileSync(path.join(projects, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'));
  const android = new Set(app.declared);
  const sources = new Map([...app.declared].map((name) => [name, ['app.json and its plugins']]));
  for (const lib of libraryManifests()) {
    for (const name of usesPermissions(lib.xml).declared) {
      if (app.removed.has(name)) continue;
      android.add(name);
      sources.set(name, [...(sources.get(name) ?? []), lib.name]);
    }
  }
  const iosFolder = readdirSync(path.join(projects, 'ios')).find((name) => existsSync(path.join(projects, 'ios', name, 'Info.plist')));
  const ios = usageDescriptions(readFileSync(path.join(projects, 'ios', iosFolder, 'Info.plist'), 'utf8'));
  return { android, removed: app.removed, sources, ios };
}

const scratch = mkdtempSync(path.join(tmpdir(), 'orvel-prebuild-'));
let declared = null;
try {
  const projects = prebuild(scratch);
  if (projects) declared = declaredPermissions(projects);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (!declared) {
  loud('NATIVE CONFIG CHECK FAILED: expo prebuild did not write the native projects');
  process.exit(1);
}

const expected = JSON.parse(readFileSync(path.join(repoRoot, EXPECTED_FILE), 'utf8'));
const problems = [...differences('android', declared.android, expected.android, declared.sources), ...differences('ios', declared.ios, expected.ios)];
if (problems.length > 0) {
  for (const line of problems) console.log(line);
  loud(`NATIVE CONFIG CHECK FAILED: the permissions differ from ${EXPECTED_FILE}`);
  process.exit(1);
}
console.log(`android: ${[...declared.android].sort().join(', ')}`);
if (declared.removed.size > 0) console.log(`android, removed by the config: ${[...declared.removed].sort().join(', ')}`);
console.log(`ios: ${[...declared.ios].sort().join(', ')}`);
