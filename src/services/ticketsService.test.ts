/*
 * Runs the ticket and article operations against one test back end and checks both the answers and
 * what ends up stored. Each test begins with service(), which signs the premium account in,
 * removes its open tickets and returns the service together with direct views of the store. Those
 * views bypass the service, so a wrong answer cannot hide a wrong write. The server and the
 * account are shared, so the tests rely on running one after another. Races and failures are
 * produced at the network level, through the wrapped fetch and `net.down`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestBackend, type TestBackend } from '../../backend/testing/testBackend';
import { FieldValue } from '../platform/backend/types';
import { isErrorResult } from './ServiceResult';
import { urlOf } from '../testing/testAdapter';
import { demoAccount, serviceFor } from '../testing/testService';
import { TICKET_TAKEN, ticketFilePath, type NewTicket, type Ticket, type TicketsMap } from './ticketsService';

const premium = demoAccount('premium');
const manager = demoAccount('manager');

/** A local picture file as the image picker hands it over (a data: address works in node's fetch). */
const picture = (text: string) => ({ path: 'data:image/jpeg;base64,' + Buffer.from(text).toString('base64') });

/**
 * The key is also the date and part of the texts, so a stored ticket shows which call made it: key
 * 20 gives "Title 20". With the default empty image nothing is uploaded.
 */
function newTicket(key: number, image: NewTicket['form']['image'] = '', filePath = ''): NewTicket {
  return {
    user: { firstName: 'Pat', lastName: 'Lee', phoneNumber: '+12015550160', email: premium.email },
    form: { subject: 'Prices', title: 'Title ' + key, description: 'About ' + key, image, filePath },
    date: key,
    inProgress: false,
  };
}

/** A ticket as the service stores it without a picture. */
const stored = (key: number): Ticket => ({ ...newTicket(key), form: { ...newTicket(key).form, image: '', filePath: '' } });

