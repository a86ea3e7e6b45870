// `npm start`: the local back end and the Expo web dev server together; Ctrl-C stops both.
// Ports: BACKEND_PORT (default 5055) and WEB_PORT (default 8081).
import { spawn } from 'node:child_process';
import { bin, loud, repoRoot } from './lib.mjs';

const backendPort = Number(process.env.BACKEND_PORT || 5055);
const webPort = Number(process.env.WEB_PORT || 8081);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const webUrl = `http://localhost:${webPort}`;

const children = [];
let stopping = false;

/**
 * Each child leads its own process group (setsid-like), so stopping it reaches everything it started
 * (shells, Metro workers) and a Ctrl-C in the terminal reaches us only, who then stop both in turn.
 * A child outside the terminal's foreground group must not read the terminal, hence no stdin.
 */
function startChild(name, command, args, env) {
  const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'], detached: true });
  child.name = name;
  child.on('error', (err) => {
    console.error(`cannot start ${name}: ${err.message}`);
    child.exited = true;
    stop(1);
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      loud(`${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`);
      stop(code || 1);
    } else if (children.every((c) => c.exited)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) {
    if (child.exited || child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.exited = true;
    }
  }
  if (children.every((c) => c.exited)) process.exit(code);
  // Metro sometimes ignores SIGTERM while it is bundling.
  setTimeout(() => {
    for (const child of children)
      if (!child.exited && child.pid !== undefined)
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {
          /* gone already */
        }
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));

async function waitFor(url, what, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!stopping && Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 300));
  }
  if (!stopping) {
    loud(`${what} did not answer at ${url} within ${timeoutMs / 1000} s`);
    stop(1);
  }
  return false;
}

loud(`Starting the local back end on ${backendUrl} (data in .data/)`);
startChild('back end', bin('tsx'), ['backend/cli.ts', 'serve', '--port', String(backendPort), '--data', '.data'], {});
if (await waitFor(`${backendUrl}/healthz`, 'the back end', 60_000)) {
  loud(`Starting the Expo web dev server on port ${webPort}`);
  // No terminal input for Expo: it then runs without its key prompts. CI=1 would do that too, but it
  // also switches off Metro's file watching, and with it reloading on save.
  startChild('web dev server', bin('expo'), ['start', '--web', '--port', String(webPort)], {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_BACKEND_URL: backendUrl,
  });
  if (await waitFor(webUrl, 'the web dev server', 120_000)) {
    loud(`Open ${webUrl} in a browser (back end: ${backendUrl}). Ctrl-C stops both.`);
  }
}
