/*
 * These tests run the account operations of the data service against a real test back end over its
 * adapters, then check both the answer and what the server holds. A fresh service has its own
 * adapter and so its own sign-in, while stored documents and the outbox are shared by the whole
 * first suite; that is why tests that create or delete accounts use new addresses. Failures are
 * produced by an unreachable address, by a switchable outage in fetch, or by closing the server.
 * The last suite starts a back end of its own because it closes it halfway.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { demoAccounts } from '../../backend/seed/demoAccounts';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { createLocalBackend } from '../platform/backend/local';
import { memorySessionStorage } from '../testing/memorySessionStorage';
import { adapterFor, fetchWithOutage } from '../testing/testAdapter';
import type { Backend } from '../platform/backend/types';
import { isSettingsReadFailure } from './accountsService';
import { createDataService } from './createDataService';
import type { ServicePlatform } from './ServiceContext';

/**
 * Tests only sign in to the demo accounts or try them in failing calls. Deleting one or changing
 * its password here would break the later tests that log in with it.
 */
const free = demoAccounts.find((a) => a.role === 'free')!;
const premium = demoAccounts.find((a) => a.role === 'premium')!;

/**
 * Both levels feed one array, so the order of lines is kept but not whether a line was a log or a
 * warning. Arguments are joined with a space: warn('a', 'b') is recorded as "a b".
 */
function recordingLog() {
  const lines: string[] = [];
  const push = (...args: unknown[]) => lines.push(args.map(String).join(' '));
  return { lines, log: { log: push, warn: push } };
}

/**
 * Two addresses made in the same millisecond still differ through the counter, for example
 * user1700000000000-1 and user1700000000000-2.
 */
let counter = 0;
const newEmail = () => `user${Date.now()}-${++counter}@example.test`;
const PASSWORD = 'secret-pass-1';

