/*
 * Drives the HTTP server over real sockets and checks its status codes, headers and bodies. The
 * first suite shares one backend and one temporary web folder, started in its before hook, so
 * accounts and outbox entries from one test are visible to later ones. The data folder suite
 * starts its own servers because it needs control over restarts and the clock. The settings test
 * at the end calls the loader directly and needs no server.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { JSON_BODY_LIMIT } from './http';
import { seedAll } from '../seed';
import { demoAccounts } from '../seed/demoAccounts';
import { startServer } from './server';
import { loadSettings } from '../core/settings';
import { demo, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

/** A request whose path goes out exactly as written (fetch would normalise "..").  */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // An error status resolves like a success, so the callers can assert on a 404. Only a
    // connection failure rejects.
    const req = httpRequest({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('server', () => {
  let b: TestBackend;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'orvel-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<html>app</html>');
    writeFileSync(join(web, 'assets', 'app.js'), 'console.log(1)');
    // This file lies in the parent of the web folder, so a path that climbs one level above the
    // web root would reach it and show its text.
    writeFileSync(join(tmpdir(), 'orvel-outside.txt'), 'secret');
    b = await startTestBackend({ webDir: web });
  });
  after(async () => {
    await b.close();
    rmSync(web, { recursive: true, force: true });
  });

  test('health check and CORS on answers and preflights', async () => {
    const r = await fetch(`${b.url}/healthz`, { headers: { origin: 'http://localhost:8081' } });
    assert.equal(await r.text(), 'ok');
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    // The preflight names a document path and carries no token. It still gets 204 because the
    // server answers OPTIONS before it looks at routes.
    const pre = await fetch(`${b.url}/v1/documents/users/x`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'PATCH', 'access-control-request-headers': 'authorization,content-type' },
    });
    assert.equal(pre.status, 204);
    assert.match(pre.headers.get('access-control-allow-methods') ?? '', /PATCH/);
    assert.equal(pre.headers.get('access-control-allow-headers'), 'authorization,content-type');
    const err = await request(b.url, 'POST', '/auth/signIn', { json: {} });
    assert.equal(err.headers.get('access-control-allow-origin'), '*', 'errors carry CORS too');
  });

  test('an oversized body is 413 and the server keeps serving', async () => {
    // The email alone is as long as the limit, so the keys and quotes around it push the body just
    // past it, whatever the limit is set to.
    const big = JSON.stringify({ email: 'x'.repeat(JSON_BODY_LIMIT), password: 'x' });
    const r = await request(b.url, 'POST', '/auth/signIn', { body: big, headers: { 'content-type': 'application/json' } });
    assert.equal(r.status, 413);
    assert.equal((await fetch(`${b.url}/healthz`)).status, 200);
  });

  test('a body of another type is refused', async () => {
    const r = await request(b.url, 'POST', '/auth/signIn', { body: 'email=a', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    assert.equal(r.status, 415);
  });

  test('the web build: files, SPA fallback, missing assets, and nothing outside the folder', async () => {
    // Each row holds the path, the expected status and a pattern for the body, or null for no
    // pattern. The first two climbing paths are collapsed by the server's URL parser. The ones
    // with an encoded slash or backslash are not, and reach the routes still encoded.
    const cases: Array<[string, number, RegExp | null]> = [
      ['/', 200, /app/],
      ['/assets/app.js', 200, /console/],
      ['/settings/deep/link', 200, /app/],
      ['/assets/missing.js', 404, null],
      ['/../orvel-outside.txt', 404, null],
      ['/%2e%2e/orvel-outside.txt', 404, null],
      ['/assets/..%2f..%2forvel-outside.txt', 404, null],
      ['/..%5corvel-outside.txt', 404, null],
    ];
    for (const [path, status, body] of cases) {
      const r = await rawGet(b.url, path);
      assert.equal(r.status, status, path);
      if (body) assert.match(r.body, body, path);
      // Runs for the 404 rows as well, so file text leaking out under an error status also fails.
      assert.doesNotMatch(r.body, /secret/, path);
    }
  });

  test('unknown API addresses and methods answer JSON errors', async () => {
    // The path is known but not for DELETE, hence 405. The POST below fits no real address and
    // must be 404, even if a fallback route matches its path.
    assert.equal((await request(b.url, 'DELETE', '/healthz')).status, 405);
    assert.equal((await request(b.url, 'POST', '/nothing/here')).status, 404);
  });

  test('the outbox page escapes what it shows; the JSON lists newest first', async () => {
    // The address is itself markup, so it comes back on the page as the recipient of the
    // verification mail.
    const signUp = await request(b.url, 'POST', '/auth/signUp', { json: { email: '<b>x</b>@example.org', password: 'secret1' } });
    await request(b.url, 'POST', '/auth/sendVerification', { token: signUp.body.idToken });
    await request(b.url, 'POST', '/auth/phone/sendCode', { json: { phoneNumber: '+4915112345678' } });
    const page = await request(b.url, 'GET', '/outbox');
    assert.match(page.body, /&lt;b&gt;x&lt;\/b&gt;@example.org/);
    assert.doesNotMatch(page.body, /<b>x<\/b>/);
    const list = (await request(b.url, 'GET', '/outbox.json')).body;
    // The phone code was sent last and therefore comes first.
    assert.equal(list[0].kind, 'sms');
    assert.equal(list[1].kind, 'verifyEmail');
    // Sorting removes any dependence on key order, while the exact comparison still fails if an
    // entry gains or loses a field.
    assert.deepEqual(Object.keys(list[0]).sort(), ['at', 'code', 'id', 'kind', 'to']);
  });
});

