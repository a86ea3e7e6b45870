/*
 * Tests the document access rules in two ways: through HTTP requests to a running test back end,
 * and by direct calls to the pattern matcher and the rule set. One back end and two demo users are
 * set up once and shared, so writes made by one test stay for the next. Tests that need a known
 * starting record put it straight into the store, where the rules do not apply, and then send the
 * request with a user's token. They judge the answer by its status and, for many refusals, also
 * check that the stored data is unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { docUrl, demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';
import type { DocumentData } from '../store/documents';
import { documentRules } from '.';
import { matchPattern } from './registry';
import { BACKEND_OWNED_USER_FIELDS } from './users';

let b: TestBackend;
let me: { uid: string; token: string };
let other: { uid: string; token: string };

before(async () => {
  b = await startTestBackend();
  me = demoUser(b, 'free');
  other = demoUser(b, 'premium');
  // These two records exist so that refusals on their paths concern real data and cannot be
  // confused with a missing document.
  b.ctx.docs.set(['buyLists', other.uid, 'default', 'item1'], { total: 1 });
  b.ctx.docs.set(['buyListsBoards', other.uid, 'default', 'board1'], { total: 1 });
  // Both discount fields must be present before the tests start: removing a field that is not
  // there is no change to the rule, so the case that removes discountPerCountry would otherwise be
  // allowed. Spreading the demo record keeps firstName, which a later test reads back.
  b.ctx.docs.set(['users', me.uid], { ...b.ctx.docs.get(['users', me.uid]), customData: { discount: 5 }, discountPerCountry: { DE: 'gold' } });
});
after(() => b.close());

test('patterns: {name} takes one segment, ** one or more', () => {
  const cases: Array<[string, string[], Record<string, string> | null]> = [
    ['users/{uid}', ['users', 'u1'], { uid: 'u1' }],
    ['users/{uid}', ['users', 'u1', 'x', 'y'], null],
    ['users/{uid}', ['users'], null],
    ['buyLists/{uid}/**', ['buyLists', 'u1'], null],
    ['buyLists/{uid}/**', ['buyLists', 'u1', 'default'], { uid: 'u1' }],
    ['buyLists/{uid}/**', ['buyLists', 'u1', 'default', 'i1'], { uid: 'u1' }],
    ['buyLists/{uid}/**', ['buyListsBoards', 'u1', 'default'], null],
  ];
  for (const [pattern, path, expected] of cases) assert.deepEqual(matchPattern(pattern, path), expected, `${pattern} ~ ${path.join('/')}`);
});

describe("another user's records", () => {
  const targets = (uid: string) => [
    ['users', uid],
    ['buyLists', uid],
    ['buyLists', uid, 'default', 'item1'],
    ['buyListsBoards', uid, 'default', 'board1'],
  ];
  // Each attempt takes the path and token as arguments, so the whole list runs against each
  // target. The last two append a segment: users/{uid} matches exactly two segments, so
  // users/<uid>/sub is not covered by that pattern.
  const attempts: Array<[string, (path: string[], token?: string) => Promise<{ status: number; body: { error?: { code: string } } }>]> = [
    ['read', (p, token) => request(b.url, 'GET', docUrl(...p), { token })],
    ['set', (p, token) => request(b.url, 'PUT', docUrl(...p), { token, json: { data: { firstName: 'X' } } })],
    ['merge', (p, token) => request(b.url, 'PUT', docUrl(...p), { token, json: { data: { firstName: 'X' }, merge: true } })],
    ['update', (p, token) => request(b.url, 'PATCH', docUrl(...p), { token, json: { updates: [{ field: ['firstName'], value: 'X' }] } })],
    ['delete', (p, token) => request(b.url, 'DELETE', docUrl(...p), { token })],
    ['add below', (p, token) => request(b.url, 'POST', docUrl(...p, 'sub'), { token, json: { data: { a: 1 } } })],
    ['read a list below', (p, token) => request(b.url, 'GET', docUrl(...p, 'sub'), { token })],
  ];

  test('can be neither read nor written, signed in as someone else or not at all', async () => {
    // A snapshot of all stored documents, sorted by path so that row order cannot cause a
    // difference. One comparison at the end then covers 4 targets x 7 attempts x 2 callers = 56
    // requests, including any stray document created under another path.
    const before = JSON.stringify(b.ctx.db.prepare('SELECT path, data FROM documents ORDER BY path').all());
    for (const path of targets(other.uid)) {
      for (const [name, attempt] of attempts) {
        // The undefined token stands for a signed-out caller. isOwner tests for a null auth before
        // it compares uids, so this caller is refused in the same way as a wrong user.
        for (const token of [me.token, undefined]) {
          const r = await attempt(path, token);
          assert.equal(r.status, 403, `${name} ${path.join('/')} ${token ? 'as another user' : 'signed out'}`);
          assert.equal(r.body.error?.code, 'permission-denied');
        }
      }
    }
    assert.equal(JSON.stringify(b.ctx.db.prepare('SELECT path, data FROM documents ORDER BY path').all()), before, 'nothing changed');
  });

  test('whole collections and unknown paths are closed (default deny)', async () => {
    // The last path carries the caller's own uid and is still refused, since owning the uid does
    // not open the bare path above the lists. For users alone, the pattern users/{uid} has one
    // segment too many to match.
    for (const path of [['users'], ['buyLists'], ['somethingElse', 'x'], ['buyListsBoards', me.uid]]) {
      const r = await request(b.url, 'GET', docUrl(...path), { token: me.token });
      assert.equal(r.status, 403, path.join('/'));
    }
  });

  test('the owner reads and writes their own', async () => {
    const mine = ['buyListsBoards', me.uid, 'default', 'b1'];
    assert.equal((await request(b.url, 'PUT', docUrl(...mine), { token: me.token, json: { data: { total: 2 } } })).status, 200);
    // The list holds only b1, written just above; board1 from the setup lies under the other
    // user's uid and must not show up here.
    assert.deepEqual((await request(b.url, 'GET', docUrl('buyListsBoards', me.uid, 'default'), { token: me.token })).body.docs, [{ id: 'b1', data: { total: 2 } }]);
    assert.equal((await request(b.url, 'GET', docUrl('users', me.uid), { token: me.token })).body.data.firstName, 'Demo');
  });

  test('a bad or expired token is 401 unauthenticated, not a signed-out read', async () => {
    // The replacement depends on the current ending so that the token really changes: one ending
    // in AA gets BB, any other gets AA. With a fixed AA, a token already ending that way would
    // stay valid and the test would fail now and then.
    const tampered = me.token.slice(0, -2) + (me.token.endsWith('AA') ? 'BB' : 'AA');
    const r = await request(b.url, 'GET', docUrl('users', me.uid), { token: tampered });
    assert.equal(r.status, 401);
    assert.equal(r.body.error.code, 'unauthenticated');
  });
});

describe('back-end-owned fields of users/{uid}', () => {
  const del = { __fieldTransform: 'delete' };
  // The two fields the app may touch are each tried with a refused and an allowed value:
  // notifications may only become an empty map, and unCheckedResolvedTicket only false. An entry
  // has either merge or updates, which decides the kind of request sent.
  const cases: Array<{ name: string; merge?: unknown; updates?: Array<{ field: string[]; value: unknown }>; allowed: boolean }> = [
    { name: 'merge customData', merge: { customData: { discount: 50 } }, allowed: false },
    { name: 'update a field inside customData', updates: [{ field: ['customData', 'discount'], value: 50 }], allowed: false },
    { name: 'remove discountPerCountry', merge: { discountPerCountry: del }, allowed: false },
    { name: 'create a role field', merge: { role: 'admin' }, allowed: false },
    { name: 'notifications with entries', merge: { notifications: { n1: { title: 'x' } } }, allowed: false },
    { name: 'notifications as an empty map', merge: { notifications: {} }, allowed: true },
    { name: 'unCheckedResolvedTicket true', updates: [{ field: ['unCheckedResolvedTicket'], value: true }], allowed: false },
    { name: 'unCheckedResolvedTicket false', updates: [{ field: ['unCheckedResolvedTicket'], value: false }], allowed: true },
    { name: 'ordinary settings', merge: { currency: 'EUR', personalDiscount: 3, token: 'push-token', instantSearch: false }, allowed: true },
    { name: 'a list stamp by segment path', updates: [{ field: ['lists', 'default', 'lastUpdated'], value: 'x' }], allowed: true },
  ];
  for (const c of cases) {
    test(`${c.allowed ? 'allowed' : 'refused'}: ${c.name}`, async () => {
      const path = docUrl('users', me.uid);
      // Read anew for each case, because allowed cases really change the shared record and later
      // ones start from what they left.
      const beforeDoc = b.ctx.docs.get(['users', me.uid]);
      const r = c.merge
        ? await request(b.url, 'PUT', path, { token: me.token, json: { data: c.merge, merge: true } })
        : await request(b.url, 'PATCH', path, { token: me.token, json: { updates: c.updates } });
      assert.equal(r.status, c.allowed ? 200 : 403);
      if (!c.allowed) assert.deepEqual(b.ctx.docs.get(['users', me.uid]), beforeDoc);
    });
  }

  test('a replacing set that would drop customData is refused; re-stating it unchanged is allowed', async () => {
    const current = b.ctx.docs.get(['users', me.uid])!;
    // Without merge the body becomes the whole record, so leaving customData out amounts to
    // deleting it: the rule compares { discount: 5 } with undefined and refuses. The second
    // request sends an equal copy, which passes because deepEqual compares content and not
    // identity.
    const { customData: _dropped, ...rest } = current;
    assert.equal((await request(b.url, 'PUT', docUrl('users', me.uid), { token: me.token, json: { data: rest } })).status, 403);
    assert.equal((await request(b.url, 'PUT', docUrl('users', me.uid), { token: me.token, json: { data: { ...current, currency: 'GBP' } } })).status, 200);
  });

  test('creating a fresh record is allowed only without back-end-owned fields', async () => {
    const fresh = await b.ctx.accounts.create({ email: 'fresh@example.org', password: 'secret1' });
    const token = b.tokenFor('fresh@example.org');
    // The top-level discount here is an ordinary field. Only the names in
    // BACKEND_OWNED_USER_FIELDS are protected, and customData, which has a discount of its own, is
    // one of them.
    const record = {
      firstName: 'A',
      lastName: 'B',
      phoneNumber: '',
      email: 'fresh@example.org',
      currency: 'USD',
      selectedList: 'default',
      lists: { default: { listName: 'Default' } },
      discount: 'free',
      personalDiscount: 0,
    };
    const path = docUrl('users', fresh.uid);
    // The refused request has to come first: once the plain record is stored, the same body would
    // test replacing a record and no longer creating one.
    assert.equal((await request(b.url, 'PUT', path, { token, json: { data: { ...record, customData: { discount: 90 } } } })).status, 403);
    assert.equal((await request(b.url, 'PUT', path, { token, json: { data: record } })).status, 200);
  });
});

describe('no app write can create, change or remove what the back end owns in users/{uid}', () => {
  const del = { __fieldTransform: 'delete' };
  const inc = (by: number) => ({ __fieldTransform: 'increment', by });
  // Has a plain key and a nested one, so cases can change k directly or delete m.n two levels
  // down. Both must count as a change of the whole field.
  const owned = { k: 1, m: { n: 2 } };
  // A record holding some back-end-owned fields and not others, two notices and an unread resolved ticket.
  const present = ['customData', 'discountPerCountry'];
  // Derived from the rule's own list, so a field added there gets the cases for absent fields
  // without an edit here. The demo record must not hold any of these fields, or those cases would
  // no longer test creation.
  const absent = BACKEND_OWNED_USER_FIELDS.filter((f) => !present.includes(f));
  let base: DocumentData;

  // Runs when this group starts, after the shared setup has filled in b and me. The case lists
  // below are built earlier, while the group is being declared, so they cannot read base directly.
  before(() => {
    base = {
      ...b.ctx.docs.get(['users', me.uid])!,
      customData: owned,
      discountPerCountry: owned,
      notifications: { n1: { title: 'a' }, n2: { title: 'b' } },
      unCheckedResolvedTicket: true,
    };
  });

  // The set form is a function of the record because base has no value yet when the cases are
  // listed; send calls it when the test runs.
  type Write = { merge: DocumentData } | { set: (record: DocumentData) => DocumentData } | { update: Array<[string[], unknown]> };
  const send = (w: Write) => {
    const path = docUrl('users', me.uid);
    if ('merge' in w) return request(b.url, 'PUT', path, { token: me.token, json: { data: w.merge, merge: true } });
    // The clone gives each case its own copy. base is both the seed and the expected value, so a
    // case that altered it would spoil later comparisons.
    if ('set' in w) return request(b.url, 'PUT', path, { token: me.token, json: { data: w.set(structuredClone(base)) } });
    return request(b.url, 'PATCH', path, { token: me.token, json: { updates: w.update.map(([field, value]) => ({ field, value })) } });
  };
  const without = (record: DocumentData, f: string) => Object.fromEntries(Object.entries(record).filter(([k]) => k !== f));

  const forPresent = (f: string): Array<[string, Write]> => [
    ['merge a new value', { merge: { [f]: 'x' } }],
    ['merge a changed key inside', { merge: { [f]: { k: 2 } } }],
    ['merge an added key inside', { merge: { [f]: { z: 1 } } }],
    ['merge an empty map', { merge: { [f]: {} } }],
    ['merge a delete', { merge: { [f]: del } }],
    ['merge a delete inside', { merge: { [f]: { k: del } } }],
    ['update the field', { update: [[[f], 'x']] }],
    ['update a key inside', { update: [[[f, 'k'], 2]] }],
    ['increment a key inside', { update: [[[f, 'k'], inc(1)]] }],
    ['update with a delete', { update: [[[f], del]] }],
    ['update with a delete inside', { update: [[[f, 'm', 'n'], del]] }],
    ['replace leaving it out', { set: (r) => without(r, f) }],
    ['replace with another value', { set: (r) => ({ ...r, [f]: { k: 9 } }) }],
  ];
  // Even an empty map counts as creating the field: undefined against {} is unequal in deepEqual,
  // so the rule sees a change and refuses.
  const forAbsent = (f: string): Array<[string, Write]> => [
    ['merge it in', { merge: { [f]: 'x' } }],
    ['merge a map in', { merge: { [f]: { a: 1 } } }],
    ['merge an empty map in', { merge: { [f]: {} } }],
    // The delete makes the map on its way, as in the hosted store, which creates the field.
    ['merge a delete inside it', { merge: { [f]: { a: del } } }],
    ['update it in', { update: [[[f], 1]] }],
    ['update a key inside it', { update: [[[f, 'a'], 1]] }],
    ['increment it', { update: [[[f], inc(1)]] }],
    ['replace adding it', { set: (r) => ({ ...r, [f]: 'admin' }) }],
  ];
  // For notifications, anything but an empty map is refused. Removing n1 leaves { n2 }, which is
  // not empty, and deleting the field leaves undefined, which is not a map. For the flag, the text
  // 'false' fails the strict comparison with false.
  const refusedCases: Array<[string, Write]> = [
    ...present.flatMap((f) => forPresent(f).map(([n, w]): [string, Write] => [`${f}: ${n}`, w])),
    ...absent.flatMap((f) => forAbsent(f).map(([n, w]): [string, Write] => [`${f}: ${n}`, w])),
    ['notifications: merge an added notice', { merge: { notifications: { n3: { title: 'c' } } } }],
    ['notifications: merge a changed notice', { merge: { notifications: { n1: { title: 'z' } } } }],
    ['notifications: remove one notice of two', { update: [[['notifications', 'n1'], del]] }],
    ['notifications: update a notice', { update: [[['notifications', 'n1', 'title'], 'z']] }],
    ['notifications: delete the field', { update: [[['notifications'], del]] }],
    ['notifications: replace leaving them out', { set: (r) => without(r, 'notifications') }],
    ['notifications: replace with other notices', { set: (r) => ({ ...r, notifications: { n9: { title: 'z' } } }) }],
    ['unCheckedResolvedTicket: delete it', { update: [[['unCheckedResolvedTicket'], del]] }],
    ['unCheckedResolvedTicket: a text', { merge: { unCheckedResolvedTicket: 'false' } }],
    ['unCheckedResolvedTicket: replace leaving it out', { set: (r) => without(r, 'unCheckedResolvedTicket') }],
  ];
  // The third element checks the stored record after the write. In the case merged unchanged,
  // discountPerCountry is sent as { m: { n: 2 } } only; the merge keeps k, so the result still
  // equals the stored value.
  const allowedCases: Array<[string, Write, (after: DocumentData) => void]> = [
    ['notifications: cleared by a merge', { merge: { notifications: {} } }, (a) => assert.deepEqual(a.notifications, {})],
    ['notifications: cleared by an update', { update: [[['notifications'], {}]] }, (a) => assert.deepEqual(a.notifications, {})],
    ['unCheckedResolvedTicket: false by an update', { update: [[['unCheckedResolvedTicket'], false]] }, (a) => assert.equal(a.unCheckedResolvedTicket, false)],
    ['unCheckedResolvedTicket: false by a merge', { merge: { unCheckedResolvedTicket: false } }, (a) => assert.equal(a.unCheckedResolvedTicket, false)],
    [
      'back-end-owned fields merged unchanged',
      { merge: { customData: owned, discountPerCountry: { m: { n: 2 } }, currency: 'EUR' } },
      (a) => assert.equal(a.currency, 'EUR'),
    ],
    ['a delete of a field that is not there changes nothing', { merge: { discountCountry: del, role: del } }, (a) => assert.equal(Object.hasOwn(a, 'role'), false)],
    ['a replace keeping every owned field as it is', { set: (r) => ({ ...r, currency: 'GBP' }) }, (a) => assert.equal(a.currency, 'GBP')],
  ];

  for (const [name, w] of refusedCases) {
    test(`refused: ${name}`, async () => {
      // Writing base back before each case makes the cases independent of their order and of what
      // earlier allowed ones changed.
      b.ctx.docs.set(['users', me.uid], base);
      const r = await send(w);
      assert.equal(r.status, 403, JSON.stringify(r.body));
      assert.deepEqual(b.ctx.docs.get(['users', me.uid]), base);
    });
  }
  for (const [name, w, check] of allowedCases) {
    test(`allowed: ${name}`, async () => {
      b.ctx.docs.set(['users', me.uid], base);
      const r = await send(w);
      assert.equal(r.status, 200, JSON.stringify(r.body));
      const now = b.ctx.docs.get(['users', me.uid])!;
      check(now);
      // An allowed write must still leave the owned fields as they were; for fields missing from
      // the record, both sides are undefined.
      for (const f of BACKEND_OWNED_USER_FIELDS) assert.deepEqual(now[f], base[f], f);
    });
  }

  // Calls the rule set directly, since a JSON body cannot carry an object with a prototype of its
  // own making.
  test('the rule reads own properties only: a copy behind the prototype neither hides a change nor counts as a field', () => {
    const auth = { uid: me.uid, claims: {} };
    const path = ['users', me.uid];
    const stored = { customData: owned, firstName: 'A' };
    // Reading hidden.customData yields the inherited copy, equal to the stored one, so a plain
    // property read would miss that the record's own field is gone.
    const hidden = Object.assign(Object.create({ customData: owned }), { firstName: 'A' });
    assert.equal(documentRules.allowsChange({ auth, path, before: stored, after: hidden }), false, 'removing it behind a prototype copy');
    assert.equal(
      documentRules.allowsChange({ auth, path, before: { firstName: 'A' }, after: Object.assign(Object.create({ notifications: {} }), { notifications: { n: 1 } }) }),
      false,
    );
    assert.equal(
      documentRules.allowsChange({ auth, path, before: Object.create({ role: 'admin' }), after: { role: 'admin' } }),
      false,
      'creating it where only an inherited one was',
    );
  });
});

describe('ticketsOpen/{uid}: what support set stays', () => {
  const queued = (title: string) => ({ form: { title, description: 'd', image: '', filePath: '' }, date: 1, inProgress: false });
  const taken = { ...queued('taken'), inProgress: true };
  const del = { __fieldTransform: 'delete' };
  // The boolean says whether the write is allowed. Deleting ticket 2 passes because supportKept
  // walks only the tickets left after the write. The edit of ticket 9 would create { form: { title
  // } } with no inProgress, which is not false, so it is refused. Filing ticket 3 raises the count
  // from 2 to 3 and so needs OPEN_TICKET_LIMIT to be at least 3.
  const cases: Array<[string, { merge?: unknown; updates?: Array<{ field: string[]; value: unknown }> }, boolean]> = [
    ['filing a queued ticket', { merge: { '3': queued('new') } }, true],
    ['filing a ticket already in progress', { merge: { '3': { ...queued('new'), inProgress: true } } }, false],
    ['editing a queued ticket', { updates: [{ field: ['1', 'form', 'title'], value: 'edited' }] }, true],
    ['marking a queued ticket in progress', { updates: [{ field: ['1', 'inProgress'], value: true }] }, false],
    ['editing a ticket in progress', { updates: [{ field: ['2', 'form', 'title'], value: 'edited' }] }, false],
    ['putting a ticket in progress back in the queue', { updates: [{ field: ['2', 'inProgress'], value: false }] }, false],
    ['deleting a ticket in progress', { updates: [{ field: ['2'], value: del }] }, true],
    // What an edit that lands after support closed the ticket would write.
    ['editing a ticket that is no longer open', { updates: [{ field: ['9', 'form', 'title'], value: 'edited' }] }, false],
  ];
  for (const [name, write, allowed] of cases) {
    test(`${allowed ? 'allowed' : 'refused'}: ${name}`, async () => {
      // Each case starts with one waiting ticket and one in progress, whatever the case before it
      // stored.
      const start = { '1': queued('waiting'), '2': taken };
      b.ctx.docs.set(['ticketsOpen', me.uid], start);
      const path = docUrl('ticketsOpen', me.uid);
      const r = write.merge
        ? await request(b.url, 'PUT', path, { token: me.token, json: { data: write.merge, merge: true } })
        : await request(b.url, 'PATCH', path, { token: me.token, json: { updates: write.updates } });
      assert.equal(r.status, allowed ? 200 : 403, JSON.stringify(r.body));
      if (!allowed) assert.deepEqual(b.ctx.docs.get(['ticketsOpen', me.uid]), start);
    });
  }
});
