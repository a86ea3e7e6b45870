/*
 * Runs the sign-in routes against one real back end over HTTP, from sign-up and passwords to phone
 * codes, ID tokens and account deletion. That back end is shared, so accounts, counted tries,
 * outbox entries and the clock's position carry over from one test to the next. Where a test needs
 * a state the routes don't offer, it goes through `b.ctx`, for instance to disable an account or
 * change a role. Links and SMS codes are read from the outbox, in place of a real mailbox or
 * phone. Tests that share a demo account therefore depend on what earlier ones left behind.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { demo, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { SMS_CODE_LIFE_MS, WRONG_CODES_PER_VERIFICATION } from './phoneCodes';
import { SMS_REQUESTS_PER_HOUR, WRONG_PASSWORDS_PER_WINDOW } from './signInLimits';

/**
 * Assigned only when the `before` hook runs. The bodies of `describe` run earlier, while tests are
 * being registered, so there `b` may be used only inside callbacks.
 */
let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

const post = (path: string, json: unknown, token?: string) => request(b.url, 'POST', path, { json, token });
/**
 * Moves the back end's clock forward without waiting. The shift stays in force for later tests, so
 * ID tokens and codes obtained before a call may have expired after it.
 */
const advance = (ms: number) => b.ctx.clock.set!(b.ctx.clock.now() + ms);
/**
 * Takes the first match, which is the most recent one because the outbox lists the newest entry
 * first. Tests that send twice to one address or number rely on that order.
 */
const latest = (kind: string, to: string) => b.outbox().find((e) => e.kind === kind && e.to === to);
/**
 * Decodes the middle part of header.payload.signature without checking the signature, so it also
 * reads tokens the server would refuse.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}
/**
 * A successful answer has no `error`, so it fails here too, and the whole body is printed to show
 * what came back. The HTTP status is compared only when the caller passes one.
 */
async function expectCode(p: Promise<{ status: number; body: { error?: { code: string } } }>, code: string, status?: number) {
  const r = await p;
  assert.equal(r.body.error?.code, code, JSON.stringify(r.body));
  if (status !== undefined) assert.equal(r.status, status);
}