describe('data folder', () => {
  test('the token secret is private, survives a restart, and sessions stay valid', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvel-data-'));
    try {
      let server = await startServer({ dataDir, port: 0, seed: true, quiet: true });
      const { email, password } = demo('admin');
      const session = (await request(server.url, 'POST', '/auth/signIn', { json: { email, password } })).body;
      // Waits for the context to be closed before a second server opens the same folder.
      await server.close();
      // The mask strips the file type bits from the mode and leaves the permissions: read and
      // write for the owner, nothing for others.
      assert.equal(statSync(join(dataDir, 'token-secret')).mode & 0o777, 0o600);
      server = await startServer({ dataDir, port: 0, seed: true, quiet: true });
      // The first server issued this token, so the second can accept it only by reading back the
      // same secret.
      assert.equal((await request(server.url, 'GET', '/auth/user', { token: session.idToken })).status, 200);
      assert.equal((await request(server.url, 'POST', '/auth/token', { json: { refreshToken: session.refreshToken } })).status, 200);
      // A start skips seeding once the folder counts as seeded, so this direct call is what runs
      // the seed over existing data.
      await seedAll(server.ctx);
      assert.equal((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n, demoAccounts.length, 'seeding twice adds nobody');
      await server.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('an injected clock decides token times', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvel-data-'));
    const server = await startServer({ dataDir, port: 0, seed: true, quiet: true, clock: () => Date.UTC(2030, 0, 1) });
    try {
      const { email, password } = demo('free');
      const token = (await request(server.url, 'POST', '/auth/signIn', { json: { email, password } })).body.idToken as string;
      // The middle part of the token is its base64url JSON payload, read here without checking the
      // signature.
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
      // The clock gives milliseconds and the claim holds seconds, so 1893456000 is expected.
      assert.equal(claims.iat, Date.UTC(2030, 0, 1) / 1000);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test('settings come from ORVEL_* variables with the defaults otherwise', () => {
  assert.deepEqual(loadSettings({}), {
    project: 'demo-orvel',
    region: 'us-central1',
    tokenLifetimeSeconds: 3600,
    minimumAppVersion: '2.3.2',
    publicUrl: null,
    geocodingKey: null,
    searchAppId: 'orvel-local',
    searchAdminKey: null,
  });
  // These values also show the clean-up: the lifetime becomes the number 60, the URL loses its
  // trailing slash and the key its surrounding spaces.
  const s = loadSettings({
    ORVEL_PROJECT: 'p',
    ORVEL_REGION: 'europe-west1',
    ORVEL_TOKEN_LIFETIME: '60',
    ORVEL_MIN_APP_VERSION: '3.0.0',
    ORVEL_PUBLIC_URL: 'http://192.168.1.5:5055/',
    ORVEL_SEARCH_ADMIN_KEY: ' admin-key ',
  });
  assert.deepEqual(s, {
    project: 'p',
    region: 'europe-west1',
    tokenLifetimeSeconds: 60,
    minimumAppVersion: '3.0.0',
    publicUrl: 'http://192.168.1.5:5055',
    geocodingKey: null,
    searchAppId: 'orvel-local',
    searchAdminKey: 'admin-key',
  });
  // A lifetime that is not a number stops the load instead of falling back to 3600.
  assert.throws(() => loadSettings({ ORVEL_TOKEN_LIFETIME: 'soon' }));
});
