/*
 * Starts a test back end on a temporary web folder and checks over HTTP how built files are
 * served: compression, caching, revalidation, HEAD and staying inside the folder. The `before`
 * hook fills the folder and starts the server, the tests send requests with `raw` and read text
 * answers with `decoded`, and `after` cleans up. The folder and server are shared by the tests,
 * and the ETag test rewrites index.html, so a test placed after it must not expect the first
 * page's text.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startTestBackend, type TestBackend } from '../../testing/testBackend';

/**
 * The body stays a Buffer because compressed and picture bytes would not survive being turned into
 * a string.
 */
interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The bytes exactly as sent (fetch would decode them) for a path exactly as written (fetch would normalise ".."). */
function raw(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Only a transport failure rejects. A 404 or 406 resolves like any other answer, so each test
    // has to check the status itself.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Goes by the coding the answer declares, not the one the request asked for, so a wrong
 * Content-Encoding header makes decompression fail or the text differ.
 */
function decoded(answer: RawAnswer): string {
  const coding = answer.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(answer.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(answer.body).toString('utf8');
  // Plain bytes must come without the header; even an explicit "identity" would fail here.
  assert.equal(coding, undefined, 'an unknown coding');
  return answer.body.toString('utf8');
}

// The export's layout in small: a hashed bundle, hashed pictures, and the unhashed page and metadata.
const BUNDLE = '/_expo/static/js/web/index-3296f2e5e9edc7ad6419886d4cc7d880.js';
const PICTURE = '/assets/src/assets/images/logo.b9a33d6039548bf6bd961f04f97afc5a.png';
/**
 * The scale suffix stands between the hash and the extension, a form the hashed-name pattern has
 * to accept as well.
 */
const PICTURE_2X = '/assets/node_modules/icons/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png';
/**
 * 48 characters repeated 200 times make 9600 bytes, repetitive enough for the size check on
 * compressed answers to hold easily.
 */
const bundleText = 'globalThis.orvel = (globalThis.orvel ?? 0) + 1;\n'.repeat(200);
const pageText = (title: string) =>
  `<!DOCTYPE html><html lang="en"><head><title>${title}</title></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;

describe('the web build server', () => {
  let b: TestBackend;
  let base: string;
  let web: string;
  let outside: string;
  // Reads `web` when called, so it works only once `before` has created the folder. `join` keeps a
  // path with a leading slash inside that folder.
  const write = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(web, path)), { recursive: true });
    writeFileSync(join(web, path), content);
  };

  before(async () => {
    // Both folders are created side by side in the temporary directory, so "../<name>/secret.txt"
    // names a file that really exists. A 404 for it then proves the containment check, not a
    // missing file.
    outside = mkdtempSync(join(tmpdir(), 'orvel-outside-'));
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    web = mkdtempSync(join(tmpdir(), 'orvel-web-'));
    write('/index.html', pageText('Orvel'));
    write('/metadata.json', '{"version":0}');
    write(BUNDLE, bundleText);
    // The content type comes from the file extension, so a few bytes are enough for a picture.
    write(PICTURE, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
    write(PICTURE_2X, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
    // The link's own path lies inside the folder and only its target is outside, so a check on the
    // path alone would let it through.
    symlinkSync(join(outside, 'secret.txt'), join(web, 'leak.txt'));
    // The static routes resolve the folder's real path when they are built, so the folder must
    // exist before the server starts.
    b = await startTestBackend({ seed: false, webDir: web });
    base = b.url;
  });
  after(async () => {
    // The server stops first, so it cannot be reading the folders while they are removed.
    await b.close();
    rmSync(web, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  // The highest weight wins: "br;q=0.2, identity" gives plain bytes, since identity counts as 1.
  // An unlisted identity stays available as a last resort, so "gzip;q=0.5" still gives gzip.
  // Malformed weights, as in "gzip;q=2, br;q=x", rule their coding out. A 406 needs identity
  // refused, by name or by "*;q=0", with no other coding left.
  test('text goes out in the best coding that Accept-Encoding allows, and decodes to the file', async () => {
    // [Accept-Encoding (undefined: none sent), the coding answered (identity: none), or 406]
    const cases: Array<[string | undefined, 'br' | 'gzip' | 'identity' | 406]> = [
      [undefined, 'identity'],
      ['', 'identity'],
      ['gzip, deflate, br', 'br'],
      ['BR', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['deflate', 'identity'],
      ['br;q=0.5, gzip;q=0.8', 'gzip'],
      ['gzip;q=0.5', 'gzip'],
      ['br;q=0, gzip;q=0', 'identity'],
      ['br;q=0.2, identity', 'identity'],
      ['*', 'br'],
      ['br;q=0, *', 'gzip'],
      ['*;q=0.5, gzip', 'gzip'],
      ['*;q=0, identity', 'identity'],
      ['gzip;q=2, br;q=x', 'identity'],
      ['identity;q=0', 406],
      ['*;q=0', 406],
      ['identity;q=0, br;q=0, gzip;q=0', 406],
    ];
    for (const [accept, expected] of cases) {
      // Undefined sends no header at all, which is a separate case from sending an empty one.
      const r = await raw(base, BUNDLE, accept === undefined ? {} : { 'accept-encoding': accept });
      const label = `Accept-Encoding: ${accept ?? '(none)'}`;
      if (expected === 406) {
        assert.equal(r.status, 406, label);
        continue;
      }
      assert.equal(r.status, 200, label);
      assert.equal(r.headers['content-encoding'], expected === 'identity' ? undefined : expected, label);
      // Expected on plain answers too, or a shared cache could hand one client's coding to a
      // client that cannot read it.
      assert.equal(r.headers.vary, 'Accept-Encoding', label);
      // The length must be that of the bytes sent, so for a coded answer the compressed size, not
      // the file's.
      assert.equal(Number(r.headers['content-length']), r.body.length, label);
      assert.equal(decoded(r), bundleText, label);
      if (expected !== 'identity') assert.ok(r.body.length < bundleText.length / 4, `${label}: compressed`);
    }
  });

  test('pictures are sent as they are, whatever the client accepts', async () => {
    const r = await raw(base, PICTURE, { 'accept-encoding': 'br, gzip' });
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], undefined);
    assert.equal(r.headers['content-type'], 'image/png');
    assert.equal(r.body.toString('hex'), '89504e470d0a1a0a0000000d49484452');
    // Pictures are offered as identity only. Refusing identity therefore leaves nothing to send,
    // although br is accepted.
    assert.equal((await raw(base, PICTURE, { 'accept-encoding': 'br, identity;q=0' })).status, 406);
  });

  test('hashed files are cached for a year, the rest revalidated', async () => {
    // "/" and "/settings/deep/link" name no file and have no extension, so both are answered with
    // index.html and must carry its no-cache; a year's caching there would pin clients to an old
    // build.
    const cases: Array<[string, string]> = [
      [BUNDLE, 'public, max-age=31536000, immutable'],
      [PICTURE, 'public, max-age=31536000, immutable'],
      [PICTURE_2X, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/settings/deep/link', 'no-cache'],
      ['/metadata.json', 'no-cache'],
    ];
    for (const [path, cacheControl] of cases) {
      const r = await raw(base, path, { 'accept-encoding': 'gzip' });
      assert.equal(r.status, 200, path);
      assert.equal(r.headers['cache-control'], cacheControl, path);
      // A strong tag in quotes; a "W/" prefix would fail. The suffix "-gzip" fits the allowed
      // characters.
      assert.match(r.headers.etag ?? '', /^"[\w-]+"$/, path);
    }
  });

  test('a known ETag gets a 304 for the same coding only; a changed file gets its new bytes', async () => {
    const first = await raw(base, '/', { 'accept-encoding': 'br' });
    const etag = first.headers.etag!;
    const plainEtag = (await raw(base, '/')).headers.etag!;
    assert.notEqual(etag, plainEtag, 'each coding is its own representation');

    // The tag alone, in its weak form, within a list, and the wildcard must all count as a match.
    for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const r = await raw(base, '/', { 'accept-encoding': 'br', 'if-none-match': ifNoneMatch });
      assert.equal(r.status, 304, ifNoneMatch);
      assert.equal(r.body.length, 0, ifNoneMatch);
      assert.equal(r.headers.etag, etag, ifNoneMatch);
      assert.equal(r.headers['cache-control'], 'no-cache', ifNoneMatch);
      assert.equal(r.headers['content-length'], undefined, ifNoneMatch);
    }
    assert.equal((await raw(base, '/', { 'accept-encoding': 'br', 'if-none-match': '"other"' })).status, 200);
    // The br tag is the plain tag with "-br" added, so it must not match when plain bytes are
    // asked for.
    assert.equal((await raw(base, '/', { 'if-none-match': etag })).status, 200, 'the br tag does not stand for the plain page');

    // A new export written into the folder while the server runs.
    write('/index.html', pageText('Orvel, rebuilt'));
    // The cache compares modification time and size. The new title makes the page nine bytes
    // longer, so the change is noticed even if the clock has not visibly moved.
    const after = await raw(base, '/', { 'accept-encoding': 'br', 'if-none-match': etag });
    assert.equal(after.status, 200);
    assert.notEqual(after.headers.etag, etag);
    assert.match(decoded(after), /Orvel, rebuilt/);
  });

  test('HEAD answers the headers of GET without the body', async () => {
    const get = await raw(base, BUNDLE, { 'accept-encoding': 'gzip' });
    const head = await raw(base, BUNDLE, { 'accept-encoding': 'gzip' }, 'HEAD');
    assert.equal(head.status, 200);
    assert.equal(head.body.length, 0);
    // Content-Length is compared as well: HEAD must announce the compressed size GET would send,
    // although its own body is empty.
    for (const name of ['content-encoding', 'content-length', 'etag', 'cache-control', 'content-type']) assert.equal(head.headers[name], get.headers[name], name);
  });

  test('nothing outside the folder is served, in any coding', async () => {
    const leaked = await raw(base, '/leak.txt');
    assert.equal(leaked.status, 404, 'a symbolic link out of the folder');
    const name = encodeURIComponent(outside.split('/').pop()!);
    // Plain dots, escaped dots and escaped slashes all become ".." steps once decoded. The last
    // path starts inside "/assets", so it needs two steps up to leave the folder.
    for (const path of [`/../${name}/secret.txt`, `/%2e%2e/${name}/secret.txt`, `/assets/..%2f..%2f${name}%2fsecret.txt`]) {
      const r = await raw(base, path, { 'accept-encoding': 'gzip, br' });
      assert.equal(r.status, 404, path);
      // Decoded first, so leaked text would be found even in a compressed body; the error must not
      // echo the requested file name either.
      assert.doesNotMatch(decoded(r), /secret/, path);
    }
  });
});
