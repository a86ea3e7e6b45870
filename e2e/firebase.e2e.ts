// The Firebase build of the web app in Chromium: it signs in through the sign-in screen against the
// Auth emulator and makes its first callable (updateUserInfo, which follows an e-mail sign-in where
// the browser knows its position) on the Functions emulator. The browser's Firestore client speaks
// WebChannel, which no server here answers, so the sign-in ends at the app's "could not be read"
// notice instead of Home: that notice is what this test can see of the store.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import test from 'node:test';
import { bin, run } from '../scripts/lib.mjs';
import { selfServedEnv, webExportArgs } from '../scripts/webExport.mjs';
import { startFirebaseEmulators } from '../src/testing/firebase/emulators';
import { byTestId, startApp, submitEmailSignIn, visible } from './harness';

const repoRoot = path.resolve(__dirname, '..');
const webDir = path.join(repoRoot, '.test-data', 'web-firebase');
/** Nothing listens here: the services without an emulator fail at once instead of going online. */
const NOWHERE = '127.0.0.1:9';
/**
 * Metro keeps its transform cache in the system's temporary folder, and a cached file keeps the value
 * an inlined setting had when it was first built. This build gets a folder of its own, so its settings
 * never reach the other browser tests' build, and starts it afresh, since the emulators' ports differ
 * from run to run.
 */
const buildTmp = path.join(repoRoot, '.test-data', 'web-firebase-tmp');

test('the Firebase build signs in on the Auth emulator and calls a function as the signed-in account', async (t) => {
  const emulators = await startFirebaseEmulators();
  t.after(() => emulators.stop());
  const email = 'browser@contract.test';
  const password = 'secret-browser';
  const uid = await emulators.createUser(email, password);

  rmSync(webDir, { recursive: true, force: true });
  mkdirSync(buildTmp, { recursive: true });
  // Exported as every other web build is (the same tree shaking), with no back-end address baked in.
  const buildEnv: NodeJS.ProcessEnv = {
    ...selfServedEnv(),
    TMPDIR: buildTmp,
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${emulators.projectId}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: emulators.projectId,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${emulators.projectId}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_APP_ID: 'demo-app',
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '0',
    EXPO_PUBLIC_FIREBASE_EMULATORS: `auth=${emulators.auth},functions=${emulators.functions},firestore=${NOWHERE},storage=${NOWHERE}`,
    EXPO_PUBLIC_FUNCTIONS_REGION: emulators.region,
  };
  const built = await run(bin('expo'), [...webExportArgs(webDir), '--clear'], { env: buildEnv });
  assert.equal(built, 0, 'the Firebase web export builds');

  const app = await startApp({ webDir, seed: false });
  t.after(() => app.close());
  const { page, context } = app;
  // Once the store cannot be reached, the SDK's channel checks the network by fetching a picture from
  // a public host. A test sends nothing past loopback.
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 48.8566, longitude: 2.3522 });
  await page.reload();

  await submitEmailSignIn(page, email, `${password}-wrong`);
  await visible(page, 'Invalid password.').waitFor();

  await byTestId(page, 'login-password').fill(password);
  await byTestId(page, 'login-email-sign-in').click();
  await visible(page, 'Your account could not be read. Check your internet connection and try again.').waitFor({ timeout: 60_000 });
  await app.screenshot('firebase-signed-in');
  const calls = () => emulators.output().split(`updateUserInfo called by ${uid}`).length - 1;
  assert.equal(calls(), 1, 'the callable ran as the signed-in account');

  // The SDK keeps the session in the browser: after a reload the app finds the account signed in and
  // checks it afresh, without the sign-in form.
  await page.reload();
  await visible(page, 'Your account could not be read. Check your internet connection and try again.').waitFor({ timeout: 60_000 });
  assert.equal(await byTestId(page, 'login-email-sign-in').count(), 0);
  assert.equal(calls(), 2);
});