describe('accounts', () => {
  let tb: TestBackend;
  before(async () => {
    // One server serves the whole suite and is not reset between tests, so outbox lookups must
    // filter by recipient as well as by kind.
    tb = await startTestBackend();
  });
  after(() => tb.close());

  // Two calls without a backend act like two devices: signing in on one leaves the other signed
  // out. An explicit `backend: undefined`, as the case tables below pass, also falls back to a new
  // adapter on the shared server.
  function service(opts: { backend?: Backend; platform?: ServicePlatform } = {}) {
    const backend = opts.backend ?? adapterFor(tb);
    const { lines, log } = recordingLog();
    return { backend, lines, ds: createDataService({ backend, platform: opts.platform ?? 'web', log }) };
  }

  // Points at a loopback port where no server is expected to listen, so requests fail as they
  // would without a connection.
  const offline = () => createLocalBackend({ baseUrl: 'http://127.0.0.1:9', project: 'p', region: 'r', storage: memorySessionStorage() });

  test('createFirebaseAccount: signed in, link in the outbox; failures as texts', async () => {
    const { ds, backend } = service();
    const email = newEmail();
    const [ok, user] = await ds.createFirebaseAccount(email, PASSWORD);
    assert.equal(ok, true);
    assert.equal(typeof user === 'object' && user.email, email);
    assert.equal(backend.auth.currentUser()?.email, email);
    assert.ok(tb.outbox().some((m) => m.kind === 'verifyEmail' && m.to === email));

    // The optional fourth entry replaces the back end. The offline case has no entry of its own in
    // the service's text table, so it checks the fallback text.
    const cases: Array<[string, string, string, Backend?]> = [
      [free.email, PASSWORD, 'This email address is already taken.'],
      ['not-an-address', PASSWORD, 'Invalid e-mail address format.'],
      [newEmail(), '12345', 'Password is too weak.'],
      [newEmail(), PASSWORD, 'Check your internet connection.', offline()],
    ];
    for (const [address, password, text, b] of cases) {
      assert.deepEqual(await service({ backend: b }).ds.createFirebaseAccount(address, password), [false, text], address);
    }
  });

  test('userLogin answers the credential or the text for the failure', async () => {
    const [ok, cred] = await service().ds.userLogin(free.email, free.password);
    assert.equal(ok, true);
    assert.equal(typeof cred === 'object' && cred.user.email, free.email);
    // Texts are compared exactly, and the login table writes "email" where the account creation
    // table writes "e-mail". Merging the two tables would fail one of these tests.
    const cases: Array<[string, string, string, Backend?]> = [
      [free.email, 'wrong-password', 'Invalid password.'],
      ['malformed', free.password, 'Invalid email address format.'],
      ['nobody-here@example.test', PASSWORD, 'User not found.'],
      [free.email, free.password, 'Check your internet connection.', offline()],
    ];
    for (const [address, password, text, b] of cases) {
      assert.deepEqual(await service({ backend: b }).ds.userLogin(address, password), [false, text], `${address}/${password}`);
    }
  });

  test('resetPassword sends the link or answers the failure text', async () => {
    const { ds } = service();
    assert.equal(await ds.resetPassword(premium.email), 'Link to reset password has been sent to your email. PS! Sometimes it ends up in the junk mail.');
    assert.ok(tb.outbox().some((m) => m.kind === 'resetPassword' && m.to === premium.email));
    assert.equal(await ds.resetPassword('bad address'), 'Invalid email address format.');
    assert.equal(await ds.resetPassword('nobody-here@example.test'), 'User not found.');
    assert.equal(await service({ backend: offline() }).ds.resetPassword(premium.email), 'Check your internet connection.');
  });

  test('verification: resend, follow the link from the outbox, checkEmailVerification turns true', async () => {
    // The outage check reads this variable through a closure, so flipping it cuts off and restores
    // the same signed-in session without building a new service.
    let down = false;
    const { ds } = service({ backend: adapterFor(tb, { fetch: fetchWithOutage(() => down) }) });
    const email = newEmail();
    await ds.createFirebaseAccount(email, PASSWORD);
    assert.equal(await ds.checkEmailVerification(), false);
    assert.equal(await ds.sendEmailVerification(), 'Verification link has been sent to your email. PS! Sometimes it ends up in the junk mail.');
    // The two operations treat the same outage differently: resending maps the network error to a
    // text of its own, while the verification check swallows the failed reload and answers false.
    down = true;
    assert.equal(await ds.sendEmailVerification(), 'Failed connecting to the servers.');
    assert.equal(await ds.checkEmailVerification(), false, 'a failed reload answers false');
    down = false;
    // Plain fetch opens the link outside the service's adapter, as a mail program would. The
    // service learns of the change only because checkEmailVerification reloads the account.
    const link = tb.outbox().find((m) => m.kind === 'verifyEmail' && m.to === email)!.link!;
    assert.equal((await fetch(link)).status, 200);
    assert.equal(await ds.checkEmailVerification(), true);
  });

  test('nobody signed in: the fixed answers, without a single request', async () => {
    let requests = 0;
    const counting: typeof fetch = (input, init) => {
      requests++;
      return fetch(input, init);
    };
    // The counter is never reset, so a request sent while ready() is awaited would also fail the
    // final check for zero.
    const { ds, lines, backend } = service({ backend: adapterFor(tb, { fetch: counting }) });
    await backend.auth.ready();
    const answers = {
      checkEmailVerification: await ds.checkEmailVerification(),
      getUserSettings: await ds.getUserSettings(),
      updateUserSettings: await ds.updateUserSettings({ currency: 'EUR' }),
      getUserPhoneNumber: await ds.getUserPhoneNumber(),
      getUserUid: await ds.getUserUid(),
      isLoggedIn: await ds.isLoggedIn(),
      getSignInMethod: await ds.getSignInMethod(),
      logOut: await ds.logOut(),
      deleteAccount: await ds.deleteAccount(),
    };
    // The strict comparison also requires that deleteAccount leaves out `failedStep` here: neither
    // step was tried, so there is none to name.
    assert.deepEqual(answers, {
      checkEmailVerification: false,
      getUserSettings: false,
      updateUserSettings: false,
      getUserPhoneNumber: false,
      getUserUid: false,
      isLoggedIn: false,
      getSignInMethod: false,
      logOut: true,
      deleteAccount: { error: 'Failed' },
    });
    // This one rejects because the service checks for a user before its try block, instead of
    // turning the failure into a text.
    await assert.rejects(ds.sendEmailVerification());
    await ds.createUserSettings('A', 'B', '', '');
    // Comparing the whole array also proves that none of the calls above logged anything.
    assert.deepEqual(lines, ['Cant create user settings, no user logged in.']);
    assert.equal(requests, 0);
  });

  test('createUserSettings writes the record, the first list and the display name, and never overwrites', async () => {
    for (const platform of ['android', 'web'] as const) {
      const { ds, backend, lines } = service({ platform });
      const email = newEmail();
      const [, user] = await ds.createFirebaseAccount(email, PASSWORD);
      const uid = typeof user === 'object' ? user.uid : '';
      assert.equal(await ds.getUserSettings(), false, 'signed in, no record yet');
      await ds.createUserSettings('Ann', 'Lee', undefined, email);
      // Read straight from the server's store, so a mistake in getUserSettings cannot hide one in
      // the write. The undefined phone number must arrive as an empty string, and on web the
      // resetDiscount key must be absent, not merely undefined.
      assert.deepEqual(tb.ctx.docs.get(['users', uid]), {
        firstName: 'Ann',
        lastName: 'Lee',
        phoneNumber: '',
        email,
        currency: 'USD',
        selectedList: 'default',
        discount: 'free',
        personalDiscount: 0,
        lists: { default: { listName: 'Default' } },
        ...(platform === 'android' ? { resetDiscount: true } : {}),
      });
      assert.deepEqual(tb.ctx.docs.get(['buyLists', uid]), { default: {} });
      assert.equal(backend.auth.currentUser()?.displayName, 'Ann Lee');
      // This line is logged after the last of the three steps, so its presence means that none of
      // them threw.
      assert.ok(lines.includes('Created User Settings'));
      assert.equal(((await ds.getUserSettings()) as { firstName: string }).firstName, 'Ann');

      // The currency is moved off its initial USD first; a second creation that overwrote the
      // record would set it back and be noticed.
      await ds.updateUserSettings({ currency: 'EUR' });
      await ds.createUserSettings('Other', 'Name', '+15550000000', 'x@example.test');
      const kept = tb.ctx.docs.get(['users', uid])!;
      assert.equal(kept.firstName, 'Ann');
      assert.equal(kept.currency, 'EUR');
    }
  });

  test('updateUserSettings: no record → true and nothing created; the app’s fields only, the others refused by name', async () => {
    const { ds } = service();
    const [, user] = await ds.createFirebaseAccount(newEmail(), PASSWORD);
    const uid = typeof user === 'object' ? user.uid : '';
    // The back end's not-found error is turned into true, and the next check shows that no partial
    // record came into being.
    assert.equal(await ds.updateUserSettings({ token: 'push-1' }), true);
    assert.equal(tb.ctx.docs.get(['users', uid]), undefined);

    await ds.createUserSettings('A', 'B', '', '');
    // Seeds the fields directly in the store; merge keeps the rest of the record just created.
    tb.ctx.docs.set(['users', uid], { notifications: { news: { title: 'T', description: 'D' } }, unCheckedResolvedTicket: true }, { merge: true });
    // An update replaces the whole field, so the empty object removes `news`. A merging write
    // would have kept it.
    assert.equal(await ds.updateUserSettings({ notifications: {}, unCheckedResolvedTicket: false, personalDiscount: 5 }), true);
    const record = tb.ctx.docs.get(['users', uid])!;
    assert.deepEqual([record.notifications, record.unCheckedResolvedTicket, record.personalDiscount], [{}, false, 5]);

    // Fields outside the app's own are never written; the answer names them instead of claiming success.
    const cases: Array<[Record<string, unknown>, string[]]> = [
      [{ customData: { discount: 99 }, firstName: 'Hacked' }, ['customData', 'firstName']],
      [{ personalDiscount: 7, lists: {} }, ['lists']],
    ];
    // The second case mixes an allowed field with a refused one. The call is refused as a whole,
    // so personalDiscount stays 5 rather than becoming 7.
    for (const [fields, refused] of cases) {
      const answer = await ds.updateUserSettings(fields as never);
      assert.ok(typeof answer === 'object' && typeof answer.error === 'string', JSON.stringify(fields));
      assert.deepEqual(answer.refused, refused);
    }
    const after = tb.ctx.docs.get(['users', uid])!;
    assert.deepEqual([after.customData, after.firstName, after.personalDiscount], [undefined, 'A', 5]);
    assert.deepEqual(after.lists, { default: { listName: 'Default' } });
  });

  test('getUserPhoneNumber: stored number, the phone sign-in’s number, or ""', async () => {
    const email = service();
    await email.ds.createFirebaseAccount(newEmail(), PASSWORD);
    assert.equal(await email.ds.getUserPhoneNumber(), '');

    const phone = service();
    // The last three digits of the clock complete the number: a time ending in 042 gives
    // +15550199042. This sign-in has no settings record, so the answer must come from the
    // account's phone provider entry.
    const fresh = '+15550199' + String(Date.now()).slice(-3);
    const confirmation = await phone.backend.auth.signInWithPhoneNumber(fresh);
    const code = tb.outbox().find((m) => m.kind === 'sms' && m.to === fresh)!.code!;
    await confirmation.confirm(code);
    assert.equal(await phone.ds.getUserPhoneNumber(), fresh);
    assert.equal(await phone.ds.getSignInMethod(), 'phone');

    // Here a record exists, so the stored number is answered, although this session signed in by
    // e-mail.
    const demo = service();
    await demo.ds.userLogin(premium.email, premium.password);
    assert.equal(await demo.ds.getUserPhoneNumber(), premium.phone);
  });

  test('getSignInMethod and getUserUid after a demo phone sign-in and an e-mail sign-in', async () => {
    const phone = service();
    await (await phone.backend.auth.signInWithPhoneNumber(free.phone)).confirm(free.code);
    // The method comes from the session's token, not from the account's list of providers, so one
    // account answers "phone" here and "password" in the other session.
    assert.equal(await phone.ds.getSignInMethod(), 'phone');
    const mail = service();
    await mail.ds.userLogin(free.email, free.password);
    assert.equal(await mail.ds.getSignInMethod(), 'password');
    assert.equal(await mail.ds.getUserUid(), await phone.ds.getUserUid(), 'one account, two sign-in methods');
  });

  test('deleteAccount: data first, then the account; the answer says which step failed', async () => {
    // Holds the URL ending that is currently cut off, which lets the test fail one deletion step
    // at a time.
    let down = '/deleteUser';
    const { ds } = service({ backend: adapterFor(tb, { fetch: fetchWithOutage((url) => url.endsWith(down)) }) });
    const email = newEmail();
    const [, user] = await ds.createFirebaseAccount(email, PASSWORD);
    const uid = typeof user === 'object' ? user.uid : '';
    await ds.createUserSettings('Del', 'Me', '', email);

    assert.deepEqual(await ds.deleteAccount(), { error: 'Failed', failedStep: 'data' });
    assert.equal(await ds.getUserUid(), uid);
    assert.ok(tb.ctx.docs.get(['users', uid]));
    // A second session logs in to show that the account survived, leaving the first session
    // untouched for the next attempts.
    assert.equal((await service().ds.userLogin(email, PASSWORD))[0], true);

    down = '/auth/delete';
    assert.deepEqual(await ds.deleteAccount(), { error: 'Failed', failedStep: 'account' });
    assert.equal(tb.ctx.docs.get(['users', uid]), undefined, 'the data is gone');
    assert.equal(await ds.getUserUid(), uid, 'the account is still signed in');

    // No request ends with this word, so everything passes. The data deletion runs again on data
    // already gone and must still answer success, or the account step would never be reached.
    down = 'nothing';
    assert.deepEqual(await ds.deleteAccount(), { success: 'Success' });
    assert.equal(await ds.getUserUid(), false);
    assert.deepEqual(await service().ds.userLogin(email, PASSWORD), [false, 'User not found.']);
  });

  test('isLoggedIn: the account after reload, false once the server has no such account', async () => {
    const { ds } = service();
    const email = newEmail();
    await ds.createFirebaseAccount(email, PASSWORD);
    assert.equal(((await ds.isLoggedIn()) as { email: string }).email, email);
    const other = service();
    await other.ds.userLogin(email, PASSWORD);
    // The first session still holds the account locally; only its reload reveals that the server
    // no longer has it.
    await other.backend.auth.deleteUser();
    assert.equal(await ds.isLoggedIn(), false);
  });
});

describe('accounts with the server stopped', () => {
  test('getUserSettings answers the read failure, isLoggedIn the account, logOut true', async () => {
    const tb = await startTestBackend();
    const backend = adapterFor(tb);
    const { log } = recordingLog();
    const ds = createDataService({ backend, platform: 'ios', log });
    await ds.userLogin(free.email, free.password);
    assert.equal(((await ds.getUserSettings()) as { email: string }).email, free.email);
    await tb.close();

    // A failed read must not look like `false`, which means "no record yet" and leads to the form
    // that creates one.
    const settings = await ds.getUserSettings();
    assert.ok(isSettingsReadFailure(settings));
    assert.notEqual(settings, false);
    // A reload that fails keeps the local account, unlike the test above, where the server
    // answered that the account is gone.
    assert.equal(((await ds.isLoggedIn()) as { email: string }).email, free.email);
    await assert.rejects(ds.getUserPhoneNumber());
    assert.equal(await ds.updateUserSettings({ currency: 'EUR' }), false);
    assert.equal(await ds.logOut(), true);
    // True alone would not prove the sign-out, since logOut answers it in every case; the session
    // on the device has to be gone too.
    assert.equal(backend.auth.currentUser(), null);
  });
});
