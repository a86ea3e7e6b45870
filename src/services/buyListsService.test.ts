/*
 * Runs the buy-list operations as a signed-in user and checks both their answers and what they
 * leave in the document store, which the tests also read and seed directly. A user's record holds
 * one directory of converter lists and one of board lists, each with its selected key, while the
 * items lie in separate collections under the same list keys. Adding an item goes to the selected
 * list, so many tests first create or select one. The tests share one backend but create a new
 * user wherever they need stored data, and they simulate outages through the service's network
 * switch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import type { CalculatorItem } from './buyListRecords';
import { appendToBatches, newBatches, type ItemBatch } from './itemBatches';
import type { UserSettingsRecord } from './records';
import { FieldValue } from '../platform/backend/types';
import type { TestService } from '../testing/testService';
import { freshAccount, signedIn, type Account } from '../testing/sharingAccounts';

/**
 * The hit carries its prices flat, whereas a stored line keeps them under prices. The country
 * field belongs to no list line; the strict comparison of the stored item would show it if it were
 * copied along.
 */
const HIT = {
  objectID: 'cv-1',
  data: { code: 'A1,B2', brand: 'BMW', material: 'CERAMIC', imgURL: 'p1.png', weightCeramic: 800, discount: 5, priceUSD: 100, priceEUR: 92, country: 'GERMANY' },
};
const BOARD_HIT = { objectID: 'bd-1', data: { code: 'PB-1', category: 'PHONE BOARDS', imgURL: 'b.png', imgHDURL: 'bhd.png', discount: 0, priceUSD: 30, priceEUR: 27 } };

/**
 * Has no total, as a new calculator entry does, so tests can tell a quantity set later from one
 * stored at creation. The metal contents are a number, an empty string and a zero, and all three
 * must be stored unchanged.
 */
const CALC: CalculatorItem = {
  material: 'CALCULATOR',
  code: 'CALCULATOR',
  brand: 'CALCULATOR',
  pt: 1000,
  pd: '',
  rh: 0,
  weight: 0,
  weightCeramic: 1000,
  moisture: '0.9',
  shippingCost: '2',
  imgURL: 'calc.png',
  prices: { priceUSD: 32.15 },
};

