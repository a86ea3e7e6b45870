/*
 * Shares lists between seeded users of one test backend and checks what arrives. A share leaves
 * three traces, which the tests read straight from the backend: an entry in the receiver's inbox
 * document, an items document filed under receiver and sender, and a recorded push. These pile up
 * from test to test, so the first test, which expects exactly one entry, has to run first, and
 * later ones compare counts or snapshots from before and after. The group on limits moves the
 * backend's clock to days of its own, and the last test runs a separate server on a temporary
 * directory.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startServer } from '../server/server';
import { call, demo, demoUser, docUrl, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { LIST_LINE_LIMIT } from './buyLists';
import { normalisePhone, SHARE_LIMITS, SHARED_TEXT, SHARING_NOT_ALLOWED } from './sharing';

let b: TestBackend;
/**
 * Filled in by the before hook. The receiver is the free user, whose role may not share but can
 * still be sent lists; third is a second sender, for cases that need entries from somebody other
 * than sender.
 */
let sender: { uid: string; token: string };
let receiver: { uid: string; token: string };
let third: { uid: string; token: string };

before(async () => {
  b = await startTestBackend();
  sender = demoUser(b, 'premium');
  receiver = demoUser(b, 'free');
  third = demoUser(b, 'custom');
});
after(() => b.close());

/**
 * Lines are keyed by their index, and the fractional total of 0.5 has to come through unchanged.
 */
const converterList = { 0: { objectID: 'conv1', total: 2, material: 'CERAMIC' }, 1: { objectID: 'conv2', total: 0.5, material: 'METAL' } };

/**
 * A valid call except that it names no receiver, so each test adds phoneTarget or emailTarget. The
 * number in info.sender belongs to nobody here, which lets the first test show that it is not the
 * one delivered. Fields in over replace whole top-level values: passing info drops the default
 * title, sender and date together.
 */
function share(token: string, over: Record<string, unknown> = {}) {
  return call(
    b,
    'shareUserList',
    { list: converterList, info: { title: 'Week 12', sender: '+19990000000', date: '2025/05/06 09:30' }, title: 'Week 12', listType: 'converters', ...over },
    token,
  );
}

/**
 * A snapshot of every inbox and items document as one string. The fixed order by path makes two
 * snapshots equal exactly when no path or stored data changed, so a refused share can be checked
 * against all users at once.
 */
const sharedDocs = () => JSON.stringify(b.ctx.db.prepare("SELECT path, data FROM documents WHERE path LIKE 'sharedLists/%' ORDER BY path").all());
/**
 * A user who has received nothing may have no document yet, and the empty object lets callers
 * count and search without a special case.
 */
const inbox = (uid: string) => b.ctx.docs.get(['sharedLists', uid]) ?? {};
const pushesTo = (uid: string) => b.ctx.push.sent.filter((p) => p.uid === uid);

