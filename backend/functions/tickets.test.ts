/*
 * Checks who may read, write and remove support tickets and their pictures, and what the support
 * commands do to a ticket and to the user's open push streams. One back end serves every test
 * here: a test seeds documents or files straight into `b.ctx`, acts over HTTP or through the
 * command line, then checks the answers and often the stored documents as well. State carries over
 * from test to test, so a test sets up the tickets it needs itself. Streams are opened before the
 * push is sent and closed in a `finally`.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { articlePicture } from '../seed/articlePictures';
import { runCli as cli } from '../testing/cli';
import { demo, demoUser, docUrl, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { TICKET_RESOLVED } from './tickets';

let b: TestBackend;
before(async () => {
  b = await startTestBackend();
});
after(() => b.close());

/** An open push stream, read as the browser's EventSource would. */
async function openPushStream(token: string) {
  const abort = new AbortController();
  // The token travels in the query because a browser's EventSource cannot set request headers.
  const res = await fetch(`${b.url}/v1/push/stream?token=${encodeURIComponent(token)}`, { signal: abort.signal });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  // Text received but not yet split into events. A chunk may hold part of an event or several, so
  // what is left over is kept between calls of `next`.
  let buffered = '';
  // A read that outlived a timeout stays pending; the next call takes it over so no chunk is lost.
  let pending: ReturnType<typeof reader.read> | null = null;
  return {
    /** The next `data:` event, parsed. */
    async next(timeoutMs = 5000): Promise<{ notification: { title: string; body: string }; data: Record<string, string> }> {
      // One deadline for the whole call: heartbeats that arrive meanwhile do not extend the wait.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // A blank line ends an event. Events already buffered are used up before the stream is
        // read again.
        const end = buffered.indexOf('\n\n');
        if (end !== -1) {
          const event = buffered.slice(0, end);
          buffered = buffered.slice(end + 2);
          const data = event.split('\n').find((l) => l.startsWith('data: '));
          if (data !== undefined) return JSON.parse(data.slice(6));
          continue; // a comment: the greeting or a heartbeat
        }
        if (Date.now() > deadline) throw new Error('No push arrived in time.');
        pending ??= reader.read();
        // A finished read gives an object, so null can only mean that the timer won.
        const chunk = await Promise.race([pending, new Promise<null>((r) => setTimeout(() => r(null), deadline - Date.now()))]);
        if (chunk === null) throw new Error('No push arrived in time.');
        pending = null;
        if (chunk.done) throw new Error('The stream ended.');
        // `stream: true` holds back the bytes of a character cut in two by a chunk border until
        // the rest arrives.
        buffered += decoder.decode(chunk.value, { stream: true });
      }
    },
    // Aborting rejects a read that is still waiting, such as the one left by a timed-out `next`.
    // The race has already attached a handler to it, so it does not surface as an unhandled
    // rejection.
    close: () => abort.abort(),
  };
}

/**
 * The `user` block is the premium account's in every ticket, whoever the test stores it for. The
 * owner is given by the document path alone.
 */
const ticket = (key: number, title = 'Code not found') => ({
  user: { firstName: 'Demo', lastName: 'premium', phoneNumber: demo('premium').phone, email: demo('premium').email },
  form: { subject: 'Catalogue', title, description: 'I cannot find 1K0 178 EA.', image: '', filePath: '' },
  date: key,
  inProgress: false,
});

