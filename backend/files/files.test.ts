/*
 * Exercises the file endpoints over HTTP: upload, metadata, download and delete, with the access
 * rules around them. Two demo users play the owner and the outsider. The tests share one back end,
 * so each works on a file name of its own, and the later checks also look at the stored files
 * directly.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { demoUser, request } from '../testing/client';
import { startTestBackend, type TestBackend } from '../testing/testBackend';

let b: TestBackend;
let me: { uid: string; token: string };
let other: { uid: string; token: string };
before(async () => {
  b = await startTestBackend();
  me = demoUser(b, 'premium');
  other = demoUser(b, 'free');
});
after(() => b.close());

/**
 * Seven bytes opening with the JPEG signature; the size checks below compare against this length.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * The path goes into the URL as it stands, so a caller with special characters must encode them
 * first. Leaving out the token sends the request signed out.
 */
const upload = (path: string, token?: string, bytes = JPEG, type = 'image/jpeg') =>
  request(b.url, 'PUT', `/v1/files/${path}`, { token, body: bytes, headers: { 'content-type': type } });
const meta = (path: string, token?: string) => request(b.url, 'GET', `/v1/files-meta/${path}`, { token });
const remove = (path: string, token?: string) => request(b.url, 'DELETE', `/v1/files/${path}`, { token });

describe('ticket pictures', () => {
  test('the owner uploads, reads the metadata, downloads by address, and deletes', async () => {
    const path = `tickets/${me.uid}/ticket-1.jpg`;
    const up = await upload(path, me.token);
    assert.equal(up.status, 200);
    assert.equal(up.body.path, path);
    const m = await meta(path, me.token);
    assert.equal(m.body.contentType, 'image/jpeg');
    assert.equal(m.body.size, JPEG.length);
    assert.ok(m.body.downloadURL.startsWith(`${b.url}/v1/files/tickets/`));
    const dl = await fetch(m.body.downloadURL);
    assert.equal(dl.status, 200, 'the address needs no sign-in');
    assert.deepEqual(Buffer.from(await dl.arrayBuffer()), JPEG);
    assert.equal((await remove(path, me.token)).status, 200);
    // Deleting also ends the download address handed out earlier, although it carries its own
    // token.
    assert.equal((await fetch(m.body.downloadURL)).status, 404);
    assert.equal((await meta(path, me.token)).status, 404);
  });

  test("nobody else may upload into, read or delete a user's folder", async () => {
    const path = `tickets/${me.uid}/ticket-2.jpg`;
    await upload(path, me.token);
    // Kept as functions, not started promises, so the loop sends them one at a time and a failure
    // can be tied to its index. The last two use the owner's own token: they fail for a folder
    // other than `tickets` and for a path without a file name.
    const attempts = [
      () => upload(path, other.token, Buffer.from('evil')),
      () => upload(path, undefined, Buffer.from('evil')),
      () => meta(path, other.token),
      () => meta(path),
      () => remove(path, other.token),
      () => remove(path),
      () => upload(`somewhere/${me.uid}/x.jpg`, me.token),
      () => upload(`tickets/${me.uid}`, me.token),
    ];
    for (const [i, attempt] of attempts.entries()) assert.equal((await attempt()).status, 403, `attempt ${i}`);
    // A refused upload that still wrote its body would show here: "evil" is 4 bytes, the original
    // 7.
    assert.equal((await meta(path, me.token)).body.size, JPEG.length, 'the file is untouched');
  });

  test('a download needs the right token', async () => {
    const path = `tickets/${me.uid}/ticket-3.jpg`;
    await upload(path, me.token);
    const url = new URL((await meta(path, me.token)).body.downloadURL);
    // A wrong and a missing token both answer 404, the same as a file that does not exist, so the
    // reply does not reveal that the file is there.
    url.searchParams.set('token', 'guess');
    assert.equal((await fetch(url)).status, 404);
    url.searchParams.delete('token');
    assert.equal((await fetch(url)).status, 404);
  });

  test('stored names never come from the path, and a page uploaded as a picture downloads as an attachment', async () => {
    // Encoding keeps the space, semicolon and angle brackets inside a single path segment.
    const path = `tickets/${me.uid}/${encodeURIComponent('weird name;<x>.html')}`;
    assert.equal((await upload(path, me.token, Buffer.from('<script>alert(1)</script>'), 'text/html')).status, 200);
    const dl = await fetch((await meta(path, me.token)).body.downloadURL);
    // The upload declared `text/html`, yet the download must not repeat it: a browser would
    // otherwise run the script on the back end's own origin.
    assert.equal(dl.headers.get('content-type'), 'application/octet-stream');
    assert.equal(dl.headers.get('content-disposition'), 'attachment');
    // Looks at every file in the folder, including those left by earlier tests; each name must be
    // exactly 64 lowercase hex digits, with nothing of the requested name in it.
    for (const name of readdirSync(join(b.dataDir, 'files'))) assert.match(name, /^[0-9a-f]{64}$/);
  });

  test("a dot-segment path cannot climb out of the owner's folder", async () => {
    // Tried plain and percent-encoded. Once the dot segment is resolved, the path leads into the
    // other user's folder while the token still belongs to `me`.
    for (const climb of ['..', '%2e%2e']) {
      const r = await upload(`tickets/${me.uid}/${climb}/${other.uid}/x.jpg`, me.token);
      assert.equal(r.status, 403, climb);
    }
    // Asks the store itself, since a 403 alone would not prove that nothing was written. This
    // relies on no earlier test storing a file for `other`.
    assert.deepEqual(b.ctx.files.list(`tickets/${other.uid}/`), []);
  });
});
