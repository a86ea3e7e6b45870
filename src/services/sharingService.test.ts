/*
 * Exercises list sharing from the sender's call to the receiver's stored buy list, with declining,
 * contacts and blocking in between. Lists reach an inbox in two ways: through a real shareUserList
 * call, or written straight into the back end by `deliver`, which lets a test choose dates,
 * senders and broken items. The checks look at the client's answer and often at the stored
 * documents too, since a failed import must leave both the shared list and the user's record as
 * they were. All tests share one back end, so those that use `deliver` sign in a fresh account to
 * keep their records apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { SHARE_LIMITS, SHARING_NOT_ALLOWED } from '../../backend/functions/sharing';
import { filterTypedName } from '../domain/names';
import type { InboxEntry, SharedListEntry, SharedListItems } from './sharingRecords';
import { demoAccount as demo, serviceFor } from '../testing/testService';
import { freshAccount, signedIn } from '../testing/sharingAccounts';

/**
 * Answers an import that passes the name checks but then cannot be carried out; refused names have
 * texts of their own.
 */
const IMPORT_FAILED = 'Encountered an error while trying to import list.';

describe('sharing lists', () => {
  let tb: TestBackend;
  let converterIds: string[];
  let boardIds: string[];
  before(async () => {
    tb = await startTestBackend();
    // Shared items must name real catalogue entries, because an import skips ids the catalogue
    // does not hold.
    converterIds = tb.ctx.docs.list(['publicConverters']).map((d) => d.id);
    boardIds = tb.ctx.docs.list(['publicBoards']).map((d) => d.id);
  });
  after(() => tb.close());

  // Totals count up from 1, so three ids give the keys "0" to "2" with totals 1, 2 and 3. Distinct
  // totals show whether each item kept its own amount.
  const converterItems = (ids: string[]): SharedListItems['list'] =>
    Object.fromEntries(ids.map((objectID, i) => [String(i), { objectID, total: i + 1, material: 'CERAMIC' }]));

  /** Puts a shared list in the receiver's inbox as the back end delivers it. */
  function deliver(receiver: string, listId: string, entry: Partial<SharedListEntry>, list?: SharedListItems['list']) {
    const full: SharedListEntry = { title: 'Shared', sender: '+15550199999', date: '2027/01/02 10:30', userID: 'sender-1', listType: 'converters', ...entry };
    // The merge keeps lists delivered earlier in the same inbox document. The items go to a second
    // document below the sender's id; without `list` only the inbox entry exists, which is how a
    // test gets a shared list that has no items.
    tb.ctx.docs.set(['sharedLists', receiver], { [listId]: full }, { merge: true });
    if (list) tb.ctx.docs.set(['sharedLists', receiver, full.userID, listId], { list });
  }

  function inboxMap(answer: Map<string, InboxEntry> | { error: string }): Map<string, InboxEntry> {
    // An error answer fails here with its text in the message, and afterwards the type is narrowed
    // to the map.
    assert.ok(answer instanceof Map, JSON.stringify(answer));
    return answer;
  }

  /** Records the batches the import sends (each call's item count). */
  function batchSpy() {
    const sizes: number[] = [];
    const spy: typeof fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // The request body wraps the payload in `data`, and the payload keeps its records in a field
      // also called `data`, hence the doubled name.
      if (url.endsWith('/importUserBuyList')) sizes.push((JSON.parse(String(init?.body)).data.data as unknown[]).length);
      return fetch(input, init);
    };
    // `sizes` is the very array the spy pushes to, so a caller that wants to start over must empty
    // it in place.
    return { sizes, spy };
  }

  test('filterTypedName drops the 29 characters a typed name may not hold', () => {
    // Each of the 29 characters occurs once in the input. Letters, digits, the space, "-", "_",
    // "+" and accented letters stay.
    assert.equal(filterTypedName('A.B,C!`~@#$%^&*()|=?;:\'"<>{}[]\\/ z-_+9é'), 'ABC z-_+9é');
  });

  test('two demo users: share, inbox, push, import, decline, block and unblock', async () => {
    const alice = await serviceFor(tb, 'managerPlus');
    const bob = await serviceFor(tb, 'premium');
    const info = { title: 'Week 12 cats', sender: 'someone else', date: '2027/03/04 09:05' };
    // The fourth item has an id that is not in the catalogue, so the import further down is
    // expected to store three records out of four.
    const items = { ...converterItems(converterIds.slice(0, 3)), '3': { objectID: 'calc-entry-1', total: 1, material: 'CALCULATOR' } };
    // Receivers are named by phone number or by e-mail address, with false for the one not used.
    // Each call sends the same list again, which the decline and block steps below rely on.
    const share = () => alice.ds.shareUserList(items, info, 'Week 12 cats', demo('premium').phone, false, 'converters');

    assert.deepEqual(await share(), { success: 'List has been shared.' });
    // The push record belongs to the shared back end, so the check looks for a matching message to
    // the receiver and does not count messages.
    assert.ok(tb.ctx.push.sent.some((p) => p.uid === bob.uid && p.notification.title === 'New shared list.'));
    let inbox = inboxMap(await bob.ds.getUserSharedLists());
    assert.equal(inbox.size, 1);
    const [[listId, entry]] = [...inbox];
    // The sender is the account that shared, whatever the app put in info.sender.
    assert.deepEqual(entry, {
      title: 'Week 12 cats',
      sender: demo('managerPlus').phone,
      senderText: demo('managerPlus').phone,
      date: '2027/03/04 09:05',
      userID: alice.uid,
      listType: 'converters',
    });

    await bob.ds.addUserContact('Alice', demo('managerPlus').phone);
    // The contact's name replaces only the displayed sender. `senderText` keeps the phone number,
    // which is still needed for adding a contact.
    inbox = inboxMap(await bob.ds.getUserSharedLists());
    assert.equal(inbox.get(listId)!.sender, 'Alice');
    assert.equal(inbox.get(listId)!.senderText, demo('managerPlus').phone);

    assert.deepEqual(await bob.ds.handleAcceptList(listId, alice.uid, 'Week 12 cats'), { success: 'List has been imported.' });
    const record = tb.ctx.docs.get(['users', bob.uid])!;
    // A new buy list takes the stamp of the current daily prices, or "" when there is none.
    const stamp = tb.ctx.docs.get(['prices', 'DailyPrices'])?.lastUpdated ?? '';
    // The list's key is its name in lower case without spaces: "Week 12 cats" becomes
    // "week12cats".
    assert.deepEqual((record.lists as Record<string, unknown>).week12cats, { listName: 'Week 12 cats', lastUpdated: stamp });
    // Importing a list does not select it.
    assert.equal(record.selectedList, 'default');
    const stored = tb.ctx.docs.list(['buyLists', bob.uid, 'week12cats']);
    assert.deepEqual(stored.map((d) => d.id).sort(), converterIds.slice(0, 3).sort());
    assert.deepEqual(stored.map((d) => d.data.total).sort(), [1, 2, 3]);
    // Accepting uses the shared list up: both the inbox entry and the items document below the
    // sender's id must be gone.
    assert.deepEqual(await bob.ds.getUserSharedLists(), { error: 'No lists available.' });
    assert.equal(tb.ctx.docs.get(['sharedLists', bob.uid, alice.uid, listId]), undefined);

    // Declining.
    await share();
    const [declined] = inboxMap(await bob.ds.getUserSharedLists()).keys();
    assert.deepEqual(await bob.ds.handleRemoveList(declined, alice.uid), { success: 'List has been removed.' });
    assert.deepEqual(await bob.ds.getUserSharedLists(), { error: 'No lists available.' });
    assert.equal(tb.ctx.docs.get(['sharedLists', bob.uid, alice.uid, declined]), undefined);

    // Blocking acts on the sender's id even while the inbox shows the contact's name.
    await share();
    const shown = [...inboxMap(await bob.ds.getUserSharedLists()).values()][0];
    assert.equal(shown.sender, 'Alice');
    assert.deepEqual(await bob.ds.handleBlockUser(shown.userID), { success: 'User has been blocked.' });
    assert.deepEqual(await bob.ds.getUserSharedLists(), { error: 'No lists available.' });
    // The sender gets the usual success although the receiver has blocked them, so the answer does
    // not reveal the block.
    assert.deepEqual(await share(), { success: 'List has been shared.' });
    assert.deepEqual(await bob.ds.getUserSharedLists(), { error: 'No lists available.' });
    // The blocked tab shows the sender as the inbox showed it before any contact name, never the user id.
    assert.deepEqual(await bob.ds.getBlockedUsers(), [demo('managerPlus').phone]);

    // Unblocking takes the text the blocked tab shows, although the block was made with the user
    // id.
    assert.deepEqual(await bob.ds.handleUnBlockUser(demo('managerPlus').phone), { success: 'User has been unblocked.' });
    assert.deepEqual(await bob.ds.getBlockedUsers(), { error: 'No blocked users.' });
    // The list sent just before the block was only hidden, never removed, so it shows again. The
    // bound is loose because the check leaves open whether the one sent during the block appears
    // too.
    assert.ok(inboxMap(await bob.ds.getUserSharedLists()).size >= 1);
  });

  test('shareUserList: no target sends nothing; an unknown receiver answers the error text', async () => {
    const calls: string[] = [];
    // The comma expression notes the address and then hands back the real request, so the client
    // notices no difference.
    const alice = await serviceFor(tb, 'managerPlus', { fetch: (input, init) => (calls.push(String(input)), fetch(input, init)) });
    const list = converterItems(converterIds.slice(0, 1));
    const info = { title: 'T', sender: '', date: '2027/01/01 00:00' };
    // Signing in may already have sent requests, so the count is taken here and compared after the
    // call that must send none.
    const sent = calls.length;
    assert.deepEqual(await alice.ds.shareUserList(list, info, 'Title', false, false, 'converters'), { error: 'Encountered an error while sharing list' });
    assert.equal(calls.length, sent);
    assert.deepEqual(await alice.ds.shareUserList(list, info, 'Title', '+15557777777', false, 'converters'), { error: 'Encountered an error while sharing list' });
    assert.deepEqual(await alice.ds.shareUserList(list, info, 'Title', false, 'nobody@example.test', 'boards'), { error: 'Encountered an error while sharing list' });
  });

  test("shareUserList: a spent sharing budget answers the back end's own text, which tells the user what to do", async () => {
    // A new account starts with an unspent sharing budget, and using it up does not affect the
    // demo users of other tests.
    const sender = await signedIn(tb, freshAccount(), { create: true });
    tb.ctx.accounts.setClaims(sender.uid, { premium: true });
    // The claim was set after sign-in, so the token is refreshed by force before the first share.
    await sender.backend.auth.getIdTokenResult(true);
    const list = converterItems(converterIds.slice(0, 1));
    const info = { title: 'T', sender: '', date: '2027/01/01 00:00' };
    const share = () => sender.ds.shareUserList(list, info, 'Title', demo('free').phone, false, 'converters');
    // Exactly as many shares as the first limit allows must succeed; the next one is refused with
    // that limit's own text.
    for (let i = 0; i < SHARE_LIMITS[0].max; i++) assert.deepEqual(await share(), { success: 'List has been shared.' }, `share ${i + 1}`);
    assert.deepEqual(await share(), { error: SHARE_LIMITS[0].text });
    // A role without shared lists hears so; any other failure keeps the dialog's own text.
    const free = await serviceFor(tb, 'free');
    assert.deepEqual(await free.ds.shareUserList(list, info, 'Title', demo('premium').phone, false, 'converters'), { error: SHARING_NOT_ALLOWED });
    // The same call by the same user now fails on the network instead of being refused, which has
    // to give the general text.
    free.net.down = () => true;
    assert.deepEqual(await free.ds.shareUserList(list, info, 'Title', demo('premium').phone, false, 'converters'), { error: 'Encountered an error while sharing list' });
  });

  test('the inbox: blocked senders left out, contacts by name, newest first, equal dates in stored order', async () => {
    const user = await signedIn(tb, freshAccount(), { create: true });
    assert.deepEqual(await user.ds.getUserSharedLists(), { error: 'No lists available.' });
    deliver(user.uid, 'old', { date: '2026/12/31 23:59', sender: '+15550000001', userID: 'u1' });
    deliver(user.uid, 'sameA', { date: '2027/02/01 08:00', sender: 'mail@x.com', userID: 'u2' });
    deliver(user.uid, 'sameB', { date: '2027/02/01 08:00', sender: '+15550000003', userID: 'u3' });
    deliver(user.uid, 'byId', { date: '2027/05/01 08:00', sender: '+15550000004', userID: 'blocked-id' });
    deliver(user.uid, 'byText', { date: '2027/05/02 08:00', sender: '+15550000005', userID: 'u5' });
    // "constructor" and "toString" are names that every plain object inherits. A lookup that did
    // not check for own keys would find a function there and take this sender for a contact or a
    // blocked user.
    deliver(user.uid, 'proto', { date: '2027/01/15 08:00', sender: 'constructor', userID: 'toString' });
    // The three entries cover a block by user id, a block by sender text, and a `false` that
    // blocks nothing, so the list "old" stays visible.
    tb.ctx.docs.set(['blockedUsers', user.uid], { 'blocked-id': true, '+15550000005': true, '+15550000001': false });
    tb.ctx.docs.set(['userContacts', user.uid], { '+15550000003': { name: 'Carl', phone: '+15550000003' }, 'mail@x': { name: 'Mx', email: 'mail@x.com' } });

    const inbox = inboxMap(await user.ds.getUserSharedLists());
    // The two newest lists, "byId" and "byText", are hidden by blocks. Of the rest, "sameA" and
    // "sameB" share a date and keep their stored order, followed by January 2027 and then December
    // 2026.
    assert.deepEqual([...inbox.keys()], ['sameA', 'sameB', 'proto', 'old']);
    assert.deepEqual(
      [...inbox.values()].map((e) => [e.sender, e.senderText]),
      [
        ['mail@x.com', 'mail@x.com'],
        ['Carl', '+15550000003'],
        ['constructor', 'constructor'],
        ['+15550000001', '+15550000001'],
      ],
    );

    // The merge turns u1's `false` into a block and makes "toString" a key of the document itself,
    // so now it does count. With all six senders blocked, the answer is the same as for an empty
    // inbox.
    tb.ctx.docs.set(['blockedUsers', user.uid], { u1: true, u2: true, u3: true, toString: true }, { merge: true });
    assert.deepEqual(await user.ds.getUserSharedLists(), { error: 'No lists available.' });
    await assert.rejects((await serviceFor(tb, null)).ds.getUserSharedLists());
  });

  test('import refusals come before any change, with the texts the dialog shows', async () => {
    const user = await signedIn(tb, freshAccount(), { create: true });
    await user.ds.createUserSettings('Dee', 'Tester');
    tb.ctx.docs.update(['users', user.uid], [{ field: ['lists', 'mylist'], value: { listName: 'My List', lastUpdated: '' } }]);
    deliver(user.uid, 'L1', { userID: 'sender-1' }, converterItems(converterIds.slice(0, 1)));
    deliver(user.uid, 'noItems', { userID: 'sender-1' });
    // Each row holds the typed name, list id, sender id and expected text. Length is judged after
    // filtering, so "A.B" counts as the two characters "AB". "my list" and "MY LIST" both lead to
    // the key "mylist", which is taken. The last three rows pass the name checks and fail on the
    // shared list itself: one has no items document, and ".." and "a/b" cannot serve as single
    // document ids.
    const cases: Array<[string, string, string, string]> = [
      ['ab', 'L1', 'sender-1', 'List name is too short, at least 3 characters required.'],
      ['A.B', 'L1', 'sender-1', 'List name is too short, at least 3 characters required.'],
      ['   ', 'L1', 'sender-1', 'Invalid name.'],
      ['x'.repeat(21), 'L1', 'sender-1', 'Invalid name.'],
      ['__abc__', 'L1', 'sender-1', 'Invalid name.'],
      ['my list', 'L1', 'sender-1', 'List already exists, select a different name.'],
      ['MY LIST', 'L1', 'sender-1', 'List already exists, select a different name.'],
      ['Fresh one', 'noItems', 'sender-1', IMPORT_FAILED],
      ['Fresh one', '..', 'sender-1', IMPORT_FAILED],
      ['Fresh one', 'L1', 'a/b', IMPORT_FAILED],
    ];
    for (const [name, listId, senderId, text] of cases) {
      assert.deepEqual(await user.ds.handleAcceptList(listId, senderId, name), { error: text }, `${name} ${listId} ${senderId}`);
    }
    const record = tb.ctx.docs.get(['users', user.uid])!;
    // None of the refusals may have added a list; "default" comes from createUserSettings and
    // "mylist" from the update above.
    assert.deepEqual(Object.keys(record.lists as object).sort(), ['default', 'mylist']);
    assert.ok(inboxMap(await user.ds.getUserSharedLists()).has('L1'));

    // The same name is free on the board side; a user without board lists gets the map.
    deliver(user.uid, 'B1', { userID: 'sender-2', listType: 'boards' }, { '0': { objectID: boardIds[0], total: 2.5, category: 'PHONE BOARDS' } });
    // Board lists have their own directory, so "My List" is accepted here although the converter
    // side already uses the key "mylist".
    assert.deepEqual(await user.ds.handleAcceptListBoards('B1', 'sender-2', 'My List'), { success: 'List has been imported.' });
    const boardsRecord = tb.ctx.docs.get(['users', user.uid])!;
    assert.deepEqual(Object.keys(boardsRecord.listsBoards as object), ['mylist']);
    assert.deepEqual(
      tb.ctx.docs.list(['buyListsBoards', user.uid, 'mylist']).map((d) => [d.id, d.data.total]),
      [[boardIds[0], 2.5]],
    );
    // The board import must not write to the converter list of the same key.
    assert.deepEqual(tb.ctx.docs.list(['buyLists', user.uid, 'mylist']), []);
  });

  test('a title becomes a list name through the typed-name filter; foreign ids and gone items are skipped', async () => {
    const user = await signedIn(tb, freshAccount(), { create: true });
    await user.ds.createUserSettings('Eli', 'Tester');
    // Only the first item names a real converter. The path-like ids, the unknown one and the empty
    // one are dropped one by one without failing the import.
    const list = {
      '0': { objectID: converterIds[0], total: 1, material: 'CERAMIC' },
      '1': { objectID: '../../users/x', total: 1, material: 'CERAMIC' },
      '2': { objectID: '..', total: 1, material: 'CERAMIC' },
      '3': { objectID: 'no-such-converter', total: 1, material: 'CERAMIC' },
      '4': { objectID: '', total: 1, material: 'CERAMIC' },
    } as SharedListItems['list'];
    deliver(user.uid, 'T1', { userID: 'sender-3', title: 'Cats. (week 12)' }, list);
    assert.deepEqual(await user.ds.handleAcceptList('T1', 'sender-3', 'Cats. (week 12)'), { success: 'List has been imported.' });
    const record = tb.ctx.docs.get(['users', user.uid])!;
    // The filter removes the dot and the brackets, giving "Cats week 12"; the key then loses the
    // spaces and capitals.
    assert.equal((record.lists as Record<string, { listName: string }>)['catsweek12'].listName, 'Cats week 12');
    assert.deepEqual(
      tb.ctx.docs.list(['buyLists', user.uid, 'catsweek12']).map((d) => d.id),
      [converterIds[0]],
    );
  });

  test('an import whose batches fail keeps the shared list; trying again works', async () => {
    const account = freshAccount();
    const failing = await signedIn(tb, account, {
      create: true,
      // Only the import function fails, while reads still work, so the import gets as far as
      // sending its records. The error is of the kind Node's fetch throws when the network is
      // down.
      fetch: (input, init) => (String(input).endsWith('/importUserBuyList') ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init)),
    });
    await failing.ds.createUserSettings('Fay', 'Tester');
    deliver(failing.uid, 'F1', { userID: 'sender-4' }, converterItems(converterIds.slice(0, 2)));
    assert.deepEqual(await failing.ds.handleAcceptList('F1', 'sender-4', 'Kept list'), { error: IMPORT_FAILED });
    assert.ok(inboxMap(await failing.ds.getUserSharedLists()).has('F1'));
    assert.ok(tb.ctx.docs.get(['sharedLists', failing.uid, 'sender-4', 'F1']));
    // Without an entry in the record the name stays free, so the retry below can use "Kept list"
    // again.
    assert.equal((tb.ctx.docs.get(['users', failing.uid])!.lists as Record<string, unknown>).keptlist, undefined);

    // A second sign-in to the same account, this time with a working network, sees what the failed
    // attempt left behind.
    const working = await signedIn(tb, account);
    assert.deepEqual(await working.ds.handleAcceptList('F1', 'sender-4', 'Kept list'), { success: 'List has been imported.' });
    assert.equal(tb.ctx.docs.list(['buyLists', working.uid, 'keptlist']).length, 2);
  });

  test('an import whose catalogue reads fail on a flaky network keeps the shared list; the retry stores every item once', async () => {
    const user = await signedIn(tb, freshAccount(), { create: true });
    await user.ds.createUserSettings('Hal', 'Tester');
    const ids = converterIds.slice(0, 10);
    deliver(user.uid, 'FL1', { userID: 'sender-7' }, converterItems(ids));
    let reads = 0;
    // The counter comes last in the condition, so it advances only for reads of single converters;
    // the second, fourth, sixth and so on fail.
    user.net.down = (url, method) => method === 'GET' && url.includes('/v1/documents/publicConverters/') && ++reads % 2 === 0;

    // A read that fails is not the same as an item that is gone. Skipping it would import a
    // partial list and then delete the shared one, so the whole import has to be refused.
    assert.deepEqual(await user.ds.handleAcceptList('FL1', 'sender-7', 'Flaky list'), { error: IMPORT_FAILED });
    assert.ok(tb.ctx.docs.get(['sharedLists', user.uid])?.FL1, 'the inbox entry stays');
    assert.ok(tb.ctx.docs.get(['sharedLists', user.uid, 'sender-7', 'FL1']), 'and so do its items');
    assert.equal((tb.ctx.docs.get(['users', user.uid])!.lists as Record<string, unknown>).flakylist, undefined);
    assert.deepEqual(tb.ctx.docs.list(['buyLists', user.uid, 'flakylist']), [], 'nothing half-imported');

    user.net.down = () => false;
    assert.deepEqual(await user.ds.handleAcceptList('FL1', 'sender-7', 'Flaky list'), { success: 'List has been imported.' });
    const stored = tb.ctx.docs.list(['buyLists', user.uid, 'flakylist']);
    assert.deepEqual(stored.map((d) => d.id).sort(), [...ids].sort());
    // The comparison is numeric because the default sort works on text and would put 10 before 2.
    assert.deepEqual(
      stored.map((d) => d.data.total).sort((a, b) => Number(a) - Number(b)),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    );
    assert.equal(tb.ctx.docs.get(['sharedLists', user.uid, 'sender-7', 'FL1']), undefined);
  });

  test('records go out in batches of 80, the last one even when empty', async () => {
    const { sizes, spy } = batchSpy();
    const user = await signedIn(tb, freshAccount(), { create: true, fetch: spy });
    await user.ds.createUserSettings('Gus', 'Tester');
    // Each row gives the item count and the expected batch sizes. A batch goes out whenever 80
    // records are full and one more closes the import: 80 items give 80 and 0, 81 give 80 and 1,
    // and an empty list still sends one empty batch.
    const cases: Array<[number, number[]]> = [
      [0, [0]],
      [80, [80, 0]],
      [81, [80, 1]],
    ];
    for (const [count, expected] of cases) {
      const listId = 'N' + count;
      // The seed needs at least 81 converters, otherwise the slice is shorter than the count the
      // checks below expect.
      deliver(user.uid, listId, { userID: 'sender-5' }, converterItems(converterIds.slice(0, count)));
      // Emptied in place, since the spy keeps pushing to this same array.
      sizes.length = 0;
      assert.deepEqual(await user.ds.handleAcceptList(listId, 'sender-5', 'Batch ' + count), { success: 'List has been imported.' });
      assert.deepEqual(sizes, expected, `${count} entries`);
      assert.equal(tb.ctx.docs.list(['buyLists', user.uid, 'batch' + count]).length, count);
    }
  });

  test('blocked users: answers for no document, an empty map and the sorted keys; entries change one by one', async () => {
    const account = freshAccount();
    const one = await signedIn(tb, account, { create: true });
    // Two clients on one account stand for two devices that change the same document.
    const two = await signedIn(tb, account);
    assert.deepEqual(await one.ds.getBlockedUsers(), { error: 'No blocked users.' });
    // Unblocking fails only while the account has no block document at all; compare the last line
    // of this test, where the document exists but lacks the key.
    assert.deepEqual(await one.ds.handleUnBlockUser('u1'), { error: 'User not found.' });
    assert.deepEqual(await one.ds.handleBlockUser(''), { error: 'Invalid name.' });
    const ids = Array.from({ length: 8 }, (_, i) => `user.${i}`);
    // The two devices write alternate ids at the same time. If either sent the whole map instead
    // of its one entry, blocks made by the other would be lost.
    await Promise.all(ids.map((id, i) => (i % 2 ? one : two).ds.handleBlockUser(id)));
    await Promise.all([one.ds.handleUnBlockUser('user.0'), two.ds.handleBlockUser('Zed'), one.ds.handleBlockUser('alpha')]);
    // Capitals sort before small letters, so "Zed" precedes "alpha"; "user.0" has been unblocked.
    assert.deepEqual(await one.ds.getBlockedUsers(), ['Zed', 'alpha', ...ids.slice(1)]);
    assert.deepEqual(tb.ctx.docs.get(['blockedUsers', one.uid])!['user.1'], { sender: '' }, 'a key with "." stays one entry');
    for (const id of ['Zed', 'alpha', ...ids.slice(1)]) await two.ds.handleUnBlockUser(id);
    // The document still exists but holds no entries, and this must read the same as having no
    // document.
    assert.deepEqual(await one.ds.getBlockedUsers(), { error: 'No blocked users.' });
    assert.deepEqual(await one.ds.handleUnBlockUser('gone'), { success: 'User has been unblocked.' });
  });

  test('blocks keep the sender text beside the id: shown by text, matched by id, unblocked by either', async () => {
    const user = await signedIn(tb, freshAccount(), { create: true });
    deliver(user.uid, 'B1', { userID: 'uid-phone', sender: '+15550001111', date: '2027/01/01 08:00' });
    // The same sender id as B1 with a later date and another number, as after a change of phone
    // number.
    deliver(user.uid, 'B2', { userID: 'uid-phone', sender: '+15550002222', date: '2027/03/01 08:00' });
    deliver(user.uid, 'B3', { userID: 'uid-mail', sender: 'zed@mail.test', date: '2027/02/01 08:00' });
    for (const id of ['uid-phone', 'uid-mail', 'uid-unknown']) assert.deepEqual(await user.ds.handleBlockUser(id), { success: 'User has been blocked.' });
    // The newest entry's text for a sender who changed number; the id where the inbox has none.
    assert.deepEqual(await user.ds.getBlockedUsers(), ['+15550002222', 'uid-unknown', 'zed@mail.test']);
    assert.deepEqual(await user.ds.getUserSharedLists(), { error: 'No lists available.' });
    // A new number does not escape the block: it is the id that matches.
    deliver(user.uid, 'B4', { userID: 'uid-phone', sender: '+15550003333', date: '2027/04/01 08:00' });
    assert.deepEqual(await user.ds.getUserSharedLists(), { error: 'No lists available.' });

    // The text leads back to the id the block is stored under; the next call passes the id
    // directly.
    assert.deepEqual(await user.ds.handleUnBlockUser('+15550002222'), { success: 'User has been unblocked.' });
    assert.deepEqual(await user.ds.handleUnBlockUser('uid-mail'), { success: 'User has been unblocked.' });
    assert.deepEqual(await user.ds.getBlockedUsers(), ['uid-unknown']);
    // All four lists return, newest first: April, March, February, January. The block on
    // "uid-unknown" remains but matches none of them.
    assert.deepEqual([...inboxMap(await user.ds.getUserSharedLists()).keys()], ['B4', 'B2', 'B3', 'B1']);
  });

  test('removing a shared list: no inbox document, and two devices removing different lists', async () => {
    const account = freshAccount();
    const one = await signedIn(tb, account, { create: true });
    const two = await signedIn(tb, account);
    assert.deepEqual(await one.ds.handleRemoveList('X', 'sender-6'), { error: 'No lists available.' });
    for (const id of ['R1', 'R2', 'R3']) deliver(one.uid, id, { userID: 'sender-6' }, converterItems(converterIds.slice(0, 1)));
    // Both devices change the same inbox document at once, so each removal must touch only its own
    // entry.
    const answers = await Promise.all([one.ds.handleRemoveList('R1', 'sender-6'), two.ds.handleRemoveList('R3', 'sender-6')]);
    assert.deepEqual(answers, [{ success: 'List has been removed.' }, { success: 'List has been removed.' }]);
    // R2 has to survive in both places, in the inbox here and among the items documents below.
    assert.deepEqual(Object.keys(tb.ctx.docs.get(['sharedLists', one.uid])!), ['R2']);
    assert.deepEqual(
      tb.ctx.docs.list(['sharedLists', one.uid, 'sender-6']).map((d) => d.id),
      ['R2'],
    );
  });

  test('operations on the own documents need a signed-in user', async () => {
    const { ds } = await serviceFor(tb, null);
    // The calls are wrapped in functions so that each starts only when its own check runs. Signed
    // out, they must reject and not answer an error object as they do for ordinary refusals.
    for (const run of [
      () => ds.handleAcceptList('L', 's', 'Name'),
      () => ds.handleAcceptListBoards('L', 's', 'Name'),
      () => ds.handleRemoveList('L', 's'),
      () => ds.getBlockedUsers(),
      () => ds.handleBlockUser('s'),
      () => ds.handleUnBlockUser('s'),
    ]) {
      await assert.rejects(run);
    }
  });
});
