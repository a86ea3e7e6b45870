/*
 * Checks the contact book of a signed-in user, which is one document with a field for each
 * contact, keyed by phone or shortened e-mail address. The tests share a backend, but those that
 * sign in do so with a fresh account, so their books stay apart. Steps within a test build on what
 * earlier steps stored, so their order matters. Both the answered texts and the stored document
 * are compared, which shows that a refused step changed nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { contactKey } from './contactsService';
import { serviceFor, type TestService } from '../testing/testService';
import { freshAccount, signedIn } from '../testing/sharingAccounts';

describe('contacts', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  // Reads the document itself, so the assertions see the stored keys and not the service's view of
  // them.
  async function storedContacts(user: TestService) {
    return (await user.backend.documents.get(['userContacts', user.uid])).data;
  }

  test('contactKey: the phone as typed, else the address cut before its last dot', () => {
    const cases: Array<[string | false, string | undefined, string]> = [
      ['+46 70 123', 'x@y.com', '+46 70 123'],
      [false, 'ann.lee@mail.example.com', 'ann.lee@mail.example'],
      [false, 'nodot@localhost', ''],
      [false, undefined, ''],
    ];
    for (const [phone, email, key] of cases) assert.equal(contactKey(phone, email), key, `${phone} ${email}`);
  });

  test('add, read and delete answer the texts; keys holding dots stay one field', async () => {
    const user = await signedIn(tb, freshAccount(), { create: true });
    const { ds } = user;
    // No document exists yet, and both reading and deleting report that as an error.
    assert.deepEqual(await ds.getUserContacts(), { error: 'No contacts available.' });
    assert.deepEqual(await ds.deleteUserContact('+15551234567'), { error: "Contact doesn't exist." });

    // The steps are functions so that each starts only after the one before has finished. The .org
    // address shortens to the same key as the stored .com one; since the addresses differ, the
    // refusal speaks of the name and not of the e-mail.
    const steps: Array<[string, () => Promise<unknown>, object]> = [
      ['phone', () => ds.addUserContact('Zed', '+15550000001'), { success: 'Successfully added new contact.' }],
      ['same phone', () => ds.addUserContact('Other', '+15550000001'), { error: 'Contact with that number already exists.' }],
      ['e-mail', () => ds.addUserContact('Ann', false, 'ann.lee@mail.example.com'), { success: 'Successfully added new contact.' }],
      ['same e-mail', () => ds.addUserContact('Ann again', false, 'ann.lee@mail.example.com'), { error: 'Contact with that email already exists.' }],
      ['another address, same key', () => ds.addUserContact('Ann Org', false, 'ann.lee@mail.example.org'), { error: 'A contact with this name already exists.' }],
      ['address without a dot', () => ds.addUserContact('Local', false, 'nodot@localhost'), { error: 'Invalid name.' }],
      ['phone holding a slash', () => ds.addUserContact('Slash', '+1555/0001'), { error: 'Invalid name.' }],
      ['neither', () => ds.addUserContact('Nobody', false, false), { error: 'Invalid name.' }],
    ];
    for (const [name, run, answer] of steps) assert.deepEqual(await run(), answer, name);

    assert.deepEqual(await storedContacts(user), {
      '+15550000001': { name: 'Zed', phone: '+15550000001' },
      'ann.lee@mail.example': { name: 'Ann', email: 'ann.lee@mail.example.com' },
    });
    // Ann comes before Zed although Zed was added first and has the lower key, so the answer
    // follows neither insertion nor key order.
    const read = await ds.getUserContacts();
    assert.equal(read.success, 'Successfully imported contacts.');
    assert.deepEqual(
      [...read.contacts!.values()].map((c) => c.name),
      ['Ann', 'Zed'],
    );

    // Once the document exists, deleting a number that is not in it counts as success, unlike the
    // delete at the start of this test.
    assert.deepEqual(await ds.deleteUserContact('+15559999999'), { success: 'Successfully deleted contact.' });
    assert.deepEqual(await ds.deleteUserContact(false, 'ann.lee@mail.example.com'), { success: 'Successfully deleted contact.' });
    assert.deepEqual(Object.keys((await storedContacts(user)) ?? {}), ['+15550000001']);
  });

  test('edit moves a contact to its new key and never overwrites another contact', async () => {
    const user = await signedIn(tb, freshAccount(), { create: true });
    const { ds } = user;
    // Without a document the edit creates it with the one contact.
    assert.deepEqual(await ds.editUserContact('First', '+15550000010', '+15550000099'), { success: 'Successfully edited contact.' });
    // The old number '+15550000099' was never stored; an edit does not need the old contact to
    // exist.
    assert.deepEqual(await storedContacts(user), { '+15550000010': { name: 'First', phone: '+15550000010' } });

    await ds.addUserContact('Bea', '+15550000020');
    await ds.addUserContact('Eve', false, 'eve@mail.com');
    const steps: Array<[string, () => Promise<unknown>, object]> = [
      ['new phone', () => ds.editUserContact('First', '+15550000030', '+15550000010'), { success: 'Successfully edited contact.' }],
      ["onto Bea's number", () => ds.editUserContact('First', '+15550000020', '+15550000030'), { error: 'A contact with this name already exists.' }],
      ['same key, new address', () => ds.editUserContact('Eve', false, false, 'eve@mail.org', 'eve@mail.com'), { success: 'Successfully edited contact.' }],
      ["onto Eve's key", () => ds.editUserContact('Bea', false, '+15550000020', 'eve@mail.net'), { error: 'A contact with this name already exists.' }],
      ['address, no old value', () => ds.editUserContact('Mail', false, false, 'new@y.com', false), { success: 'Successfully edited contact.' }],
      ['rename', () => ds.editUserContact('Bea B', '+15550000020', '+15550000020'), { success: 'Successfully edited contact.' }],
      ['no new key', () => ds.editUserContact('Gone', false, '+15550000020', false, false), { error: 'Invalid name.' }],
    ];
    for (const [name, run, answer] of steps) assert.deepEqual(await run(), answer, name);
    // Bea is still under her number after the refused moves, and the old keys of First are gone.
    assert.deepEqual(await storedContacts(user), {
      '+15550000030': { name: 'First', phone: '+15550000030' },
      '+15550000020': { name: 'Bea B', phone: '+15550000020' },
      'eve@mail': { name: 'Eve', email: 'eve@mail.org' },
      'new@y': { name: 'Mail', email: 'new@y.com' },
    });
  });

  test('two devices changing the contact book at once lose nothing', async () => {
    const account = freshAccount();
    const one = await signedIn(tb, account, { create: true });
    const two = await signedIn(tb, account);
    // Creates the document before the parallel changes start and gives the delete among them
    // something to remove.
    await one.ds.addUserContact('Doomed', '+15550009999');
    // Device 1 gets '+15551000000' to '+15551000009' and device 2 the same run starting '+15552',
    // so no two adds compete for a key.
    const phones = (device: number) => Array.from({ length: 10 }, (_, i) => `+1555${device}00000${i}`);
    // All 22 changes hit one document at the same time. Writing back a whole book read earlier
    // would drop contacts the other device had just added, or bring 'Doomed' back.
    await Promise.all([
      ...phones(1).map((p) => one.ds.addUserContact('One ' + p, p)),
      ...phones(2).map((p) => two.ds.addUserContact('Two ' + p, p)),
      two.ds.deleteUserContact('+15550009999'),
      one.ds.editUserContact('Moved', '+15553000000', '+15553000099'),
    ]);
    // The order in which the changes land is not fixed, so both sides are sorted. The 20 added
    // numbers and the moved one must remain, 21 keys in all.
    const keys = Object.keys((await storedContacts(one)) ?? {}).sort();
    assert.deepEqual(keys, [...phones(1), ...phones(2), '+15553000000'].sort());
  });

  test('every contact operation needs a signed-in user', async () => {
    const { ds } = await serviceFor(tb, null);
    for (const run of [
      () => ds.addUserContact('A', '+1555'),
      () => ds.editUserContact('A', '+1555', '+1556'),
      () => ds.deleteUserContact('+1555'),
      () => ds.getUserContacts(),
    ]) {
      // Without a user the operations reject instead of answering an `error` text. assert.rejects
      // calls the function itself and needs a rejected promise from it; a synchronous throw would
      // fail the test.
      await assert.rejects(run);
    }
  });
});