describe('ticket access', () => {
  test("a user cannot read another user's tickets, nor write closed tickets", async () => {
    const me = demoUser(b, 'premium');
    const other = demoUser(b, 'manager');
    b.ctx.docs.set(['ticketsOpen', other.uid], { '1': ticket(1) });
    b.ctx.docs.set(['ticketsClosed', other.uid], { '2': ticket(2) });
    b.ctx.docs.set(['ticketsClosed', me.uid], { '3': ticket(3) });
    // The owner's 200 shows that the document is there and readable, so the 403 is about who asks.
    for (const coll of ['ticketsOpen', 'ticketsClosed']) {
      assert.equal((await request(b.url, 'GET', docUrl(coll, other.uid), { token: me.token })).status, 403, coll);
      assert.equal((await request(b.url, 'GET', docUrl(coll, other.uid), { token: other.token })).status, 200, coll);
    }
    // A merge that would add ticket 9, sent with the premium user's token whichever document it
    // aims at.
    const write = (uid: string, coll: string) => request(b.url, 'PUT', docUrl(coll, uid), { token: me.token, json: { data: { '9': ticket(9) }, merge: true } });
    assert.equal((await write(other.uid, 'ticketsOpen')).status, 403);
    assert.equal((await write(me.uid, 'ticketsClosed')).status, 403, 'closed tickets are read-only for the owner');
    assert.equal((await request(b.url, 'DELETE', docUrl('ticketsClosed', me.uid), { token: me.token })).status, 403);
  });

  test('at most five open tickets; edits and removals stay possible', async () => {
    // This account must start with no open tickets, or one of the first five puts would already be
    // refused. No other test here gives it any.
    const me = demoUser(b, 'free');
    const put = (data: Record<string, unknown>, merge = true) => request(b.url, 'PUT', docUrl('ticketsOpen', me.uid), { token: me.token, json: { data, merge } });
    for (let key = 1; key <= 5; key++) assert.equal((await put({ [key]: ticket(key) })).status, 200, `ticket ${key}`);
    assert.equal((await put({ '6': ticket(6) })).status, 403, 'the sixth is refused');
    // Key 5 exists already, so the merged document still holds five tickets and the write passes.
    assert.equal((await put({ '5': ticket(5, 'Edited') })).status, 200, 'an edit at the limit');
    // Sent without merge, the four tickets replace the whole document, which is how ticket 5 gets
    // removed.
    const four = Object.fromEntries([1, 2, 3, 4].map((k) => [k, ticket(k)]));
    assert.equal((await put(four, false)).status, 200, 'a removal');
    assert.equal(Object.keys(b.ctx.docs.get(['ticketsOpen', me.uid])!).length, 4);
  });

  test("a user cannot upload to or delete another user's ticket picture", async () => {
    const me = demoUser(b, 'premium');
    const other = demoUser(b, 'manager');
    const path = `tickets/${other.uid}/1.jpg`;
    b.ctx.files.put(path, Buffer.from('jpeg'), 'image/jpeg');
    const url = `/v1/files/${path}`;
    // Both refused calls come before the owner's delete, because that one really removes the
    // picture the check in between looks for.
    assert.equal((await request(b.url, 'DELETE', url, { token: me.token })).status, 403);
    assert.equal((await request(b.url, 'PUT', url, { token: me.token, body: Buffer.from('x'), headers: { 'content-type': 'image/jpeg' } })).status, 403);
    assert.ok(b.ctx.files.meta(path), 'the picture is still there');
    assert.equal((await request(b.url, 'DELETE', url, { token: other.token })).status, 200, 'the owner may');
  });
});