describe('shareUserList', () => {
  test('delivers to the receiver found by phone: inbox entry with the real sender, the items, and a push', async () => {
    const phone = demo('free').phone; // "+12015550150"
    // Takes the stored number apart and dresses it up: 201, 555 and 0150 become "+1 (201)
    // 555-0150". The receiver is found only if the formatting is removed before the lookup.
    const formatted = `+1 (${phone.slice(2, 5)}) ${phone.slice(5, 8)}-${phone.slice(-4)}`;
    const r = await share(sender.token, { phoneTarget: formatted });
    assert.deepEqual(r.body.result, { success: 'List has been shared.' });
    const entries = Object.entries(inbox(receiver.uid));
    assert.equal(entries.length, 1);
    // The key of the inbox entry is also the id of the items document, and the entry's userID is
    // the path segment above it. Those two values are what lead a reader from the inbox to the
    // list.
    const [listId, entry] = entries[0];
    assert.deepEqual(entry, { title: 'Week 12', sender: demo('premium').phone, date: '2025/05/06 09:30', userID: sender.uid, listType: 'converters' });
    assert.deepEqual(b.ctx.docs.get(['sharedLists', receiver.uid, sender.uid, listId]), { list: converterList });
    const pushes = pushesTo(receiver.uid);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].notification.title, 'New shared list.');
    assert.ok(pushes[0].notification.body.length > 0);
  });

  test('finds the receiver by e-mail whatever the case, and adds to the inbox without touching other entries', async () => {
    const r = await share(third.token, {
      emailTarget: demo('free').email.toUpperCase(),
      listType: 'boards',
      list: { 0: { objectID: 'b1', total: 3, category: 'RAMS', extra: 'dropped' } },
    });
    assert.equal(r.body.result.success, 'List has been shared.');
    const entries = Object.values(inbox(receiver.uid)) as Array<Record<string, unknown>>;
    assert.equal(entries.length, 2);
    const boards = entries.find((e) => e.listType === 'boards')!;
    assert.equal(boards.sender, demo('custom').phone);
    // The inbox already holds the converters list from the test before, so the key is looked up by
    // listType and not by its place. The stored line must have lost its "extra" field, which shows
    // that unknown fields are not passed on.
    const listId = Object.keys(inbox(receiver.uid)).find((k) => (inbox(receiver.uid)[k] as Record<string, unknown>).listType === 'boards')!;
    assert.deepEqual(b.ctx.docs.get(['sharedLists', receiver.uid, third.uid, listId]), { list: { 0: { objectID: 'b1', total: 3, category: 'RAMS' } } });
  });

  test('a blocked sender is answered success and delivered nothing', async () => {
    // The receiver blocks the sender through the document route with their own token, so this also
    // shows that an owner may write this document.
    const block = await request(b.url, 'PUT', docUrl('blockedUsers', receiver.uid), { token: receiver.token, json: { data: { [sender.uid]: true }, merge: true } });
    assert.equal(block.status, 200);
    const before = {
      entries: Object.keys(inbox(receiver.uid)).length,
      pushes: pushesTo(receiver.uid).length,
      items: b.ctx.docs.list(['sharedLists', receiver.uid, sender.uid]).length,
    };
    // The answer is the same as for a delivered share, so the sender cannot tell that they are
    // blocked. The comparison below shows that no entry, push or items document was added.
    assert.deepEqual((await share(sender.token, { phoneTarget: demo('free').phone })).body.result, { success: 'List has been shared.' });
    assert.deepEqual(
      {
        entries: Object.keys(inbox(receiver.uid)).length,
        pushes: pushesTo(receiver.uid).length,
        items: b.ctx.docs.list(['sharedLists', receiver.uid, sender.uid]).length,
      },
      before,
    );
    // Unblocked (the entry set to false), the next list arrives again.
    b.ctx.docs.set(['blockedUsers', receiver.uid], { [sender.uid]: false });
    // The key is still in the blocked document but holds false, so it is the value that blocks and
    // not the presence of the key.
    await share(sender.token, { phoneTarget: demo('free').phone });
    assert.equal(Object.keys(inbox(receiver.uid)).length, before.entries + 1);
  });

  test('unknown receivers and missing targets are error answers, malformed lists fail the call; neither delivers anything', async () => {
    const before = sharedDocs();
    const pushes = b.ctx.push.sent.length;
    // Well-formed calls that find nobody, by phone, by e-mail and with no target at all. They are
    // answered with an error inside result, while the malformed calls below fail with status 400.
    const answered: Array<Record<string, unknown>> = [{ phoneTarget: '+15559999999' }, { emailTarget: 'nobody@example.org' }, {}];
    for (const c of answered) {
      const r = await share(sender.token, c);
      assert.equal(typeof r.body.result?.error, 'string', JSON.stringify(c));
      assert.equal(r.body.result.success, undefined);
    }
    const phoneTarget = demo('free').phone;
    // A valid line with one field swapped, so a refusal can be put down to that one change.
    const line = (over: Record<string, unknown>) => ({ objectID: 'ok', total: 1, material: 'CERAMIC', ...over });
    // Each entry breaks one thing: an unsupported list type, an id that would alter a path or an
    // object's prototype, a total that is text or a field transform, a line key that is not a
    // number, one line too many, an empty title, and a transform where the date belongs.
    const malformed: Array<Record<string, unknown>> = [
      { phoneTarget, listType: 'trucks' },
      { phoneTarget, list: { 0: line({ objectID: '../x' }) } },
      { phoneTarget, list: { 0: line({ objectID: '__proto__' }) } },
      { phoneTarget, list: { 0: line({ total: 'many' }) } },
      { phoneTarget, list: { 0: line({ total: { __fieldTransform: 'increment', by: 1 } }) } },
      { phoneTarget, list: { first: line({}) } },
      { phoneTarget, list: Object.fromEntries(Array.from({ length: LIST_LINE_LIMIT + 1 }, (_, i) => [i, line({ objectID: `c${i}` })])) },
      { phoneTarget, title: '' },
      { phoneTarget, info: { date: { __fieldTransform: 'delete' } } },
    ];
    for (const c of malformed) {
      const r = await share(sender.token, c);
      assert.deepEqual([r.status, r.body.error?.status], [400, 'INVALID_ARGUMENT'], JSON.stringify(c).slice(0, 100));
    }
    // Compared once, after both groups of calls, so a stray write or push by any one of them fails
    // here.
    assert.equal(sharedDocs(), before);
    assert.equal(b.ctx.push.sent.length, pushes);
    assert.equal((await share('', { phoneTarget })).body.error.status, 'UNAUTHENTICATED');
  });

  test('a list of as many lines as a buy list may hold is delivered', async () => {
    // Exactly at the limit, the counterpart of the list one line longer that is refused above.
    // Together they pin the boundary from both sides.
    const list = Object.fromEntries(Array.from({ length: LIST_LINE_LIMIT }, (_, i) => [i, { objectID: `c${i}`, total: 1, material: 'CERAMIC' }]));
    assert.deepEqual((await share(third.token, { phoneTarget: demo('free').phone, list })).body.result, { success: SHARED_TEXT });
  });

  test('phone numbers are compared without their formatting', () => {
    // Spaces, brackets and hyphens go, and a leading 00 becomes a plus: "0049 (151) 2345678" ends
    // up as "+491512345678", the same as the number written with +49.
    const cases: Array<[string, string]> = [
      ['+49 151 2345-678', '+491512345678'],
      ['0049 (151) 2345678', '+491512345678'],
      ['+1 (201) 555-0150', '+12015550150'],
    ];
    for (const [given, expected] of cases) assert.equal(normalisePhone(given), expected);
  });
});

