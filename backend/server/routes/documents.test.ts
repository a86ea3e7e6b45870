import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { roleOf } from '../../functions/access';
import { localBinding } from '../../functions/local';
import { call, demoUser, docUrl, request, type Answer } from '../../testing/client';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';

let b: TestBackend;
let me: { uid: string; token: string };
let other: { uid: string; token: string };

before(async () => {
  b = await startTestBackend();
  me = demoUser(b, 'free');
  other = demoUser(b, 'premium');
  for (const uid of [me.uid, other.uid]) {
    b.ctx.docs.set(['buyLists', uid, 'default', 'item1'], { total: 1 });
    b.ctx.docs.set(['ticketsOpen', uid], { '1': { form: { title: 'T' } } });
    b.ctx.docs.set(['sharedLists', uid], { l1: { title: 'L' } });
  }
});
after(() => b.close());

const everything = () => JSON.stringify(b.ctx.db.prepare('SELECT path, data FROM documents ORDER BY path').all());
const send = (method: string, path: string, body: string | undefined, token?: string) =>
  request(b.url, method, path, { token, body, headers: body === undefined ? {} : { 'content-type': 'application/json' } });

function refusedWith(r: Answer, status: number, code: string, what: string): void {
  assert.equal(r.status, status, `${what}: ${JSON.stringify(r.body)}`);
  assert.equal(r.body.error?.code, code, what);
}

/** Refused for the key itself (not, say, for JSON this test got wrong). */
function refusedForKey(r: Answer, what: string): void {
  refusedWith(r, 400, 'invalid-argument', what);
  assert.match(r.body.error.message, /"(__proto__|constructor|prototype)"/, what);
}

/** `depth` maps inside one another around a 1, as JSON. */
const nested = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

describe('keys named like prototype machinery', () => {
  // Bodies as raw JSON: an object literal would turn "__proto__" into the prototype instead of a key.
  const bodies: Array<[string, 'PUT' | 'PATCH' | 'POST', string]> = [
    ['a "__proto__" field', 'PUT', '{"data":{"__proto__":{"admin":true}}}'],
    ['a "__proto__" key inside a map, merged', 'PUT', '{"data":{"a":{"__proto__":{"admin":true}}},"merge":true}'],
    ['"constructor" holding "prototype", merged', 'PUT', '{"data":{"constructor":{"prototype":{"admin":true}}},"merge":true}'],
    ['a "prototype" key in a map in an array', 'PUT', '{"data":{"a":[{"prototype":1}]}}'],
    ['an update path through "__proto__"', 'PATCH', '{"updates":[{"field":["__proto__","admin"],"value":true}]}'],
    ['an update path through "constructor"', 'PATCH', '{"updates":[{"field":["constructor","prototype","admin"],"value":true}]}'],
    ['an update value holding "__proto__"', 'PATCH', '{"updates":[{"field":["a"],"value":{"__proto__":{"admin":true}}}]}'],
    ['an added document with "__proto__"', 'POST', '{"data":{"__proto__":{"admin":true}}}'],
  ];
  const targets = (): Array<[string, string[], string | undefined]> => [
    ['own record', ['users', me.uid], me.token],
    ['own list item', ['buyLists', me.uid, 'default', 'item1'], me.token],
    ['read-only prices, signed out', ['prices', 'DailyPrices'], undefined],
    ['read-only prices, signed in', ['prices', 'DailyPrices'], me.token],
    ["another user's record", ['users', other.uid], me.token],
  ];

  test('are refused with 400 in every body, on every path, and nothing is stored', async () => {
    const start = everything();
    for (const [name, method, body] of bodies) {
      for (const [where, path, token] of targets()) {
        const url = method === 'POST' ? docUrl(...path.slice(0, -1)) : docUrl(...path);
        refusedForKey(await send(method, url, body, token), `${name} → ${where}`);
      }
    }
    assert.equal(everything(), start);
  });

  test('are refused with 400 as path segments, encoded or not', async () => {
    const paths = [
      '/v1/documents/users/__proto__',
      '/v1/documents/__proto__/x',
      `/v1/documents/buyLists/${me.uid}/constructor/x`,
      '/v1/documents/users/%5F%5Fproto%5F%5F',
      `/v1/documents/buyLists/${me.uid}/default/prototype`,
    ];
    for (const path of paths) {
      for (const [method, body] of [
        ['GET', undefined],
        ['PUT', '{"data":{"a":1}}'],
        ['DELETE', undefined],
      ] as const) {
        refusedForKey(await send(method, path, body, me.token), `${method} ${path}`);
      }
    }
  });

  test("the hidden copy of a back-end-owned field is refused, and the manager's discount stays", async () => {
    const manager = demoUser(b, 'manager');
    const discount = async () => (await call(b, 'getUserDiscount', {}, manager.token)).body.result;
    const was = await discount();
    const current = JSON.stringify(b.ctx.docs.get(['users', manager.uid])!.discountPerCountry);
    const attack = `{"data":{"discountPerCountry":{"__fieldTransform":"delete"},"__proto__":{"discountPerCountry":${current}}},"merge":true}`;
    refusedForKey(await send('PUT', docUrl('users', manager.uid), attack, manager.token), 'merge');
    const record = JSON.stringify({ ...b.ctx.docs.get(['users', manager.uid]), discountPerCountry: undefined });
    const replace = `{"data":${record.slice(0, -1)},"__proto__":{"discountPerCountry":${current}}}}`;
    refusedForKey(await send('PUT', docUrl('users', manager.uid), replace, manager.token), 'replace');
    assert.equal(JSON.stringify(b.ctx.docs.get(['users', manager.uid])!.discountPerCountry), current);
    assert.deepEqual(await discount(), was);
  });

  test("afterwards the free user's claims still read as free everywhere", async () => {
    assert.equal(Object.hasOwn(Object.prototype, 'admin'), false);
    assert.equal(({} as Record<string, unknown>).admin, undefined);
    assert.equal(await roleOf(localBinding(b.ctx).store, b.ctx.accounts.authenticate(me.token).claims), 'free');
    const prices = await call(b, 'updateDailyPrices', { platUSD: 1, pallUSD: 1, rhodUSD: 1, goldUSD: 1, silverUSD: 1, copperUSD: 1 }, me.token);
    assert.equal(prices.body.error?.status, 'PERMISSION_DENIED');
    const { id } = b.ctx.docs.list(['publicConverters'])[0];
    const converter = await call(b, 'handleGetConverter', { objectID: id }, me.token);
    assert.equal(typeof converter.body.result.error, 'string');
    assert.equal(converter.body.result.data, undefined);
  });
});