describe('e-mail and password', () => {
  test('sign-up signs in and sends nothing; the verification link it asks for verifies the address once', async () => {
    const r = await post('/auth/signUp', { email: '  New.User@Example.org ', password: 'secret1' });
    assert.equal(r.status, 200);
    assert.equal(r.body.user.email, 'new.user@example.org');
    assert.equal(r.body.user.emailVerified, false);
    assert.deepEqual(r.body.user.providerData, [{ providerId: 'password', email: 'new.user@example.org', phoneNumber: null }]);
    assert.equal(claimsOf(r.body.idToken).firebase && (claimsOf(r.body.idToken).firebase as { sign_in_provider: string }).sign_in_provider, 'password');
    assert.equal(latest('verifyEmail', 'new.user@example.org'), undefined, 'the app asks for the mail itself');

    assert.equal((await post('/auth/sendVerification', {}, r.body.idToken)).status, 200);
    const mail = latest('verifyEmail', 'new.user@example.org')!;
    const link = mail.link!;
    assert.ok(link.startsWith(`${b.url}/auth/action?mode=verifyEmail&oobCode=`));
    // The link is absolute while `request` takes the base address and the path separately, so the
    // base is cut off first.
    const page = await request(b.url, 'GET', link.slice(b.url.length));
    assert.equal(page.status, 200);
    assert.match(page.body, /Your email has been verified\./);
    // This is still the token issued at sign-up, when the address was unverified. The answer must
    // therefore come from the stored account, not from the token's claims.
    const user = await request(b.url, 'GET', '/auth/user', { token: r.body.idToken });
    assert.equal(user.body.user.emailVerified, true);
    assert.equal((await request(b.url, 'GET', link.slice(b.url.length))).status, 400, 'a link works once');
  });

  // Each row reaches a different check. "a@b" fails because the pattern wants a dot after the @,
  // "12345" is one character short of 6, and 42 is treated as an empty address. The upper-cased
  // admin address normalises to the one already stored.
  const signUpErrors: Array<[string, unknown, string]> = [
    ['malformed address', { email: 'not-an-address', password: 'secret1' }, 'auth/invalid-email'],
    ['address without a domain dot', { email: 'a@b', password: 'secret1' }, 'auth/invalid-email'],
    ['password under 6 characters', { email: 'weak@example.org', password: '12345' }, 'auth/weak-password'],
    ['taken address (case and blanks ignored)', { email: ` ${demo('admin').email.toUpperCase()} `, password: 'secret1' }, 'auth/email-already-in-use'],
    ['email that is not a text', { email: 42, password: 'secret1' }, 'auth/invalid-email'],
  ];
  // The request is made inside the callback, so `b` is set by then; calling `post` directly in the
  // loop would run before the back end exists.
  for (const [name, body, code] of signUpErrors) test(`sign-up: ${name} → ${code}`, () => expectCode(post('/auth/signUp', body), code, 400));

  const signInErrors: Array<[string, unknown, string]> = [
    ['wrong password', { email: demo('manager').email, password: 'nope-nope' }, 'auth/wrong-password'],
    ['unknown address', { email: 'nobody@example.org', password: 'secret1' }, 'auth/user-not-found'],
    ['malformed address', { email: 'nobody', password: 'secret1' }, 'auth/invalid-email'],
  ];
  for (const [name, body, code] of signInErrors) test(`sign-in: ${name} → ${code}`, () => expectCode(post('/auth/signIn', body), code, 400));

  // The cut-off JSON goes out as a raw `body`, since the `json` option could only produce
  // well-formed text.
  test('a malformed body is auth/argument-error, not a crash', async () => {
    const r = await request(b.url, 'POST', '/auth/signIn', { body: '{"email":', headers: { 'content-type': 'application/json' } });
    assert.equal(r.status, 400);
    assert.equal(r.body.error.code, 'auth/argument-error');
  });

  // signIn checks the count before it compares the password, so after the allowed number of wrong
  // tries even the right password gets 429. Moving the clock 16 minutes takes those tries out of
  // the window.
  test('repeated wrong passwords lock the sign-in for a while, then it works again', async () => {
    const { email, password } = demo('custom');
    for (let i = 0; i < WRONG_PASSWORDS_PER_WINDOW; i++) await expectCode(post('/auth/signIn', { email, password: 'wrong-one' }), 'auth/wrong-password');
    await expectCode(post('/auth/signIn', { email, password }), 'auth/too-many-requests', 429);
    advance(16 * 60 * 1000);
    assert.equal((await post('/auth/signIn', { email, password })).status, 200);
  });

  test('a disabled account cannot sign in or refresh', async () => {
    const a = await b.ctx.accounts.create({ email: 'off@example.org', password: 'secret1' });
    const session = (await post('/auth/signIn', { email: 'off@example.org', password: 'secret1' })).body;
    // Disabling also ends the account's sessions, which is why the refresh token below is reported
    // as invalid, not as belonging to a disabled account. The ID token has not expired and is
    // refused because of the account's flag.
    b.ctx.accounts.setDisabled(a.uid, true);
    await expectCode(post('/auth/signIn', { email: 'off@example.org', password: 'secret1' }), 'auth/user-disabled');
    await expectCode(post('/auth/token', { refreshToken: session.refreshToken }), 'auth/invalid-refresh-token');
    await expectCode(request(b.url, 'GET', '/auth/user', { token: session.idToken }), 'auth/user-disabled');
  });

  // The order of steps matters: showing the form and sending a short password must both leave the
  // link usable, and only the accepted password spends it.
  test('password reset: the link shows a form, a short password is refused, the new one works and the link is spent', async () => {
    await b.ctx.accounts.create({ email: 'reset@example.org', password: 'old-secret' });
    const oldSession = (await post('/auth/signIn', { email: 'reset@example.org', password: 'old-secret' })).body;
    assert.equal((await post('/auth/sendPasswordReset', { email: 'Reset@Example.org' })).status, 200);
    const link = latest('resetPassword', 'reset@example.org')!.link!.slice(b.url.length);
    const form = await request(b.url, 'GET', link);
    assert.match(form.body, /<form method="post">/);
    // Posts to the link itself, so the mode and code travel in the query string and the body holds
    // only the new password.
    const formPost = (pw: string) =>
      request(b.url, 'POST', link, { body: `newPassword=${encodeURIComponent(pw)}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // resetPassword checks the length before it touches the link, so this refusal doesn't use up
    // the code and the next post can succeed.
    const short = await formPost('12345');
    assert.equal(short.status, 400);
    assert.match(short.body, /at least 6 characters/);
    assert.equal((await formPost('new-secret')).status, 200);
    await expectCode(post('/auth/signIn', { email: 'reset@example.org', password: 'old-secret' }), 'auth/wrong-password');
    assert.equal((await post('/auth/signIn', { email: 'reset@example.org', password: 'new-secret' })).status, 200);
    assert.equal((await formPost('other-secret')).status, 400, 'the link is single use');
    // The session was opened with the old password; the reset ended it together with the password
    // change.
    await expectCode(post('/auth/token', { refreshToken: oldSession.refreshToken }), 'auth/invalid-refresh-token');
  });

  // "bad address" keeps its inner blank after trimming and has no @, so it fails the pattern
  // before any account is looked up.
  const resetErrors: Array<[string, string]> = [
    ['nobody@example.org', 'auth/user-not-found'],
    ['bad address', 'auth/invalid-email'],
  ];
  for (const [email, code] of resetErrors) test(`reset for "${email}" → ${code}`, () => expectCode(post('/auth/sendPasswordReset', { email }), code));

  test('resending verification needs a sign-in and sends a fresh link', async () => {
    await expectCode(post('/auth/sendVerification', {}), 'auth/argument-error', 401);
    // Counting before and after shows that exactly one entry was added, and index 0 is that entry
    // because the newest comes first.
    const before = b.outbox().length;
    assert.equal((await post('/auth/sendVerification', {}, b.tokenFor(demo('premium').email))).status, 200);
    assert.equal(b.outbox().length, before + 1);
    assert.equal(b.outbox()[0].kind, 'verifyEmail');
  });
});

describe('phone sign-in', () => {
  let n = 0;
  // Gives a number not used before in this run, so request counts and accounts from other tests
  // don't interfere. The first is +49301000001, whose 11 digits lie within the 8 to 15 checkPhone
  // accepts.
  const freshNumber = () => `+4930${String(1000000 + ++n)}`;
  const sendCode = (phoneNumber: string) => post('/auth/phone/sendCode', { phoneNumber });
  const verify = (verificationId: string, code: string) => post('/auth/phone/verify', { verificationId, code });
  const codeFor = (phone: string) => latest('sms', phone)!.code!;

  test('a code signs in once and creates the phone account on the first sign-in', async () => {
    const phone = freshNumber();
    const { verificationId } = (await sendCode(phone)).body;
    const code = codeFor(phone);
    assert.match(code, /^\d{6}$/);
    // The code may be random, so the wrong one is chosen to differ from it: if the code is 000000,
    // 000001 is sent instead.
    const wrong = code === '000000' ? '000001' : '000000';
    await expectCode(verify(verificationId, wrong), 'auth/invalid-verification-code');
    await expectCode(verify(verificationId, ''), 'auth/missing-verification-code');
    const r = await verify(verificationId, code);
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.user.providerData, [{ providerId: 'phone', email: null, phoneNumber: phone }]);
    assert.equal((claimsOf(r.body.idToken).firebase as { sign_in_provider: string }).sign_in_provider, 'phone');
    assert.equal(claimsOf(r.body.idToken).phone_number, phone);
    // A successful sign-in spends the verification, so the same right code is now answered as
    // expired.
    await expectCode(verify(verificationId, code), 'auth/code-expired');
    // The second sign-in finds the same account.
    const again = (await sendCode(phone)).body.verificationId;
    assert.equal((await verify(again, codeFor(phone))).body.user.uid, r.body.user.uid);
  });

  test('a code expires after 5 minutes', async () => {
    const phone = freshNumber();
    const { verificationId } = (await sendCode(phone)).body;
    // One millisecond past the code's life; the code sent next is the right one, so only its age
    // can cause the refusal.
    advance(SMS_CODE_LIFE_MS + 1);
    await expectCode(verify(verificationId, codeFor(phone)), 'auth/code-expired');
  });

  test(`at most ${SMS_REQUESTS_PER_HOUR} codes per number per hour`, async () => {
    const phone = freshNumber();
    for (let i = 0; i < SMS_REQUESTS_PER_HOUR; i++) assert.equal((await sendCode(phone)).status, 200);
    await expectCode(sendCode(phone), 'auth/too-many-requests', 429);
    assert.equal((await sendCode(freshNumber())).status, 200, 'other numbers are unaffected');
    // Puts all the earlier requests more than an hour back, so the number may ask again.
    advance(60 * 60 * 1000 + 1);
    assert.equal((await sendCode(phone)).status, 200);
  });

  // The last permitted wrong try still answers invalid-verification-code; the limit shows only on
  // the try after it, which is why the right code is used there.
  test('too many wrong codes spend the verification, even for the right code afterwards', async () => {
    const phone = freshNumber();
    const { verificationId } = (await sendCode(phone)).body;
    const code = codeFor(phone);
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < WRONG_CODES_PER_VERIFICATION; i++) await expectCode(verify(verificationId, wrong), 'auth/invalid-verification-code');
    await expectCode(verify(verificationId, code), 'auth/too-many-requests');
  });

  // In order: no plus sign, too few digits, a leading zero, blanks inside (only outer ones are
  // trimmed), 16 digits where 15 is the most, and a value that is not a text.
  const badNumbers = ['5550100001', '+1555', '+0123456789', '+1 555 010 0001', '+1234567890123456', 12345];
  for (const phone of badNumbers)
    test(`"${phone}" is auth/invalid-phone-number`, () => expectCode(post('/auth/phone/sendCode', { phoneNumber: phone }), 'auth/invalid-phone-number'));

  test('a demo number takes its fixed code, is listed in the outbox, has no request limit, and signs into the demo account', async () => {
    const d = demo('manager');
    let verificationId = '';
    // With `<=` the loop asks once more than an ordinary number may. The last verification is the
    // one used below.
    for (let i = 0; i <= SMS_REQUESTS_PER_HOUR; i++) verificationId = (await sendCode(d.phone)).body.verificationId;
    assert.equal(codeFor(d.phone), d.code);
    const r = await verify(verificationId, d.code);
    assert.equal(r.status, 200);
    assert.equal(r.body.user.email, d.email);
    // toWireUser adds the password entry before the phone entry, so the order can be compared
    // directly.
    assert.deepEqual(
      r.body.user.providerData.map((p: { providerId: string }) => p.providerId),
      ['password', 'phone'],
    );
    assert.equal(claimsOf(r.body.idToken).manager, true);
  });
});

describe('tokens and sessions', () => {
  test('the ID token carries the account, its role claim and the provider', () => {
    const c = claimsOf(b.tokenFor(demo('admin').email));
    assert.equal(c.sub, c.user_id);
    assert.equal(c.email, demo('admin').email);
    assert.equal(c.email_verified, true);
    assert.equal(c.phone_number, demo('admin').phone);
    assert.equal(c.admin, true);
    assert.deepEqual(c.firebase, { sign_in_provider: 'password' });
    // Both times are in seconds, so the token lives for one hour.
    assert.equal((c.exp as number) - (c.iat as number), 3600);
    assert.equal(claimsOf(b.tokenFor(demo('free').email)).free, undefined, 'free has no role claim');
  });

  test('an expired ID token is auth/id-token-expired; the refresh token gives a fresh one with the current claims', async () => {
    const { email, password } = demo('premium');
    const s = (await post('/auth/signIn', { email, password })).body;
    // Passes the ID token's hour by one millisecond, while the refresh token stays valid.
    advance(3600 * 1000 + 1);
    await expectCode(request(b.url, 'GET', '/auth/user', { token: s.idToken }), 'auth/id-token-expired', 401);
    // setRole replaces the claims and leaves sessions open, so the same refresh token yields a
    // token with managerPlus and without premium.
    b.ctx.accounts.setRole(s.user.uid, 'managerPlus');
    const r = await post('/auth/token', { refreshToken: s.refreshToken });
    assert.equal(r.status, 200);
    assert.equal(claimsOf(r.body.idToken).managerPlus, true);
    assert.equal(claimsOf(r.body.idToken).premium, undefined);
    assert.equal((await request(b.url, 'GET', '/auth/user', { token: r.body.idToken })).status, 200);
    // Puts the role back, because the demo account is shared with other tests.
    b.ctx.accounts.setRole(s.user.uid, 'premium');
  });

  test('tampered, re-signed and unsigned tokens are refused', async () => {
    const token = b.tokenFor(demo('free').email);
    const [header, body] = token.split('.');
    const elevated = Buffer.from(JSON.stringify({ ...claimsOf(token), admin: true })).toString('base64url');
    const foreignKey = createHmac('sha256', 'not-the-secret').update(`${header}.${elevated}`).digest('base64url');
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    // In order: a changed payload under the old signature, the same payload signed with another
    // key, an unsigned token declaring alg "none", a text that is no token, and a token without
    // its signature part.
    const bad = [`${header}.${elevated}.${token.split('.')[2]}`, `${header}.${elevated}.${foreignKey}`, `${none}.${body}.`, 'garbage', `${header}.${body}`];
    for (const t of bad) await expectCode(request(b.url, 'GET', '/auth/user', { token: t }), 'auth/argument-error', 401);
  });

  test('sign-out revokes the refresh token', async () => {
    const { email, password } = demo('custom');
    const s = (await post('/auth/signIn', { email, password })).body;
    assert.equal((await post('/auth/signOut', { refreshToken: s.refreshToken })).status, 200);
    await expectCode(post('/auth/token', { refreshToken: s.refreshToken }), 'auth/invalid-refresh-token', 401);
  });

  test('updateProfile sets the display name', async () => {
    const r = await post('/auth/updateProfile', { displayName: 'Ann Lee' }, b.tokenFor(demo('custom').email));
    assert.equal(r.body.user.displayName, 'Ann Lee');
    await expectCode(post('/auth/updateProfile', { displayName: 7 }, b.tokenFor(demo('custom').email)), 'auth/argument-error');
  });

  test('deleting the account ends its sessions and leaves its documents', async () => {
    await post('/auth/signUp', { email: 'gone@example.org', password: 'secret1' });
    const s = (await post('/auth/signIn', { email: 'gone@example.org', password: 'secret1' })).body;
    // Written straight to the document store, so the last assertion can show that deleting the
    // account leaves it in place.
    b.ctx.docs.set(['users', s.user.uid], { firstName: 'G' });
    assert.equal((await post('/auth/delete', {}, s.idToken)).status, 200);
    // The ID token is still within its hour; it is refused because its account can no longer be
    // found.
    await expectCode(request(b.url, 'GET', '/auth/user', { token: s.idToken }), 'auth/user-not-found', 401);
    await expectCode(post('/auth/token', { refreshToken: s.refreshToken }), 'auth/invalid-refresh-token');
    await expectCode(post('/auth/signIn', { email: 'gone@example.org', password: 'secret1' }), 'auth/user-not-found');
    assert.deepEqual(b.ctx.docs.get(['users', s.user.uid]), { firstName: 'G' });
  });
});