describe('inbox, contacts and blocked senders: access', () => {
  test('the owner reads the inbox and removes entries and items, but cannot add or change them', async () => {
    await share(third.token, { phoneTarget: demo('free').phone });
    const listId = Object.keys(inbox(receiver.uid)).find((k) => (inbox(receiver.uid)[k] as Record<string, unknown>).userID === third.uid)!;
    const t = receiver.token;
    const entryPath = docUrl('sharedLists', receiver.uid);
    assert.equal((await request(b.url, 'GET', entryPath, { token: t })).status, 200);
    // The order matters: the attempt to change an entry needs it to exist, so the removal comes
    // last. A PATCH is thus allowed or refused by what it does to the entry, since both go to the
    // same document with the same token.
    const attempts: Array<[string, string, unknown, number]> = [
      ['add an entry', 'PUT', { data: { fake: { title: 'x', sender: 'boss', userID: 'boss', date: '', listType: 'converters' } }, merge: true }, 403],
      ['change an entry', 'PATCH', { updates: [{ field: [listId, 'sender'], value: 'boss' }] }, 403],
      ['remove an entry', 'PATCH', { updates: [{ field: [listId], value: { __fieldTransform: 'delete' } }] }, 200],
    ];
    for (const [name, method, json, status] of attempts) assert.equal((await request(b.url, method, entryPath, { token: t, json })).status, status, name);
    assert.equal(inbox(receiver.uid)[listId], undefined);
    // The items live in a document of their own, so the owner removes them with a separate request
    // after taking the entry out of the inbox.
    const items = docUrl('sharedLists', receiver.uid, third.uid, listId);
    assert.equal((await request(b.url, 'GET', items, { token: t })).status, 200);
    assert.equal((await request(b.url, 'PUT', docUrl('sharedLists', receiver.uid, third.uid, 'planted'), { token: t, json: { data: { list: {} } } })).status, 403);
    assert.equal((await request(b.url, 'DELETE', items, { token: t })).status, 200);
    // The sender may not read these either, not even the items document of a list filed under
    // another sender for this receiver.
    for (const path of [docUrl('sharedLists', receiver.uid), items, docUrl('userContacts', receiver.uid), docUrl('blockedUsers', receiver.uid)]) {
      assert.equal((await request(b.url, 'GET', path, { token: sender.token })).status, 403, `another user reads ${path}`);
    }
  });

  test('contacts and blocked senders are read and written by their owner only', async () => {
    // The same three checks for both collections: the owner writes, the owner reads the document
    // back, and a write to somebody else's document is refused.
    for (const root of ['userContacts', 'blockedUsers']) {
      const mine = docUrl(root, sender.uid);
      assert.equal((await request(b.url, 'PUT', mine, { token: sender.token, json: { data: { 'a@b': { name: 'A', email: 'a@b.com' } } } })).status, 200, root);
      assert.equal((await request(b.url, 'GET', mine, { token: sender.token })).body.exists, true);
      assert.equal((await request(b.url, 'PUT', docUrl(root, receiver.uid), { token: sender.token, json: { data: {} } })).status, 403, root);
    }
  });
});