describe('buy-list operations', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  /** A new user with a fresh record (one list, "default", selected). */
  async function newUser(): Promise<TestService & { account: Account }> {
    // The account is handed back with the service so that a test can sign in a second client as
    // the same user.
    const account = freshAccount();
    const s = await signedIn(tb, account, { create: true });
    await s.ds.createUserSettings('Test', 'User');
    return { ...s, account };
  }
  // Reads the stored record past the service, so the checks see what was really written. The cast
  // assumes that the record exists, which newUser takes care of.
  const record = (uid: string) => tb.ctx.docs.get(['users', uid]) as unknown as UserSettingsRecord;
  const item = (uid: string, ...path: string[]) => tb.ctx.docs.get(['buyLists', uid, ...path]);
  const boardItem = (uid: string, ...path: string[]) => tb.ctx.docs.get(['buyListsBoards', uid, ...path]);

  test('selecting a list; the flag false writes the first list only into a record that has no directory', async () => {
    const s = await newUser();
    // Adding a list also selects it, so the next call has a selection to move back; without this
    // step the check for default would already hold beforehand.
    await s.ds.addUserBuyList('second', 'Second');
    assert.deepEqual(await s.ds.updateSelectedList('default', true), { message: 'Updated selected list.' });
    assert.equal(record(s.uid).selectedList, 'default');
    assert.deepEqual(Object.keys(record(s.uid).lists), ['default', 'second']);

    // A user's first board list.
    assert.deepEqual(await s.ds.updateSelectedListBoards('default', false), { message: 'Updated selected list.' });
    assert.deepEqual(record(s.uid).listsBoards, { default: { listName: 'Default', lastUpdated: '' } });
    assert.equal(record(s.uid).selectedListBoard, 'default');
    // Takes the whole converter directory away, which is the one state in which the flag false may
    // write a first list. The record then gets the same default entry as the board directory did.
    tb.ctx.docs.update(['users', s.uid], [{ field: ['lists'], value: FieldValue.delete() }]);
    assert.deepEqual(await s.ds.updateSelectedList('default', false), { message: 'Updated selected list.' });
    assert.deepEqual(record(s.uid).lists, { default: { listName: 'Default', lastUpdated: '' } });
  });

  test('the flag false after a failed settings read never replaces a directory that is there', async () => {
    const s = await newUser();
    await s.ds.addUserBuyList('flaky', 'Flaky');
    await s.ds.addUserBuyList('keepme', 'Keep me');
    // A freshly written first list has an empty stamp, so this value makes a replaced default
    // entry visible in the comparison, not just the loss of the other lists.
    tb.ctx.docs.update(['users', s.uid], [{ field: ['lists', 'default', 'lastUpdated'], value: 1700 }]);
    await s.ds.updateSelectedListBoards('default', false);
    await s.ds.addUserBuyListBoards('pcbs', 'PCBs');
    const directories = () => ({ lists: record(s.uid).lists, listsBoards: record(s.uid).listsBoards });
    // Within this test the name stands for the snapshot of both directories and hides the imported
    // hook.
    const before = directories();

    // The screen's read failed, so it believes there are no lists.
    s.net.down = (url) => url.endsWith(`/users/${s.uid}`);
    // A failed read still answers with an object, merely without lists, and so looks like the
    // settings of a user who has none. That is how a caller comes to pass the flag false for a
    // user with three lists.
    const settings = await s.ds.getUserSettings();
    assert.ok(settings && !('lists' in settings), 'the failed read has no lists');
    s.net.down = () => false;

    assert.deepEqual(await s.ds.updateSelectedList('default', false), { message: 'Updated selected list.' });
    assert.deepEqual(await s.ds.updateSelectedListBoards('default', false), { message: 'Updated selected list.' });
    assert.deepEqual(directories(), before);
    assert.deepEqual(Object.keys(record(s.uid).lists), ['default', 'flaky', 'keepme']);
    // The lists added last, keepme and pcbs, had been selected, so both calls did move the
    // selection while leaving the directories alone.
    assert.deepEqual([record(s.uid).selectedList, record(s.uid).selectedListBoard], ['default', 'default']);
    // A key the directory does not hold is not selected, so the selection always names a list.
    assert.deepEqual(await s.ds.updateSelectedList('other', false), { message: 'Updated selected list.' });
    // The answer for the unknown key is the usual success message, so the refusal shows only in
    // the unchanged selection.
    assert.equal(record(s.uid).selectedList, 'default');
    assert.deepEqual(directories(), before);

    // The check reads the stored record itself: when that read fails, nothing is written.
    s.net.down = (url, method) => method === 'GET' && url.endsWith(`/users/${s.uid}`);
    // Just the GET of the record is blocked. A write attempted in spite of the failed check would
    // still get through and show up in the directories.
    assert.equal(typeof (await s.ds.updateSelectedList('default', false)).error, 'string');
    s.net.down = () => false;
    assert.deepEqual(directories(), before);
  });

  test('keys that cannot name one list are refused before anything is written', async () => {
    const s = await newUser();
    // Kept as text, so the later comparison covers every field of the record, including the order
    // of its keys.
    const before = JSON.stringify(record(s.uid));
    // An empty key, one that would add a path segment, one made of dots and one wrapped in double
    // underscores. None of them can stand for a single list.
    for (const key of ['', 'a/b', '..', '__x__']) {
      const answers = [
        await s.ds.updateSelectedList(key, false),
        await s.ds.addUserBuyList(key, 'Name'),
        await s.ds.deleteUserBuyList(key),
        await s.ds.clearUserBuyList(key, 'boards'),
        await s.ds.editUserBuyListItem(key, 'x', 2),
        await s.ds.deleteUserBuyListItemBoard(key, 'x'),
        await s.ds.updateUserBuyList(key, 1, []),
      ];
      // Item x is stored nowhere and the refresh has no batches, yet each operation gives the same
      // answer: the key is judged before anything else can fail or succeed.
      for (const a of answers) assert.equal(a.error, 'Invalid name.', JSON.stringify(key));
    }
    assert.equal(JSON.stringify(record(s.uid)), before);
  });

  test('creating lists: the new one is selected, last in order; a taken key is refused; a key with "." stays one field', async () => {
    const s = await newUser();
    assert.deepEqual(await s.ds.addUserBuyList('my.list', 'My.List'), {
      success: 'Created New List.',
      newListsArrayRaw: ['default', 'my.list'],
      newListsArray: ['Default', 'My.List'],
      newSelectedList: 'My.List',
      newSelectedListRaw: 'my.list',
      index: 1,
    });
    // If the key were joined into a dotted path, the entry would end up as a field list inside my,
    // and this lookup would find nothing.
    assert.deepEqual(record(s.uid).lists['my.list'], { listName: 'My.List', lastUpdated: '' });
    assert.equal(record(s.uid).selectedList, 'my.list');
    // Whether a list exists is decided by the key. The different spelling of the display name
    // neither makes it a new list nor overwrites the stored name.
    assert.deepEqual(await s.ds.addUserBuyList('my.list', 'MY.LIST'), { error: 'List already exists.' });
    assert.equal(record(s.uid).lists['my.list'].listName, 'My.List');

    const boards = await s.ds.addUserBuyListBoards('phones', 'Phones');
    // A new record starts with a default converter list but no board directory, so the first board
    // list takes position 0.
    assert.deepEqual([boards.success, boards.newListsArrayRaw, boards.index], ['Created New List.', ['phones'], 0]);
    assert.equal(record(s.uid).selectedListBoard, 'phones');
  });

  test('two devices creating lists at the same time both keep their list', async () => {
    const s = await newUser();
    const other = await signedIn(tb, s.account);
    // Both calls start before either has answered. If each wrote back the whole directory as it
    // had read it, the later write would drop the other device's list.
    const [a, b] = await Promise.all([s.ds.addUserBuyList('one', 'One'), other.ds.addUserBuyList('two', 'Two')]);
    assert.equal(a.success, 'Created New List.');
    assert.equal(b.success, 'Created New List.');
    // Sorted because the order of the two new keys depends on which call is stored first.
    assert.deepEqual(Object.keys(record(s.uid).lists).sort(), ['default', 'one', 'two']);
  });

  test('deleting lists: items go first, the selection moves to the first remaining list, the last list stays', async () => {
    const s = await newUser();
    await s.ds.addUserBuyList('b', 'B list');
    await s.ds.addUserBuyList('c', 'C list');
    // Creating c had selected it. Going back to b sends the next item there and makes c an
    // unselected list for the first deletion.
    await s.ds.updateSelectedList('b', true);
    await s.ds.addUserBuyListItem(HIT, 1);

    // Deleting a list that is not selected leaves the selection alone; index 1 is where b stands
    // among the lists that remain.
    assert.deepEqual(await s.ds.deleteUserBuyList('c'), {
      message: 'Successfully deleted list.',
      newListsArrayRaw: ['default', 'b'],
      newListsArray: ['Default', 'B list'],
      newSelectedList: 'B list',
      newSelectedListRaw: 'b',
      index: 1,
    });
    assert.equal(record(s.uid).selectedList, 'b');

    const deleted = await s.ds.deleteUserBuyList('b');
    assert.deepEqual([deleted.message, deleted.newSelectedListRaw, deleted.newSelectedList, deleted.index], ['Successfully deleted list.', 'default', 'Default', 0]);
    // The item has to be removed along with the entry: it lies in its own collection, and dropping
    // the directory entry alone would not take it away.
    assert.equal(item(s.uid, 'b', HIT.objectID), undefined, 'the items went with the list');
    assert.deepEqual(Object.keys(record(s.uid).lists), ['default']);
    assert.equal(record(s.uid).selectedList, 'default');

    assert.deepEqual(await s.ds.deleteUserBuyList('default'), { error: 'You must have one list remaining.' });
    assert.deepEqual(Object.keys(record(s.uid).lists), ['default']);
  });

  test('a list whose items could not be cleared is not deleted', async () => {
    const s = await newUser();
    await s.ds.addUserBuyList('keep', 'Keep');
    // Blocks the call that clears the items and nothing else, so the directory could still be
    // changed. Entry and selection must survive, or the uncleared items would belong to a list
    // nobody can open.
    s.net.down = (url) => url.includes('/clearUserBuyList');
    assert.deepEqual(await s.ds.deleteUserBuyList('keep'), { error: 'Error deleting the list.' });
    assert.ok(record(s.uid).lists.keep);
    assert.equal(record(s.uid).selectedList, 'keep');
  });

  test('clearing passes on only the list type "boards"', async () => {
    const s = await newUser();
    // An unknown type such as converters is treated like a missing one and clears the converter
    // list; the exact word boards is needed to reach the other collection.
    const cases: Array<[string | undefined, 'buyLists' | 'buyListsBoards']> = [
      [undefined, 'buyLists'],
      ['converters', 'buyLists'],
      ['boards', 'buyListsBoards'],
    ];
    for (const [listType, cleared] of cases) {
      // Both collections get a list with the same key and item id, so clearing the wrong one
      // cannot go unnoticed. They are filled again in each round because the round before emptied
      // one of them.
      tb.ctx.docs.set(['buyLists', s.uid, 'l', 'x'], { total: 1 });
      tb.ctx.docs.set(['buyListsBoards', s.uid, 'l', 'x'], { total: 1 });
      const answer = await s.ds.clearUserBuyList('l', listType);
      assert.equal(typeof answer.success, 'string', String(listType));
      assert.equal(tb.ctx.docs.get([cleared, s.uid, 'l', 'x']), undefined, String(listType));
      const other = cleared === 'buyLists' ? 'buyListsBoards' : 'buyLists';
      assert.ok(tb.ctx.docs.get([other, s.uid, 'l', 'x']), String(listType));
    }
  });

  test('adding items: created from the hit, then raised by the quantity with new prices and everything else kept', async () => {
    const s = await newUser();
    assert.deepEqual(await s.ds.addUserBuyListItem(HIT, 2), { success: 'Added to cart.' });
    assert.deepEqual(item(s.uid, 'default', 'cv-1'), {
      code: 'A1,B2',
      brand: 'BMW',
      material: 'CERAMIC',
      imgURL: 'p1.png',
      weightCeramic: 800,
      discount: 5,
      total: 2,
      prices: { priceUSD: 100, priceEUR: 92 },
    });
    // The refresh marked it meanwhile; a second add keeps the mark and the code.
    tb.ctx.docs.mutate(['buyLists', s.uid, 'default', 'cv-1'], (d) => ({ ...d!, code: 'A1 (*),B2', deleted: true }));
    // Differs from the first hit in code and prices. The prices must replace the stored ones,
    // whereas the new code must not, since it would wipe out the mark.
    const cheaper = { ...HIT, data: { ...HIT.data, code: 'NEW', priceUSD: 90, priceEUR: 80 } };
    assert.deepEqual(await s.ds.addUserBuyListItem(cheaper, 0.5), { success: 'Added to cart.' });
    const stored = item(s.uid, 'default', 'cv-1')!;
    // The quantity is raised and not replaced: 2 + 0.5 = 2.5.
    assert.deepEqual([stored.total, stored.prices, stored.code, stored.deleted], [2.5, { priceUSD: 90, priceEUR: 80 }, 'A1 (*),B2', true]);

    // Board items go to the selected board list, and a new user has none until this call creates
    // and selects one.
    await s.ds.addUserBuyListBoards('phones', 'Phones');
    assert.deepEqual(await s.ds.addUserBuyListItemBoard(BOARD_HIT, 1.5), { success: 'Added to cart.' });
    // The discount of 0 is stored as a value and not left out as if it were missing.
    assert.deepEqual(boardItem(s.uid, 'phones', 'bd-1'), {
      code: 'PB-1',
      category: 'PHONE BOARDS',
      imgURL: 'b.png',
      imgHDURL: 'bhd.png',
      discount: 0,
      total: 1.5,
      prices: { priceUSD: 30, priceEUR: 27 },
    });
  });

  test('two adds of the same item at the same time both count, whether the item was there or not', async () => {
    const s = await newUser();
    const other = await signedIn(tb, s.account);
    // The two starts cover both paths: with 0 neither client finds the item and one of them must
    // not overwrite the other's creation, with 4 both raise an existing quantity.
    for (const [objectID, start] of [
      ['racing-new', 0],
      ['racing-old', 4],
    ] as const) {
      if (start > 0) await s.ds.addUserBuyListItem({ ...HIT, objectID }, start);
      const answers = await Promise.all([s.ds.addUserBuyListItem({ ...HIT, objectID }, 2), other.ds.addUserBuyListItem({ ...HIT, objectID }, 3)]);
      assert.deepEqual(answers, [{ success: 'Added to cart.' }, { success: 'Added to cart.' }]);
      // 0 + 2 + 3 = 5 for the new item and 4 + 2 + 3 = 9 for the old one. If both worked from the
      // same read quantity, one add would be lost and the old item would end at 6 or 7.
      assert.equal(item(s.uid, 'default', objectID)!.total, start + 5, objectID);
    }
  });

  test('without a selected list nothing is added', async () => {
    const s = await newUser();
    // The default list is still in the directory and only the selection is empty, so this also
    // shows that no list is picked in its place.
    tb.ctx.docs.mutate(['users', s.uid], (d) => ({ ...d!, selectedList: '' }));
    assert.deepEqual(await s.ds.addUserBuyListItem(HIT, 1), { error: 'Select a list in your Shopping Cart.' });
    assert.deepEqual(await s.ds.addUserBuyListItemCalc(CALC), { error: 'Select a list in your Shopping Cart.' });
    assert.deepEqual(await s.ds.addUserBuyListItemBoard(BOARD_HIT, 1), { error: 'Select a list in your Shopping Cart.' });
    assert.equal(tb.ctx.docs.list(['buyLists', s.uid, 'default']).length, 0);
    assert.equal(tb.ctx.docs.list(['buyListsBoards', s.uid, 'default']).length, 0);
  });

  test('calculator entries: added under a generated id; a correction changes only the fields given', async () => {
    const s = await newUser();
    assert.deepEqual(await s.ds.addUserBuyListItemCalc(CALC), { success: 'Added to cart.' });
    // The id is generated and not part of the answer, so the entry is found by listing the
    // collection, where it is the sole document.
    const [entry] = tb.ctx.docs.list(['buyLists', s.uid, 'default']);
    assert.deepEqual(entry.data, { ...CALC });
    await s.ds.editUserBuyListItem('default', entry.id, 3);
    // Removes any total from the correction, so the quantity 3 set just before can survive only if
    // fields that are not given are left as they are.
    const { total: _none, ...corrected } = { ...CALC, pt: 1200, prices: { priceUSD: 40 } };
    assert.deepEqual(await s.ds.editUserBuyListItemCalc('default', entry.id, corrected), { success: 'Item has been updated.' });
    assert.deepEqual(item(s.uid, 'default', entry.id), { ...CALC, pt: 1200, prices: { priceUSD: 40 }, total: 3 });
  });

  test('editing and removing items; an item that is gone is not brought back by an edit', async () => {
    const s = await newUser();
    await s.ds.addUserBuyListItem(HIT, 1);
    assert.deepEqual(await s.ds.editUserBuyListItem('default', 'cv-1', 7), { success: 'Item has been updated.' });
    assert.equal(item(s.uid, 'default', 'cv-1')!.total, 7);
    assert.deepEqual(await s.ds.updateUserBuyListItem('default', 'cv-1', { discount: 9 }), { success: 'Item has been updated.' });
    assert.deepEqual([item(s.uid, 'default', 'cv-1')!.discount, item(s.uid, 'default', 'cv-1')!.total], [9, 7]);
    assert.deepEqual(await s.ds.deleteUserBuyListItem('default', 'cv-1'), { success: 'Item has been removed.' });
    // Removing an item that is already gone gives the same answer as the first removal, so
    // repeating a delete does no harm.
    assert.deepEqual(await s.ds.deleteUserBuyListItem('default', 'cv-1'), { success: 'Item has been removed.' });
    // Edits differ from deletes here: with no stored item they answer an error, and the checks
    // below make sure that none of them created a partial line in either collection.
    const missing = [
      await s.ds.editUserBuyListItem('default', 'cv-1', 2),
      await s.ds.editUserBuyListItemBoard('default', 'cv-1', 2),
      await s.ds.editUserBuyListItemCalc('default', 'cv-1', { pt: 3 }),
    ];
    for (const a of missing) assert.equal(typeof a.error, 'string');
    assert.equal(item(s.uid, 'default', 'cv-1'), undefined);
    assert.equal(boardItem(s.uid, 'default', 'cv-1'), undefined);
  });

  test('batches: 80 entries make a full batch and an empty one; 81 make 80 and 1; none make one empty batch', () => {
    // A batch that reaches 80 entries is followed at once by a new empty one, so exact multiples
    // of 80 end in an empty batch and the result is never an empty array.
    const cases: Array<[number, number[]]> = [
      [0, [0]],
      [79, [79]],
      [80, [80, 0]],
      [81, [80, 1]],
      [160, [80, 80, 0]],
    ];
    for (const [n, sizes] of cases) {
      const batches = newBatches();
      // The return value is not used: the function must extend the array it is given.
      for (let i = 0; i < n; i++) appendToBatches(batches, { objectID: String(i), data: {} });
      assert.deepEqual(
        batches.map((b) => b.length),
        sizes,
        String(n),
      );
    }
  });

  test('a refresh stores every batch, keeps the quantities and stamps just the list entry', async () => {
    const calls: string[] = [];
    const s = await newUser();
    // A second client of the same user whose requests are recorded. Calls made through s for the
    // setup are not in the record.
    const counting = await signedIn(tb, s.account, {
      fetch: (input, init) => {
        calls.push(String(input));
        return fetch(input, init);
      },
    });
    await s.ds.addUserBuyList('my.list', 'My.List');
    for (let i = 0; i < 80; i++) tb.ctx.docs.set(['buyLists', s.uid, 'my.list', `c${i}`], { code: `C${i}`, brand: 'KIA', total: 2, prices: { priceUSD: 1 } });
    const batches = newBatches();
    // No entry carries a total, so a write that replaced whole documents would lose the stored
    // quantity of 2.
    for (let i = 0; i < 80; i++) {
      appendToBatches(batches, {
        objectID: `c${i}`,
        data: { code: `C${i}`, brand: 'KIA', imgURL: '', material: 'CERAMIC', prices: { priceUSD: 5 }, weightCeramic: 10, weight: 20, discount: 0 },
      });
    }
    assert.deepEqual(await counting.ds.updateUserBuyList('my.list', 1717000000000, batches), { success: 'List has been updated.' });
    // Eighty entries make batches of 80 and 0, and both are sent, the empty one included.
    assert.equal(calls.filter((u) => u.endsWith('/updateUserBuyListTest')).length, 2);
    assert.deepEqual([item(s.uid, 'my.list', 'c7')!.total, item(s.uid, 'my.list', 'c7')!.prices], [2, { priceUSD: 5 }]);
    assert.deepEqual(record(s.uid).lists['my.list'], { listName: 'My.List', lastUpdated: 1717000000000 });
    // The default entry had no stamp from its creation and must not gain one when another list is
    // refreshed.
    assert.deepEqual(record(s.uid).lists.default, { listName: 'Default' });

    // No batches: stamped at once. Board lists stamp their own directory.
    assert.deepEqual(await s.ds.updateUserBuyList('default', 5, []), { success: 'List has been updated.' });
    assert.equal(record(s.uid).lists.default.lastUpdated, 5);
    await s.ds.addUserBuyListBoards('phones', 'Phones');
    // A single empty batch is what newBatches yields when nothing was appended; the list is
    // stamped all the same.
    assert.deepEqual(await s.ds.updateUserBuyListBoard('phones', 6, [[]]), { success: 'List has been updated.' });
    assert.equal(record(s.uid).listsBoards!.phones.lastUpdated, 6);
  });

  test('a late stamp or item write for a list that is gone does nothing and says so; nameless entries are no lists', async () => {
    const s = await newUser();
    await s.ds.addUserBuyList('late', 'Late');
    tb.ctx.docs.set(['buyLists', s.uid, 'late', 'c1'], { code: 'C1', total: 2, prices: { priceUSD: 1 } });
    assert.equal((await s.ds.deleteUserBuyList('late')).message, 'Successfully deleted list.');
    const gone = { error: 'This list no longer exists.' };
    // Plays a refresh that finishes after its list was deleted. Stamping without a check would
    // bring back an entry consisting of nothing but the stamp.
    assert.deepEqual(await s.ds.updateUserBuyList('late', 1717, [[]]), gone);
    assert.equal(record(s.uid).lists.late, undefined);
    // Gives the user a board directory, so the next call meets a missing entry in an existing
    // directory and not a missing directory.
    await s.ds.updateSelectedListBoards('default', false);
    assert.deepEqual(await s.ds.updateUserBuyListBoard('gone', 1717, [[]]), gone);
    assert.equal(record(s.uid).listsBoards!.gone, undefined);

    // Items left behind by a directory entry that was dropped are not written to either.
    tb.ctx.docs.set(['buyLists', s.uid, 'orphan', 'c1'], { code: 'C1', total: 2, prices: { priceUSD: 1 } });
    const entry = { objectID: 'c1', data: { code: 'C1', brand: 'KIA', imgURL: '', material: 'CERAMIC', prices: { priceUSD: 9 } } };
    // The items exist under this key but the directory does not name it. The price would change
    // from 1 to 9 if the batch were written before the list was checked.
    assert.deepEqual(await s.ds.updateUserBuyList('orphan', 1717, [[entry]]), gone);
    assert.deepEqual(item(s.uid, 'orphan', 'c1')!.prices, { priceUSD: 1 });
    assert.equal(record(s.uid).lists.orphan, undefined);

    // An entry that has only a stamp (written by an older app) is not offered as a list.
    tb.ctx.docs.update(['users', s.uid], [{ field: ['lists', 'ghost'], value: { lastUpdated: 5 } }]);
    const added = await s.ds.addUserBuyList('fresh', 'Fresh');
    assert.deepEqual(
      [added.newListsArrayRaw, added.newListsArray],
      [
        ['default', 'fresh'],
        ['Default', 'Fresh'],
      ],
    );
    assert.equal((await s.ds.addUserBuyList('ghost', 'Ghost')).success, 'Created New List.', 'a nameless entry does not take its key');
    // The new entry replaces the nameless one completely; the old stamp 5 does not remain.
    assert.deepEqual(record(s.uid).lists.ghost, { listName: 'Ghost', lastUpdated: '' });
  });

  test('a refresh with a refused or undelivered batch keeps the old stamp', async () => {
    const s = await newUser();
    // Sets a known stamp first, so that keeping the old value can be told apart from never having
    // had one.
    await s.ds.updateUserBuyList('default', 100, []);
    const good: ItemBatch = [{ objectID: 'a', data: { code: 'A' } }];
    // The slash in the object id makes this batch unacceptable. Sent together with a good one, it
    // shows that a single refused batch is enough to hold back the stamp.
    const refused: ItemBatch = [{ objectID: 'a/b', data: { code: 'B' } }];
    const answer = await s.ds.updateUserBuyList('default', 200, [good, refused]);
    assert.equal(typeof answer.error, 'string');
    assert.equal(record(s.uid).lists.default.lastUpdated, 100);

    s.net.down = (url) => url.endsWith('/updateUserBuyListTest');
    assert.equal(typeof (await s.ds.updateUserBuyList('default', 300, [good])).error, 'string');
    assert.equal(record(s.uid).lists.default.lastUpdated, 100);
  });

  test('batch calls always name the signed-in user; an import goes to the list kind it names', async () => {
    const s = await newUser();
    const entry = { objectID: 'imp-1', data: { code: 'I1', category: 'RAMS', imgURL: '', imgHDURL: '', discount: 0, total: 2, prices: { priceUSD: 3 } } };
    // The user id passed in is ignored and the item lands under the signed-in user. The list
    // shared is not in the directory at this point, so an import does not depend on its entry.
    assert.deepEqual(await s.ds.importBatchList('someone-else', 'shared', [entry], 'boards'), { success: 'Batch dispatched for update.' });
    assert.deepEqual(boardItem(s.uid, 'shared', 'imp-1'), entry.data);
    assert.deepEqual(await s.ds.importBatchList(s.uid, 'shared', [{ ...entry, objectID: 'imp-2' }]), { success: 'Batch dispatched for update.' });
    assert.ok(item(s.uid, 'shared', 'imp-2'));
    assert.deepEqual(await s.ds.importBatchList(s.uid, 'shared', []), { success: 'Batch dispatched for update.' });
    // Unlike the import, an update of existing items is refused for a list the directory does not
    // name, so the entry has to be created before the next call.
    await s.ds.addUserBuyList('shared', 'Shared');
    assert.deepEqual(await s.ds.updatebatchList('someone-else', 'shared', [{ objectID: 'imp-2', data: { code: 'I2' } }]), { success: 'Batch dispatched for update.' });
    assert.equal(item(s.uid, 'shared', 'imp-2')!.code, 'I2');
  });
});