describe("another user's paths answer 403 whatever the request holds", () => {
  // Each payload with what it answers on the caller's own list item, so the 403s below stand for a check that comes first.
  const payloads: Array<{ name: string; method: 'PUT' | 'PATCH' | 'POST'; body: string; own: number; missing?: boolean }> = [
    { name: 'create-only onto an existing document', method: 'PUT', body: '{"data":{"a":1},"create":true}', own: 409 },
    { name: 'an update of a missing document', method: 'PATCH', body: '{"updates":[{"field":["a"],"value":1}]}', own: 404, missing: true },
    { name: 'updates that are not a list', method: 'PATCH', body: '{"updates":"a"}', own: 400 },
    { name: 'an update without a field path', method: 'PATCH', body: '{"updates":[{"value":1}]}', own: 400 },
    { name: 'an update of a "__name__" field', method: 'PATCH', body: '{"updates":[{"field":["__x__"],"value":1}]}', own: 400 },
    { name: 'an unknown transform', method: 'PUT', body: '{"data":{"a":{"__fieldTransform":"arrayUnion"}},"merge":true}', own: 400 },
    { name: 'a delete in a plain set', method: 'PUT', body: '{"data":{"a":{"__fieldTransform":"delete"}}}', own: 400 },
    { name: 'an array inside an array', method: 'PUT', body: '{"data":{"a":[[1]]}}', own: 400 },
    { name: 'nesting over the limit (under the body limit)', method: 'PUT', body: `{"data":{"f":${nested(21)}}}`, own: 400 },
    { name: 'data that is not a map', method: 'PUT', body: '{"data":[1]}', own: 400 },
    { name: 'an added document nested too deep', method: 'POST', body: `{"data":{"f":${nested(21)}}}`, own: 400 },
    { name: 'an empty update', method: 'PATCH', body: '{"updates":[]}', own: 200 },
  ];
  const url = (path: string[], method: string) => (method === 'POST' ? docUrl(...path.slice(0, -1)) : docUrl(...path));

  test('the same payloads give their own answers on the caller’s own path', async () => {
    for (const p of payloads) {
      const path = ['buyLists', me.uid, 'default', p.missing ? 'none' : 'item1'];
      const r = await send(p.method, url(path, p.method), p.body, me.token);
      assert.equal(r.status, p.own, p.name);
    }
  });

  test('on the other user’s documents, signed in or not', async () => {
    const start = everything();
    const targets = (missing: boolean) => [
      ['buyLists', other.uid, 'default', missing ? 'none' : 'item1'],
      ['buyListsBoards', other.uid, 'default', missing ? 'none' : 'item1'],
      ['users', other.uid],
      ['ticketsOpen', other.uid],
      ['sharedLists', other.uid],
      ['prices', 'DailyPrices'],
    ];
    for (const p of payloads) {
      for (const path of targets(p.missing === true)) {
        for (const token of [me.token, undefined]) {
          refusedWith(
            await send(p.method, url(path, p.method), p.body, token),
            403,
            'permission-denied',
            `${p.name} → ${path.join('/')} ${token ? 'as another user' : 'signed out'}`,
          );
        }
      }
    }
    assert.equal(everything(), start, 'nothing changed');
  });
});
