/*
 * Runs the token and claims commands against the data folder of a live test back end, then checks
 * the outcome through that back end's own context and a callable function. One back end serves all
 * the tests, so what a command or call changes stays in place for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { runCli } from '../testing/cli';
import { call, demo, demoUser } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

const cli = runCli;

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

test('the token command prints an ID token that a callable function accepts', async () => {
  const { stdout } = await cli('token', '--data', b.dataDir, demo('premium').email);
  const token = stdout.trim();
  // Three base64url parts joined by dots, the shape of a signed JWT.
  assert.match(token, /^[\w-]+\.[\w-]+\.[\w-]+$/);
  const uid = demoUser(b, 'premium').uid;
  const r = await call(b, 'deleteUser', undefined, token);
  assert.deepEqual(r.body, { result: { success: 'User data deleted.' } });
  // The call really deleted the premium user's document, so later tests here use the free account.
  assert.equal(b.ctx.docs.get(['users', uid]), undefined);
});

test('the claims command sets a role, and "free" clears it', async () => {
  const phone = demo('free').phone;
  await cli('claims', '--data', b.dataDir, phone, 'manager');
  assert.deepEqual(b.ctx.accounts.findByPhone(phone)!.claims, { manager: true });
  const { stdout } = await cli('token', '--data', b.dataDir, phone);
  // The middle part of the token holds the claims; it is decoded here without checking the
  // signature.
  const claims = JSON.parse(Buffer.from(stdout.trim().split('.')[1], 'base64url').toString('utf8'));
  assert.equal(claims.manager, true);
  assert.equal(claims.firebase.sign_in_provider, 'phone');
  await cli('claims', '--data', b.dataDir, phone, 'free');
  assert.deepEqual(b.ctx.accounts.findByPhone(phone)!.claims, {});
});

test('an unknown account or command fails with a message and exit code 1', async () => {
  for (const args of [['token', '--data', b.dataDir, 'nobody@example.org'], ['nonsense']]) {
    await assert.rejects(cli(...args), (err: { code: number; stderr: string }) => err.code === 1 && err.stderr.length > 0);
  }
});