describe('shareUserList: who may share, and how often', () => {
  const MINUTE = 60_000;
  const DAY = 24 * 60 * MINUTE;
  // Each test starts on a day of its own, so one test's shares never count in another's windows.
  let day = Date.UTC(2031, 0, 1);
  // Steps three days at a time, so the first test runs on 4 January 2031 and the next on 7
  // January. The longest window is one day and the tests move at most one day past their start, so
  // a step of three leaves nothing from an earlier test inside a window.
  const startDay = () => {
    day += 3 * DAY;
    b.ctx.clock.set!(day);
    return day;
  };

  test("only roles whose menu shows Shared Lists may share: the role's switch, or a custom user's own", async () => {
    startDay();
    const { docs } = b.ctx;
    const customUid = demoUser(b, 'custom').uid;
    // Swaps in a changed copy of a document while run is under way. The clone keeps saved
    // untouched even if change alters nested objects, and writing without merge means that keys
    // left out by change are really gone, which the last custom case below relies on.
    const withDoc = async (path: string[], change: (d: Record<string, unknown>) => Record<string, unknown>, run: () => Promise<void>) => {
      const saved = docs.get(path)!;
      docs.set(path, change(structuredClone(saved)));
      try {
        await run();
      } finally {
        docs.set(path, saved);
      }
    };
    // Each case gives a name, the role, the document to change (null for the seeded state), the
    // change, and whether sharing is allowed. The two custom cases belong together: with no
    // switches of its own the role's setting lets the user share, and the user's own false
    // overrides that.
    const cases: Array<[string, string, string[] | null, (d: Record<string, unknown>) => Record<string, unknown>, boolean]> = [
      ['free: every switch off', 'free', null, (d) => d, false],
      ['premium: switched on', 'premium', null, (d) => d, true],
      [
        'premium once its role document switches it off',
        'premium',
        ['permissions', 'premium'],
        (d) => ({ ...d, navigation: { ...(d.navigation as object), sharedLists: false } }),
        false,
      ],
      [
        'custom with its own switch off',
        'custom',
        ['users', customUid],
        (d) => ({ ...d, customData: { ...(d.customData as object), navigation: { converters: true, sharedLists: false } } }),
        false,
      ],
      ["custom without switches of its own: the custom role's", 'custom', ['users', customUid], (d) => ({ ...d, customData: { discount: 12 } }), true],
    ];
    for (const [name, role, path, change, allowed] of cases) {
      const attempt = async () => {
        const before = { docs: sharedDocs(), pushes: b.ctx.push.sent.length };
        const r = await share(demoUser(b, role).token, { phoneTarget: demo('managerPlus').phone });
        // An allowed share does change the documents and adds a push, so this branch returns
        // before the comparison meant for refusals.
        if (allowed) {
          assert.deepEqual(r.body.result, { success: SHARED_TEXT }, name);
          return;
        }
        assert.deepEqual([r.status, r.body.error?.status, r.body.error?.message], [403, 'PERMISSION_DENIED', SHARING_NOT_ALLOWED], name);
        assert.deepEqual({ docs: sharedDocs(), pushes: b.ctx.push.sent.length }, before, name);
      };
      if (path) await withDoc(path, change, attempt);
      else await attempt();
    }
  });

  test('a sender gets 20 shares a minute and 200 a day; unknown and blocking receivers count; a refused share delivers nothing', async () => {
    const t0 = startDay();
    const manager = demoUser(b, 'manager');
    const to = demo('managerPlus').phone;
    const managerPlus = demoUser(b, 'managerPlus').uid;
    // The custom user has blocked the manager: those shares are swallowed, and still count.
    b.ctx.docs.set(['blockedUsers', demoUser(b, 'custom').uid], { [manager.uid]: true });
    // 18 deliveries, one unknown number and one receiver who blocks the sender make 20, exactly
    // the allowance for a minute. Were either of the last two not counted, the next share would
    // still go through and the check below would fail.
    const targets = [...Array(18).fill({ phoneTarget: to }), { phoneTarget: '+15559999999' }, { phoneTarget: demo('custom').phone }];
    for (const target of targets) assert.equal((await share(manager.token, target)).status, 200);

    // Both limits refuse with the same status, so the text is what tells which one was full. The
    // snapshots show that the refused share left no document and no push behind.
    const refusedNow = async (text: string) => {
      const before = { docs: sharedDocs(), pushes: pushesTo(managerPlus).length };
      const r = await share(demoUser(b, 'manager').token, { phoneTarget: to });
      assert.deepEqual([r.status, r.body.error?.status, r.body.error?.message], [429, 'RESOURCE_EXHAUSTED', text]);
      assert.deepEqual({ docs: sharedDocs(), pushes: pushesTo(managerPlus).length }, before);
    };
    const [perMinute, perDay] = SHARE_LIMITS;
    // At this point 20 shares count towards both limits: the minute is full, while the day has 180
    // left.
    await refusedNow(perMinute.text);

    // Ten minutes of 20 shares each fill the day.
    for (let minute = 1; minute < 10; minute++) {
      // Moving on by exactly 60,000 ms must free the minute window, so events one full window old
      // no longer count. Nine more minutes of 20 add 180 to the first 20 and reach 200. The
      // refusal above must not have been noted, or the last share of this loop would be number 201
      // and fail.
      b.ctx.clock.set!(t0 + minute * MINUTE);
      const token = demoUser(b, 'manager').token;
      for (let i = 0; i < 20; i++) assert.equal((await share(token, { phoneTarget: to })).status, 200, `minute ${minute}, share ${i}`);
    }
    // The shares of minute nine are now a full minute old, so the minute window is empty and the
    // day's limit is the one that answers.
    b.ctx.clock.set!(t0 + 10 * MINUTE);
    await refusedNow(perDay.text);

    // A day after the first minute, its 20 shares no longer count.
    b.ctx.clock.set!(t0 + DAY);
    // The first 20 shares are exactly a day old and drop out, leaving 180 in the window. The token
    // is fetched again now that the clock has moved.
    assert.equal((await share(demoUser(b, 'manager').token, { phoneTarget: to })).status, 200);
    assert.equal((await share(demoUser(b, 'premium').token, { phoneTarget: to })).status, 200, "another sender's budget is its own");
  });

  test('the budget is kept in the database, so a restart does not refill it', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvel-share-'));
    const now = Date.UTC(2031, 5, 1);
    // Both starts use the same data directory and a clock fixed at 1 June 2031, so the minute
    // window cannot run out during the restart. Port 0 lets the system pick a free port, which is
    // why the address is read from the server each time.
    const start = () => startServer({ dataDir, port: 0, seed: true, quiet: true, clock: () => now });
    // Takes the server as a parameter and gets its token from that server's own accounts, because
    // the variable below is reassigned at the restart.
    const shareOn = (server: Awaited<ReturnType<typeof start>>) => {
      const { accounts, settings } = server.ctx;
      const token = accounts.idToken(accounts.findByEmail(demo('premium').email)!, 'password');
      const data = { list: converterList, info: { date: '2031/06/01 00:00' }, title: 'Week 22', listType: 'converters', phoneTarget: demo('free').phone };
      return request(server.url, 'POST', `/${settings.project}/${settings.region}/shareUserList`, { token, json: { data } });
    };
    let server = await start();
    try {
      // Uses up the whole allowance for a minute, read from the first limit so that the test
      // follows a change of the number.
      for (let i = 0; i < SHARE_LIMITS[0].max; i++) assert.equal((await shareOn(server)).status, 200);
      // Closed before the second start, so nothing held in the first server's memory can be what
      // refuses the next share.
      await server.close();
      server = await start();
      assert.equal((await shareOn(server)).body.error?.status, 'RESOURCE_EXHAUSTED');
    } finally {
      // By now the variable normally holds the restarted server. It is closed before its data
      // directory is deleted, so the files are no longer in use.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