describe('support commands and pushes', () => {
  test('ticket-progress marks the ticket in progress', async () => {
    const me = demoUser(b, 'custom');
    // Two tickets, so the test can tell that the command changes the named one and leaves its
    // neighbour alone.
    b.ctx.docs.set(['ticketsOpen', me.uid], { '100': ticket(100), '101': ticket(101) });
    await cli('ticket-progress', '--data', b.dataDir, demo('custom').email, '100');
    const open = b.ctx.docs.get(['ticketsOpen', me.uid])!;
    assert.equal((open['100'] as { inProgress: boolean }).inProgress, true);
    assert.equal((open['101'] as { inProgress: boolean }).inProgress, false);
    // A key with no open ticket must end the command with exit code 1.
    await assert.rejects(cli('ticket-progress', '--data', b.dataDir, demo('custom').email, '999'), (e: { code: number }) => e.code === 1);
  });

  test('ticket-reply, run while the server runs, closes the ticket, sets the flag and notice, and pushes "Ticket Resolved."', async () => {
    const me = demoUser(b, 'premium');
    const key = '1700000000000';
    // Ticket 5 is there to stay open: the reply must move the one key and not the whole document.
    b.ctx.docs.set(['ticketsOpen', me.uid], { [key]: ticket(Number(key), 'Wrong price'), '5': ticket(5) });
    const picture = join(b.dataDir, 'reply.png');
    writeFileSync(picture, articlePicture(1)!);
    // Two streams for the same user stand for two devices, and both must get the push. The third
    // belongs to another account.
    const otherDevice = await openPushStream(me.token);
    const stream = await openPushStream(me.token);
    const bystander = await openPushStream(demoUser(b, 'admin').token);
    try {
      // The user is named by phone number here, by e-mail address in the progress test. The loose
      // words after the key are joined with spaces into the reply, and the address given with
      // `--url` is what the stored picture link starts with.
      await cli('ticket-reply', '--data', b.dataDir, '--url', b.url, demo('premium').phone, key, 'The', 'price', 'is', 'fixed.', '--image', picture);
      for (const s of [stream, otherDevice]) {
        const push = await s.next();
        assert.equal(push.notification.title, TICKET_RESOLVED);
        assert.match(push.notification.body, /Wrong price/);
        assert.equal(push.data.ticketKey, key);
      }
      // The short wait is enough because the other two streams have had their push by now.
      // Matching the message matters: a stream that had ended would also reject, but with another
      // text.
      await assert.rejects(bystander.next(600), /No push/, 'another user gets nothing');
    } finally {
      for (const s of [stream, otherDevice, bystander]) s.close();
    }
    const user = b.ctx.docs.get(['users', me.uid])!;
    assert.equal(user.unCheckedResolvedTicket, true);
    assert.equal((user.notifications as { tickets: { title: string } }).tickets.title, TICKET_RESOLVED);
    // This test does not write the `news` notice; the account has it beforehand. A reply that
    // replaced the `notifications` map instead of merging into it would lose it.
    assert.ok((user.notifications as Record<string, unknown>).news, 'other notices are kept');
    assert.deepEqual(Object.keys(b.ctx.docs.get(['ticketsOpen', me.uid])!), ['5']);
    const closed = b.ctx.docs.get(['ticketsClosed', me.uid])![key] as { reply: string; imageReply: string; form: { title: string } };
    assert.equal(closed.reply, 'The price is fixed.');
    assert.equal(closed.form.title, 'Wrong price');
    assert.ok(closed.imageReply.startsWith(`${b.url}/v1/files/tickets/${me.uid}/`));
    // Fetched without any header, so the stored link has to be enough by itself to show the
    // picture.
    const img = await fetch(closed.imageReply);
    assert.equal(img.status, 200);
    assert.equal(img.headers.get('content-type'), 'image/png');
    assert.ok(b.ctx.push.sent.some((p) => p.uid === me.uid && p.notification.title === TICKET_RESOLVED));
  });

  test('the push command and ctx.push.sendToUser reach the open streams; a bad stream token is refused', async () => {
    const me = demoUser(b, 'manager');
    const stream = await openPushStream(me.token);
    try {
      await cli('push', '--data', b.dataDir, demo('manager').email, 'Hello', 'from', 'support');
      // The first word becomes the title and the rest the body. The whole event is compared, so
      // `data` must be present and empty.
      assert.deepEqual(await stream.next(), { notification: { title: 'Hello', body: 'from support' }, data: {} });
      b.ctx.push.sendToUser(me.uid, { title: 'New shared list.', body: 'Demo admin shared a list.' });
      assert.deepEqual((await stream.next()).notification, { title: 'New shared list.', body: 'Demo admin shared a list.' });
    } finally {
      stream.close();
    }
    // No token, an empty one, and a real one with its last two characters changed, which must fail
    // although the rest matches.
    for (const query of ['', '?token=', `?token=${me.token.slice(0, -2)}xx`]) {
      assert.equal((await request(b.url, 'GET', `/v1/push/stream${query}`)).status, 401, query);
    }
  });

  test('register answers a device token for a signed-in caller only', async () => {
    const me = demoUser(b, 'free');
    const r = await request(b.url, 'POST', '/v1/push/register', { token: me.token, json: {} });
    assert.equal(r.status, 200);
    assert.match(r.body.token, /^[\w-]{20,}$/);
    // The same request without a session token is refused.
    assert.equal((await request(b.url, 'POST', '/v1/push/register', { json: {} })).status, 401);
  });
});