describe('tickets and articles', () => {
  let tb: TestBackend;
  before(async () => {
    tb = await startTestBackend();
  });
  after(() => tb.close());

  /**
   * A service signed in as the premium demo account. `afterRead` runs on the
   * back end right after the service has read the open tickets: another
   * device's change landing between the service's read and its write.
   */
  async function service() {
    // An object rather than a plain variable, so a test can arm the hook after the service has
    // been built; the wrapper looks at it on every request.
    const hooks = { afterRead: null as null | (() => void) };
    const afterReads: typeof fetch = async (input, init) => {
      // The real request finishes first. The service therefore works with the state from before
      // the hook's change, as it would in a real race.
      const res = await fetch(input, init);
      // Only reads of the open tickets trigger the hook; uploads, writes and reads of other
      // documents pass through.
      if ((init?.method ?? 'GET') === 'GET' && urlOf(input).includes('/v1/documents/ticketsOpen/') && hooks.afterRead) {
        const run = hooks.afterRead;
        // Cleared before it runs, so one arming gives exactly one change, and a later read in the
        // same test is left alone.
        hooks.afterRead = null;
        run();
      }
      return res;
    };
    const { ds, backend, uid, net } = await serviceFor(tb, 'premium', { fetch: afterReads });
    // Gives undefined when there is no document at all, which the tests tell apart from an empty
    // map.
    const open = () => tb.ctx.docs.get(['ticketsOpen', uid]) as TicketsMap | undefined;
    // The file store is asked without the leading slash: "/tickets/u/10.jpg" is looked up as
    // "tickets/u/10.jpg". No file gives undefined.
    const file = (key: number) => tb.ctx.files.read(ticketFilePath(uid, key).slice(1))?.bytes.toString();
    // Pictures from earlier tests are not removed here, so the tests use different ticket keys;
    // reusing one could find an old file.
    tb.ctx.docs.delete(['ticketsOpen', uid]);
    return { ds, backend, uid, hooks, net, open, file };
  }

  test('a ticket without a picture is stored with empty image and path; with one, under the account’s own folder', async () => {
    const { ds, uid, open, file } = await service();
    assert.deepEqual(await ds.saveTicket(newTicket(1000), uid, 1000), { success: 'Your ticket has been submitted.' });
    assert.deepEqual(open()?.['1000'], { ...newTicket(1000), form: { ...newTicket(1000).form, image: '', filePath: '' } });
    assert.equal(file(1000), undefined);

    const path = ticketFilePath(uid, 2000);
    assert.equal(path, `/tickets/${uid}/2000.jpg`);
    // The path may be handed over, but it has to equal the one the service builds from the uid and
    // the key, or the ticket is refused.
    assert.ok((await ds.saveTicket(newTicket(2000, picture('first'), path), uid, 2000)).success);
    const stored = open()!['2000'];
    assert.equal(stored.form.filePath, path);
    assert.equal(file(2000), 'first');
    assert.equal(await (await fetch(stored.form.image)).text(), 'first', 'form.image is the download address');
    // The second save merges its one key into the map, so the first ticket is still there.
    assert.deepEqual(Object.keys(open()!), ['1000', '2000']);
  });

  test('four open tickets take a fifth; five refuse the next and store nothing', async () => {
    const { ds, uid, open, file } = await service();
    // Saved one at a time, because each save counts the tickets stored so far; started together,
    // they could all read the same count.
    for (const key of [1, 2, 3, 4]) assert.ok((await ds.saveTicket(newTicket(key), uid, key)).success);
    assert.ok((await ds.saveTicket(newTicket(5), uid, 5)).success);
    // This save reads five stored tickets and stops before the upload, so the picture must not
    // appear as a file either. The fifth save read four and went through.
    const refused = await ds.saveTicket(newTicket(6, picture('sixth'), ticketFilePath(uid, 6)), uid, 6);
    assert.deepEqual(refused, { error: 'You have submitted to many tickets.' });
    assert.equal(Object.keys(open()!).length, 5);
    assert.equal(file(6), undefined, 'no picture uploaded either');
  });

  test('another account’s id, another path or a key that is no creation time is refused before anything is stored', async () => {
    const { ds, uid, open, file } = await service();
    const other = tb.ctx.accounts.findByEmail(manager.email)!.uid;
    // These calls all start while the array is built. That is harmless, because each is turned
    // away by the service's argument check before it sends a request.
    const refusals: Array<[string, Promise<unknown>]> = [
      ['other uid', ds.saveTicket(newTicket(7), other, 7)],
      ['other folder', ds.saveTicket(newTicket(7, picture('x'), ticketFilePath(other, 7)), uid, 7)],
      ['other key', ds.saveTicket(newTicket(7, picture('x'), ticketFilePath(uid, 8)), uid, 7)],
      ['bad key', ds.saveTicket(newTicket(7), uid, '../7')],
      ['edit other uid', ds.editTickets(other, 7, { title: 't', description: 'd', image: '', filePath: '' })],
      ['delete other uid', ds.deleteTicket(other, 7)],
      ['read other uid', ds.getTicketsOpen(other)],
      ['read other closed', ds.getTicketsClosed(other)],
    ];
    // Only the presence of an error text is checked, not which one; the label tells which call
    // failed.
    for (const [what, answer] of refusals) assert.equal(typeof ((await answer) as { error?: unknown }).error, 'string', what);
    // service() removed the document, so undefined shows that no refused call created it again,
    // not even as an empty map.
    assert.equal(open(), undefined);
    assert.equal(tb.ctx.docs.get(['ticketsOpen', other]), undefined);
    assert.equal(file(7), undefined);
    assert.equal(tb.ctx.files.list(`tickets/${other}`).length, 0);
  });

  test('editing: a new picture replaces the file at the same path; without one, image and path stay', async () => {
    const { ds, uid, open, file } = await service();
    const path = ticketFilePath(uid, 3000);
    // No path is passed with the picture. An empty path is accepted, and the service fills in its
    // own.
    await ds.saveTicket(newTicket(3000, picture('old')), uid, 3000);
    const before = open()!['3000'];
    assert.deepEqual(await ds.editTickets(uid, 3000, { title: 'New title', description: 'New text', image: '', filePath: '' }), { success: 'Ticket has been edited.' });
    const kept = open()!['3000'];
    // `before.form` still holds the first download address and path, so this equality proves that
    // both outlived an edit without a picture.
    assert.deepEqual(kept.form, { ...before.form, title: 'New title', description: 'New text' });

    assert.deepEqual(await ds.editTickets(uid, 3000, { title: 'T2', description: 'D2', image: picture('new'), filePath: path }), {
      success: 'Your ticket has been edited.',
    });
    const edited = open()!['3000'];
    assert.equal(edited.form.filePath, path);
    assert.equal(file(3000), 'new');
    assert.equal(await (await fetch(edited.form.image)).text(), 'new');
    // The key 4444 is well formed and passes the argument check; it fails only when it is looked
    // up in the map.
    assert.deepEqual(await ds.editTickets(uid, 4444, { title: 'x', description: 'y' }), { error: 'Ticket not found.' });
  });

  test('deleting removes picture and ticket; the last one leaves an empty map, not "No tickets available."', async () => {
    const { ds, uid, open, file } = await service();
    // No document exists yet, which is the case that answers with an error. After the last delete
    // below the document remains, so the same call answers an empty map.
    assert.deepEqual(await ds.getTicketsOpen(uid), { error: 'No tickets available.' });
    await ds.saveTicket(newTicket(10, picture('pic')), uid, 10);
    await ds.saveTicket(newTicket(11, picture('gone')), uid, 11);
    assert.deepEqual(await ds.deleteTicket(uid, 10), { success: 'Ticket has been deleted.' });
    assert.equal(file(10), undefined);
    // A picture that is already gone does not make the ticket undeletable.
    tb.ctx.files.delete(ticketFilePath(uid, 11).slice(1));
    // The file is gone, so its deletion fails with not-found. That one code is ignored and the
    // ticket is removed all the same.
    assert.deepEqual(await ds.deleteTicket(uid, 11), { success: 'Ticket has been deleted.' });
    assert.deepEqual(open(), {});
    assert.deepEqual(await ds.getTicketsOpen(uid), {});
  });

  test('a picture that cannot be deleted keeps the ticket; a picture that cannot be uploaded stores nothing', async () => {
    const { ds, uid, open, net, file } = await service();
    await ds.saveTicket(newTicket(20, picture('kept')), uid, 20);
    // Only file deletions fail from here on; documents can still be read and written, so a
    // surviving ticket is due to the order of steps in deleteTicket.
    net.down = (url, method) => method === 'DELETE' && url.includes('/v1/files/');
    const answer = await ds.deleteTicket(uid, 20);
    assert.ok(isErrorResult(answer) && answer.error.startsWith('Error deleting file: '), JSON.stringify(answer));
    // The picture is deleted before the map entry. Were the entry removed first, a failure here
    // would leave a picture that no ticket points to.
    assert.ok(open()!['20']);
    assert.equal(file(20), 'kept');

    net.down = (url, method) => method === 'PUT' && url.includes('/v1/files/');
    assert.ok(isErrorResult(await ds.saveTicket(newTicket(21, picture('never')), uid, 21)));
    // The new title is already in the list of updates when the upload fails, but nothing has been
    // sent yet, so the stored title stays "Title 20".
    assert.ok(isErrorResult(await ds.editTickets(uid, 20, { title: 'changed', description: 'changed', image: picture('never'), filePath: '' })));
    assert.deepEqual(Object.keys(open()!), ['20']);
    assert.equal(open()!['20'].form.title, 'Title 20');
  });

  test('a ticket another device changes meanwhile survives adds, edits and deletes', async () => {
    const { ds, uid, open, hooks } = await service();
    const elsewhere = (key: number): Ticket => ({ ...newTicket(key), form: { ...newTicket(key).form, image: '', filePath: '' } });
    await ds.saveTicket(newTicket(30), uid, 30);
    // The order matters: the first step creates ticket 31, which the last one deletes. The number
    // is the key of the ticket that appears from elsewhere during that step.
    const steps: Array<[string, () => Promise<unknown>, number]> = [
      ['save', () => ds.saveTicket(newTicket(31), uid, 31), 40],
      ['edit', () => ds.editTickets(uid, 30, { title: 'x', description: 'y' }), 41],
      ['delete', () => ds.deleteTicket(uid, 31), 42],
    ];
    for (const [what, run, other] of steps) {
      // Armed again for every step, since it clears itself. The merge adds one key behind the
      // service's back; a service that wrote back the whole map it had read would lose that key.
      hooks.afterRead = () => tb.ctx.docs.set(['ticketsOpen', uid], { [other]: elsewhere(other) }, { merge: true });
      assert.ok(((await run()) as { success?: string }).success, what);
      assert.ok(open()![String(other)], `${what} kept the ticket added meanwhile`);
    }
    // Ticket 31 came and went, 30 was edited, and the three tickets added in between are all left.
    assert.deepEqual(Object.keys(open()!).sort(), ['30', '40', '41', '42']);
  });

  test('an edit of a ticket support has taken up or closed, before or while it is sent, is refused and writes nothing', async () => {
    const { ds, uid, open, hooks } = await service();
    const edit = () => ds.editTickets(uid, 70, { title: 'mine', description: 'mine' });
    const markTaken = () => tb.ctx.docs.update(['ticketsOpen', uid], [{ field: ['70', 'inProgress'], value: true }]);
    const close = () => tb.ctx.docs.update(['ticketsOpen', uid], [{ field: ['70'], value: FieldValue.delete() }]);
    // The middle entry runs just before the edit. The first changes the ticket at once; the other
    // two only arm the hook, so their change lands after the service has read the ticket.
    const cases: Array<[string, () => void, Ticket | undefined]> = [
      ['taken up before the edit', markTaken, { ...stored(70), inProgress: true }],
      ['taken up between the read and the write', () => (hooks.afterRead = markTaken), { ...stored(70), inProgress: true }],
      ['closed between the read and the write', () => (hooks.afterRead = close), undefined],
    ];
    for (const [what, support, left] of cases) {
      // A set without merge replaces the whole document, so every case starts from one ticket that
      // nobody has taken up.
      tb.ctx.docs.set(['ticketsOpen', uid], { '70': stored(70) });
      support();
      // Two ways lead to the same text: the first case is stopped by the service's own look at
      // inProgress, the others by the back end's refusal of the write, which the service
      // translates.
      assert.deepEqual(await edit(), { error: TICKET_TAKEN }, what);
      // The expected ticket still has its first title and description, so nothing of "mine" was
      // written; a closed ticket must not come back either.
      assert.deepEqual(open()?.['70'], left, what);
    }
  });

  test('closed tickets are read as stored', async () => {
    const { ds, uid } = await service();
    // service() clears the open tickets only, so closed ones have to be removed here to get the
    // answer for a missing document.
    tb.ctx.docs.delete(['ticketsClosed', uid]);
    assert.deepEqual(await ds.getTicketsClosed(uid), { error: 'No tickets available.' });
    const closed = { ...newTicket(50), form: { ...newTicket(50).form, image: '', filePath: '' }, reply: 'Done.', imageReply: '' };
    tb.ctx.docs.set(['ticketsClosed', uid], { '50': closed });
    assert.deepEqual(await ds.getTicketsClosed(uid), { '50': closed });
  });

  test('signed out, every ticket operation is refused', async () => {
    const { ds, uid, backend } = await service();
    await backend.auth.signOut();
    // The uid is still the right one, so these refusals come from the missing session and not from
    // the comparison of accounts.
    for (const answer of [await ds.saveTicket(newTicket(60), uid, 60), await ds.deleteTicket(uid, 60), await ds.getTicketsOpen(uid)]) {
      assert.deepEqual(answer, { error: 'No user is signed in.' });
    }
  });

  test('getArticles: every article by id, newest date first; none answers "No articles available."', async () => {
    const { ds } = await service();
    // Kept to compare with, and to put the articles back at the end, since this test empties the
    // collection that other tests share.
    const stored = tb.ctx.docs.list(['articles']);
    assert.ok(stored.length > 0, 'the seed has articles');
    const answer = await ds.getArticles();
    assert.ok(!isErrorResult(answer));
    assert.equal(answer.success, 'List received.');
    const dates = [...answer.list.values()].map((a) => a.date);
    // Compares dates only, so articles with the same date may stand in either order.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // Sets compare without regard to order, so this checks completeness alone; the order was
    // checked just before.
    assert.deepEqual(new Set(answer.list.keys()), new Set(stored.map((d) => d.id)));

    tb.ctx.docs.deleteRecursive(['articles']);
    assert.deepEqual(await ds.getArticles(), { error: 'No articles available.' });
    for (const { id, data } of stored) tb.ctx.docs.set(['articles', id], data);
  });
});
