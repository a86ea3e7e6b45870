import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, demo, demoUser, docUrl, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import { normalisePhone } from './sharing';

let b: TestBackend;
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

const converterList = { 0: { objectID: 'conv1', total: 2, material: 'CERAMIC' }, 1: { objectID: 'conv2', total: 0.5, material: 'METAL' } };

function share(token: string, over: Record<string, unknown> = {}) {
  return call(b, 'shareUserList', { list: converterList, info: { title: 'Week 12', sender: '+19990000000', date: '2025/05/06 09:30' }, title: 'Week 12', listType: 'converters', ...over }, token);
}

const inbox = (uid: string) => b.ctx.docs.get(['sharedLists', uid]) ?? {};
const pushesTo = (uid: string) => b.ctx.push.sent.filter((p) => p.uid === uid);

describe('shareUserList', () => {
  test('delivers to the receiver found by phone: inbox entry with the real sender, the items, and a push', async () => {
    const phone = demo('free').phone; // "+12015550150"
    const formatted = `+1 (${phone.slice(2, 5)}) ${phone.slice(5, 8)}-${phone.slice(-4)}`;
    const r = await share(sender.token, { phoneTarget: formatted });
    assert.deepEqual(r.body.result, { success: 'List has been shared.' });
    const entries = Object.entries(inbox(receiver.uid));
    assert.equal(entries.length, 1);
    const [listId, entry] = entries[0];
    assert.deepEqual(entry, { title: 'Week 12', sender: demo('premium').phone, date: '2025/05/06 09:30', userID: sender.uid, listType: 'converters' });
    assert.deepEqual(b.ctx.docs.get(['sharedLists', receiver.uid, sender.uid, listId]), { list: converterList });
    const pushes = pushesTo(receiver.uid);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].notification.title, 'New shared list.');
    assert.ok(pushes[0].notification.body.length > 0);
  });

  test('finds the receiver by e-mail whatever the case, and adds to the inbox without touching other entries', async () => {
    const r = await share(third.token, { emailTarget: demo('free').email.toUpperCase(), listType: 'boards', list: { 0: { objectID: 'b1', total: 3, category: 'RAMS', extra: 'dropped' } } });
    assert.equal(r.body.result.success, 'List has been shared.');
    const entries = Object.values(inbox(receiver.uid)) as Array<Record<string, unknown>>;
    assert.equal(entries.length, 2);
    const boards = entries.find((e) => e.listType === 'boards')!;
    assert.equal(boards.sender, demo('custom').phone);
    const listId = Object.keys(inbox(receiver.uid)).find((k) => (inbox(receiver.uid)[k] as Record<string, unknown>).listType === 'boards')!;
    assert.deepEqual(b.ctx.docs.get(['sharedLists', receiver.uid, third.uid, listId]), { list: { 0: { objectID: 'b1', total: 3, category: 'RAMS' } } });
  });

  test('a blocked sender is answered success and delivered nothing', async () => {
    const block = await request(b.url, 'PUT', docUrl('blockedUsers', receiver.uid), { token: receiver.token, json: { data: { [sender.uid]: true }, merge: true } });
    assert.equal(block.status, 200);
    const before = { entries: Object.keys(inbox(receiver.uid)).length, pushes: pushesTo(receiver.uid).length, items: b.ctx.docs.list(['sharedLists', receiver.uid, sender.uid]).length };
    assert.deepEqual((await share(sender.token, { phoneTarget: demo('free').phone })).body.result, { success: 'List has been shared.' });
    assert.deepEqual({ entries: Object.keys(inbox(receiver.uid)).length, pushes: pushesTo(receiver.uid).length, items: b.ctx.docs.list(['sharedLists', receiver.uid, sender.uid]).length }, before);
    // Unblocked (the entry set to false), the next list arrives again.
    b.ctx.docs.set(['blockedUsers', receiver.uid], { [sender.uid]: false });
    await share(sender.token, { phoneTarget: demo('free').phone });
    assert.equal(Object.keys(inbox(receiver.uid)).length, before.entries + 1);
  });

  test('unknown receivers, missing targets and malformed lists are error answers that deliver nothing', async () => {
    const before = JSON.stringify(b.ctx.db.prepare("SELECT path, data FROM documents WHERE path LIKE 'sharedLists/%' ORDER BY path").all());
    const pushes = b.ctx.push.sent.length;
    const cases: Array<Record<string, unknown>> = [
      { phoneTarget: '+15559999999' },
      { emailTarget: 'nobody@example.org' },
      {},
      { phoneTarget: demo('free').phone, listType: 'trucks' },
      { phoneTarget: demo('free').phone, list: { 0: { objectID: '../x', total: 1, material: 'CERAMIC' } } },
      { phoneTarget: demo('free').phone, list: { 0: { objectID: 'ok', total: 'many', material: 'CERAMIC' } } },
      { phoneTarget: demo('free').phone, list: { first: { objectID: 'ok', total: 1 } } },
      { phoneTarget: demo('free').phone, title: '' },
    ];
    for (const c of cases) {
      const r = await share(sender.token, c);
      assert.equal(typeof r.body.result?.error, 'string', JSON.stringify(c));
      assert.equal(r.body.result.success, undefined);
    }
    assert.equal(JSON.stringify(b.ctx.db.prepare("SELECT path, data FROM documents WHERE path LIKE 'sharedLists/%' ORDER BY path").all()), before);
    assert.equal(b.ctx.push.sent.length, pushes);
    assert.equal((await share('', { phoneTarget: demo('free').phone })).body.error.status, 'UNAUTHENTICATED');
  });

  test('phone numbers are compared without their formatting', () => {
    const cases: Array<[string, string]> = [['+49 151 2345-678', '+491512345678'], ['0049 (151) 2345678', '+491512345678'], ['+1 (201) 555-0150', '+12015550150']];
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
    const attempts: Array<[string, string, unknown, number]> = [
      ['add an entry', 'PUT', { data: { fake: { title: 'x', sender: 'boss', userID: 'boss', date: '', listType: 'converters' } }, merge: true }, 403],
      ['change an entry', 'PATCH', { updates: [{ field: [listId, 'sender'], value: 'boss' }] }, 403],
      ['remove an entry', 'PATCH', { updates: [{ field: [listId], value: { __fieldTransform: 'delete' } }] }, 200],
    ];
    for (const [name, method, json, status] of attempts) assert.equal((await request(b.url, method, entryPath, { token: t, json })).status, status, name);
    assert.equal(inbox(receiver.uid)[listId], undefined);
    const items = docUrl('sharedLists', receiver.uid, third.uid, listId);
    assert.equal((await request(b.url, 'GET', items, { token: t })).status, 200);
    assert.equal((await request(b.url, 'PUT', docUrl('sharedLists', receiver.uid, third.uid, 'planted'), { token: t, json: { data: { list: {} } } })).status, 403);
    assert.equal((await request(b.url, 'DELETE', items, { token: t })).status, 200);
    for (const path of [docUrl('sharedLists', receiver.uid), items, docUrl('userContacts', receiver.uid), docUrl('blockedUsers', receiver.uid)]) {
      assert.equal((await request(b.url, 'GET', path, { token: sender.token })).status, 403, `another user reads ${path}`);
    }
  });

  test('contacts and blocked senders are read and written by their owner only', async () => {
    for (const root of ['userContacts', 'blockedUsers']) {
      const mine = docUrl(root, sender.uid);
      assert.equal((await request(b.url, 'PUT', mine, { token: sender.token, json: { data: { 'a@b': { name: 'A', email: 'a@b.com' } } } })).status, 200, root);
      assert.equal((await request(b.url, 'GET', mine, { token: sender.token })).body.exists, true);
      assert.equal((await request(b.url, 'PUT', docUrl(root, receiver.uid), { token: sender.token, json: { data: {} } })).status, 403, root);
    }
  });
});
