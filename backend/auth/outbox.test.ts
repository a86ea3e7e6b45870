/*
 * Checks both halves of the outbox's address rule: isLoopbackAddress over a table of texts, then
 * the outbox routes with made-up peer addresses and with a real request. The tests share one
 * unseeded back end, whose outbox gets a single entry before they run. That entry's link holds the
 * word that a refusal must not show.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { HttpRequest } from '../server/http';
import { isLoopbackAddress } from './outbox';
import { miscRoutes } from '../server/routes/misc';
import { request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

let b: TestBackend;
before(async () => {
  b = await startTestBackend({ seed: false });
  b.ctx.outbox.add({ kind: 'resetPassword', to: 'a@example.org', link: 'http://127.0.0.1/reset?oob=secret' });
});
after(() => b.close());

describe('the outbox is for this machine only', () => {
  test('loopback addresses: all of 127/8, ::1, and IPv4 loopback written as IPv6', () => {
    const cases: Array<[address: string | undefined, loopback: boolean]> = [
      ['127.0.0.1', true],
      ['127.0.0.2', true],
      ['127.255.255.254', true],
      ['127.1.2.3', true],
      ['::1', true],
      ['0:0:0:0:0:0:0:1', true],
      ['::ffff:127.0.0.1', true],
      ['::ffff:127.10.20.30', true],
      ['::ffff:7f00:1', true],
      ['126.255.255.255', false],
      ['128.0.0.1', false],
      ['10.0.0.5', false],
      ['192.168.1.20', false],
      ['0.0.0.0', false],
      ['::', false],
      ['::2', false],
      ['fe80::1', false],
      ['::ffff:10.0.0.5', false],
      ['::ffff:192.168.1.20', false],
      ['127.0.0.256', false],
      ['localhost', false],
      ['', false],
      [undefined, false],
    ];
    for (const [address, loopback] of cases) assert.equal(isLoopbackAddress(address), loopback, String(address));
  });

  test('the outbox routes answer 403 to another address and the outbox to this machine', async () => {
    const route = (path: string) => miscRoutes.find((r) => r.match(path, b.ctx))!;
    // The stub holds nothing but the peer address, which a request sent from here could not vary
    // beyond this machine. A handler that read more of the request would fail on it.
    const from = (remoteAddress: string) => ({ raw: { socket: { remoteAddress } } }) as unknown as HttpRequest;
    for (const path of ['/outbox', '/outbox.json']) {
      for (const address of ['192.168.1.20', '::ffff:10.0.0.5']) {
        const answer = await route(path).handle(from(address), b.ctx);
        assert.equal(answer.status, 403, `${path} from ${address}`);
        assert.doesNotMatch(String(answer.body), /secret/);
      }
      assert.equal((await route(path).handle(from('::ffff:127.0.0.1'), b.ctx)).status, 200, path);
    }
    // Over the wire from here: the outbox as before.
    const listed = await request(b.url, 'GET', '/outbox.json');
    assert.equal(listed.status, 200);
    assert.equal(listed.body[0].link, 'http://127.0.0.1/reset?oob=secret');
  });
});
